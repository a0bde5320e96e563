import React, { useMemo } from 'react';
import { AppConfig } from '../AppConfig';
import { tavexAppConfig } from './tavexEdition';
import { QuendleAppView } from '../QuendleApp';
import { installPorts } from '@/platform/ports';
import { createDevicePorts } from '@/platform/devicePorts';
import { apiMediaViews } from '@/widgets/media/ApiMediaViews';
import { installDocumentStoreProbe } from '@/platform/docStore/documentStoreProbe';
import { registerAppShell, settlePage } from '@/platform/appShell/registerAppShell';
import { installModalFocus } from '@/widgets/a11y/modalFocus';

// The store layer builds no views: the REST client's images and videos are drawn by these.
installPorts(createDevicePorts({ mediaViews: apiMediaViews }));
// Local-profile builds only: lets the browser tests drive the document store as the user.
installDocumentStoreProbe();
// The browser keeps the app's files for a start without network.
registerAppShell();
settlePage();
// Dialogs, sheets and menus take the focus, keep it, and close on Escape.
installModalFocus();

/** The Tavex edition's entry point: its configuration, and the app beneath it. */
export default function TavexMain() {
  const config = useMemo(tavexAppConfig, []);
  return (
    <AppConfig config={config}>
      <QuendleAppView />
    </AppConfig>
  );
}
