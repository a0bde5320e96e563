/*
 * Wraps a view and, on iOS, asks the store once per mount whether a newer version exists. A
 * positive answer raises a flag that makes the dialog visible in a portal above the wrapped view,
 * which keeps rendering underneath. Every button lowers the flag again, and the update button also
 * opens the store page.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from '../../widgets/paper/paperParts';
import { UpgradeMessage } from '@/misc/UpgradeMessage';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ports } from '@/platform/ports';
import { background } from '../../providers/background';

/**
 * The sign-in gate's view, on iOS under the store-upgrade prompt: when the App Store has a newer
 * version, a dialog with the `UpgradeMessage` texts offers it. Elsewhere the view as it is.
 */
export function StoreUpgradePrompt({ children }: { children: ReactNode }) {
  const localizations = useLocalizations();
  const [shown, setShown] = useState(false);
  // Taken from the device port rather than from React Native's `Platform`, so whoever installs the
  // ports decides which system this is.
  const ios = ports().deviceInfo.os === 'ios';

  useEffect(() => {
    if (!ios) return;
    let live = true;
    ports()
      .appUpdates.isStoreUpgradeAvailable()
      .then(
        (available) => {
          // The answer can come after unmounting; `live` is false by then and the state is left
          // alone.
          if (live && available) setShown(true);
        },
        // A store that cannot be asked offers nothing.
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [ios]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!ios) return <>{children}</>;
  const message = new UpgradeMessage(localizations);
  // Ignoring, postponing and dismissing all end here. None of them is recorded by this component,
  // so the next mount asks the store again.
  const close = () => setShown(false);
  return (
    <>
      {children}
      <Portal>
        <Dialog visible={shown} onDismiss={close}>
          <Dialog.Title accessibilityRole="header">{message.title}</Dialog.Title>
          <Dialog.Content>
            <Text>{message.body}</Text>
            <Text>{message.prompt}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button accessibilityLabel={message.buttonTitleIgnore} onPress={close}>
              {message.buttonTitleIgnore}
            </Button>
            <Button accessibilityLabel={message.buttonTitleLater} onPress={close}>
              {message.buttonTitleLater}
            </Button>
            <Button
              accessibilityLabel={message.buttonTitleUpdate}
              onPress={() => {
                // The dialog is closed first and does not wait for the store page, so it is gone
                // even if opening the page fails.
                close();
                void background('Opening the store page', ports().appUpdates.openStorePage());
              }}
            >
              {message.buttonTitleUpdate}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
