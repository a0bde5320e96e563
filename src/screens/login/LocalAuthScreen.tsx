/*
 * Asks for device authentication as soon as it is shown, and again whenever the button is pressed,
 * over a full-window launch image. A successful prompt first loads the stored document metadata
 * and then replaces this screen with the locker overview in offline mode. A refused or failed
 * prompt leaves the image and button in place for another try. A device that does not support
 * authentication goes to the overview directly, with no prompt and no metadata load here. Both the
 * mount effect and the button go through callLocalAuth, which lets one run happen at a time.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { LockerListScreenArguments } from '@/models/docs/LockerListScreenArguments';
import { assetImage } from '@/misc/AssetImages';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { DocumentProvider } from '@/providers/DocumentProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { LocalAuthenticationError } from '@/platform/localAuth/LocalAuthentication';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';

export const DOCS_OVERVIEW_ROUTE = '/docs-overview';

/**
 * Guards the offline document locker at a start without connectivity: the device owner proves
 * who they are with the phone's own authentication, then the locker opens on the copies kept on
 * the device. No sign-in to the service happens on this road.
 */
export function LocalAuthScreen() {
  const { assetProvider, themeProvider, appDisplayName } = AppConfig.of();
  const documents = useRead(DocumentProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { width, height } = useWindowDimensions();
  // A ref changes at once and without a render, so a press that arrives while a prompt is open
  // already sees it as true; state would lag until the next render.
  const running = useRef(false);

  const callLocalAuth = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    const { localAuthentication, logger } = ports();
    // The false becomes the route's online param, which tells the overview that it opens offline.
    const offlineOverview = new LockerListScreenArguments(false);
    try {
      if (!(await localAuthentication.isDeviceSupported())) {
        // Navigate puts the overview on top and keeps this screen beneath it, unlike the
        // replacement after a successful prompt.
        navigation.navigate(DOCS_OVERVIEW_ROUTE, offlineOverview);
        return;
      }
      let authenticated: boolean;
      // Has its own try so that a prompt that throws ends like a refused one, with the screen
      // unchanged, and does not reach the outer handler.
      try {
        authenticated = await localAuthentication.authenticate({
          reason: appDisplayName,
          useErrorDialogs: true,
          stickyAuth: true,
          sensitiveTransaction: true,
          biometricOnly: false,
        });
      } catch (error) {
        if (error instanceof LocalAuthenticationError) logger.debug(error.message);
        return;
      }
      if (!authenticated) return;
      // A start-up whose load never landed leaves no metadata file: the overview then opens
      // empty rather than leaving the owner on the launch image.
      await documents.getDocumentMetadata({ offline: true }).catch((error: unknown) => {
        // The error stops here, so the replacement below still runs when the metadata cannot be
        // read.
        logger.debug('Offline documents could not be read:', error);
      });
      // Replacing takes this screen out of the stack, so going back from the lockers does not land
      // on the prompt again. It comes after the awaited load, so the overview opens with the
      // lockers already in the store.
      navigation.dispatch({
        type: 'REPLACE',
        payload: { name: DOCS_OVERVIEW_ROUTE, params: offlineOverview },
      });
    } catch (error) {
      logger.debug('Device authentication failed:', error);
    } finally {
      // Runs on the early returns too; without it, one cancelled prompt would leave the button
      // dead.
      running.current = false;
    }
  }, [appDisplayName, documents, navigation]);

  // Prompts on mount, and once more should callLocalAuth get a new identity through one of its
  // dependencies.
  useEffect(() => {
    void callLocalAuth();
  }, [callLocalAuth]);

  return (
    <View style={[styles.root, { backgroundColor: toCss(themeProvider.splashScreenBackground) }]}>
      <Image
        accessible
        accessibilityRole="image"
        accessibilityLabel={appDisplayName}
        source={assetImage(assetProvider.getAppAssetPath())}
        resizeMode="stretch"
        style={[styles.launchImage, { width, height }]}
      />
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('auth_screen_authenticate_button_label')}
          onPress={() => void callLocalAuth()}
          style={styles.button}
        >
          <Text style={{ color: 'black', fontSize: fonts.base }}>
            {localizations.translate('auth_screen_authenticate_button_label')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  launchImage: { position: 'absolute', left: 0, top: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  button: {
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 6,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#BDBDBD',
  },
});
