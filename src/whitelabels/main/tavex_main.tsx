import React, { useMemo } from 'react';
import { AppConfig } from '../AppConfig';
import { tavexAppConfig } from './tavexEdition';
import { QuendleAppView } from '../QuendleApp';
import { installPorts } from '@/platform/ports';
import { createDevicePorts } from '@/platform/devicePorts';

installPorts(createDevicePorts());

/** The Tavex edition's entry point: its configuration, and the app beneath it. */
export default function TavexMain() {
  const config = useMemo(tavexAppConfig, []);
  return (
    <AppConfig config={config}>
      <QuendleAppView />
    </AppConfig>
  );
}
