/**
 * Holds every platform split to its base's contract. Metro picks `X.web.ts` over `X.ts` in the
 * browser build, but the typecheck and every caller see only `X.ts`, so a web module whose
 * exports drift from the base's (an extra required parameter, a missing export, another return
 * type) would otherwise type-check and fail only in the browser. Each line below asks that the
 * web module's type be assignable to its base's; `splitContracts.test.ts` fails when a split is
 * added without a line here.
 *
 * Nothing imports this file: it exists for `tsc` alone.
 */

/** Compiles only when `Split` can stand wherever `Base` is used. */
type Conforms<Split extends Base, Base> = [Split, Base];

export type SplitContracts = [
  Conforms<
    typeof import('./platform/appShell/registerAppShell.web'),
    typeof import('./platform/appShell/registerAppShell')
  >,
  Conforms<
    typeof import('./widgets/a11y/modalFocus.web'),
    typeof import('./widgets/a11y/modalFocus')
  >,
  Conforms<
    typeof import('./widgets/phone/FlagImage.web'),
    typeof import('./widgets/phone/FlagImage')
  >,
  Conforms<
    typeof import('./widgets/paper/paperParts.web'),
    typeof import('./widgets/paper/paperParts')
  >,
  Conforms<
    typeof import('./platform/device/createDeviceInfo.web'),
    typeof import('./platform/device/createDeviceInfo')
  >,
  Conforms<
    typeof import('./platform/crash/createCrashReporter.web'),
    typeof import('./platform/crash/createCrashReporter')
  >,
  Conforms<
    typeof import('./platform/performance/createPerformanceMonitor.web'),
    typeof import('./platform/performance/createPerformanceMonitor')
  >,
  Conforms<
    typeof import('./platform/updates/createAppUpdates.web'),
    typeof import('./platform/updates/createAppUpdates')
  >,
  Conforms<
    typeof import('./platform/address/PageAddress.web'),
    typeof import('./platform/address/PageAddress')
  >,
  Conforms<
    typeof import('./platform/badge/createLauncherBadge.web'),
    typeof import('./platform/badge/createLauncherBadge')
  >,
  Conforms<
    typeof import('./platform/calendar/createDeviceCalendar.web'),
    typeof import('./platform/calendar/createDeviceCalendar')
  >,
  Conforms<
    typeof import('./platform/documentFiles/createDocumentFileStore.web'),
    typeof import('./platform/documentFiles/createDocumentFileStore')
  >,
  Conforms<
    typeof import('./platform/downloads/createDownloadFolder.web'),
    typeof import('./platform/downloads/createDownloadFolder')
  >,
  Conforms<
    typeof import('./platform/files/LocalImageFile.web'),
    typeof import('./platform/files/LocalImageFile')
  >,
  Conforms<
    typeof import('./platform/firebaseAuth/createFirebaseAuth.web'),
    typeof import('./platform/firebaseAuth/createFirebaseAuth')
  >,
  Conforms<
    typeof import('./platform/firebaseAuth/sdkAuthInstance.web'),
    typeof import('./platform/firebaseAuth/sdkAuthInstance')
  >,
  Conforms<
    typeof import('./platform/haptics/createHaptics.web'),
    typeof import('./platform/haptics/createHaptics')
  >,
  Conforms<
    typeof import('./platform/imageCache/createImageCache.web'),
    typeof import('./platform/imageCache/createImageCache')
  >,
  Conforms<
    typeof import('./platform/localAuth/createLocalAuthentication.web'),
    typeof import('./platform/localAuth/createLocalAuthentication')
  >,
  Conforms<
    typeof import('./platform/mailComposer/createMailComposer.web'),
    typeof import('./platform/mailComposer/createMailComposer')
  >,
  Conforms<
    typeof import('./platform/messaging/createMessaging.web'),
    typeof import('./platform/messaging/createMessaging')
  >,
  Conforms<
    typeof import('./platform/oidc/createOidcClient.web'),
    typeof import('./platform/oidc/createOidcClient')
  >,
  Conforms<
    typeof import('./platform/openFile/createFileOpener.web'),
    typeof import('./platform/openFile/createFileOpener')
  >,
  Conforms<typeof import('./platform/pdf/PdfView.web'), typeof import('./platform/pdf/PdfView')>,
  Conforms<
    typeof import('./platform/remoteConfig/createRemoteConfig.web'),
    typeof import('./platform/remoteConfig/createRemoteConfig')
  >,
  Conforms<
    typeof import('./platform/richText/RichTextEditor.web'),
    typeof import('./platform/richText/RichTextEditor')
  >,
  Conforms<
    typeof import('./platform/secureStore/createSecureStore.web'),
    typeof import('./platform/secureStore/createSecureStore')
  >,
  Conforms<
    typeof import('./platform/share/createShareSheet.web'),
    typeof import('./platform/share/createShareSheet')
  >,
  Conforms<
    typeof import('./platform/video/VideoPlayerView.web'),
    typeof import('./platform/video/VideoPlayerView')
  >,
  Conforms<
    typeof import('./widgets/html/HtmlFrame.web'),
    typeof import('./widgets/html/HtmlFrame')
  >,
  Conforms<typeof import('./screens/lazyHtmlBody.web'), typeof import('./screens/lazyHtmlBody')>,
  Conforms<
    typeof import('./widgets/media/lazyMediaViews.web'),
    typeof import('./widgets/media/lazyMediaViews')
  >,
];
