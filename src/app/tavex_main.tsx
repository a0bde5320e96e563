import React, { useMemo } from 'react';
import { AppConfig } from '../whitelabels/AppConfig';
import { tavexAppConfig } from '../whitelabels/tavex/tavexEdition';
import { QuendleAppView } from './QuendleApp';
import { installPorts, ports } from '@/platform/ports';
import { createDevicePorts } from '@/platform/devicePorts';
import { apiMediaViews } from '@/widgets/media/ApiMediaViews';
import { installDocumentStoreProbe } from '@/platform/docStore/documentStoreProbe';
import { registerBackgroundPushHandler } from '@/platform/messaging/createMessaging';
import { AppBadgeProvider } from '@/providers/AppBadgeProvider';
import { registerAppShell, settlePage } from '@/platform/appShell/registerAppShell';
import { installModalFocus } from '@/widgets/a11y/modalFocus';
import { reportMissingEntriesTo } from '@/misc/localizations/AppLocalizations';

// The store layer builds no views: the REST client's images and videos are drawn by these.
installPorts(createDevicePorts({ mediaViews: apiMediaViews }));
// A text or image missing from the language files is a debug line.
reportMissingEntriesTo((line) => ports().logger.debug(line));
// Local-profile builds only: lets the browser tests drive the document store as the user.
installDocumentStoreProbe();
// A push to a closed phone app runs this bundle without building the app: the background handler
// is registered here, before the app component, and needs nothing but the badge counter.
registerBackgroundPushHandler((message) => AppBadgeProvider.handleBackgroundMessage(message.data));
// The browser keeps the app's files for a start without network.
registerAppShell();
settlePage();
// Dialogs, sheets and menus take the focus, keep it, and close on Escape.
installModalFocus();

/**
 * The Tavex edition's entry point: its configuration, and the app beneath it. iOS starts the app
 * in the background for a background push (`isHeadless`): then nothing is built, so the root's
 * start (which clears the badge) runs only when the owner opens the app.
 */
export default function TavexMain({ isHeadless = false }: { isHeadless?: boolean }) {
  if (isHeadless) return null;
  return <TavexApp />;
}

function TavexApp() {
  const config = useMemo(tavexAppConfig, []);
  return (
    <AppConfig config={config}>
      <QuendleAppView />
    </AppConfig>
  );
}
