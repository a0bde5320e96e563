/**
 * `npm start`: builds the web app and serves it beside the local service, until Ctrl-C.
 * TAVEX_SERVICE_PORT and TAVEX_WEB_PORT move the two servers off 8787 and 8081.
 */
import { DEFAULT_SERVICE_PORT } from '../deployment/profiles';
import { startStaticServer, type StaticServer } from '../e2e/staticServer';
import { buildWebExport, WEB_EXPORT_DIR } from '../e2e/webExport';
import { buildServer, DEFAULT_DATA_DIR } from '../service/src/server';

const HOST = '127.0.0.1';
const DEFAULT_WEB_PORT = 8081;

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} is not a port number: ${text}`);
  }
  return port;
}

async function main(): Promise<void> {
  const servicePort = portFromEnv('TAVEX_SERVICE_PORT', DEFAULT_SERVICE_PORT);
  const webPort = portFromEnv('TAVEX_WEB_PORT', DEFAULT_WEB_PORT);

  // The service first, so that a taken port is reported before a build that would be wasted.
  // Keys kept in the data folder, so a restart keeps everyone signed in; no test controls.
  const service = await buildServer({
    host: HOST,
    port: servicePort,
    dataDir: DEFAULT_DATA_DIR,
    appOrigins: [`http://${HOST}:${webPort}`, `http://localhost:${webPort}`],
    seedChats: true,
  });
  let web: StaticServer;
  try {
    await buildWebExport(servicePort);
    web = await startStaticServer({ root: WEB_EXPORT_DIR, host: HOST, port: webPort });
  } catch (error) {
    await service.close();
    throw error;
  }
  console.log(`Tavex is running at ${web.url}`);
  console.log(`Local service at ${service.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    Promise.allSettled([web.close(), service.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
