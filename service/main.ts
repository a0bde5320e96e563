/** Runs the local service on its own: `tsx service/main.ts [--port N]`. */
import { DEFAULT_SERVICE_PORT } from '../deployment/profiles';
import { buildServer, DEFAULT_DATA_DIR } from './src/server';

/**
 * The flag wins over TAVEX_SERVICE_PORT. With "--port" as the last argument there is no text, so
 * the default applies and the variable is not consulted. Port 0 passes, which asks the system for
 * any free port.
 */
function portFrom(args: string[], env: NodeJS.ProcessEnv): number {
  const flag = args.indexOf('--port');
  const text = flag >= 0 ? args[flag + 1] : env.TAVEX_SERVICE_PORT;
  if (text === undefined) return DEFAULT_SERVICE_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: ${text}`);
  }
  return port;
}

/** The web app that `npm start` serves beside the service (TAVEX_WEB_PORT, default 8081). */
function webOrigins(env: NodeJS.ProcessEnv): string[] {
  const port = env.TAVEX_WEB_PORT || '8081';
  // Browsers treat these two hosts as different origins, so both are listed.
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

async function main(): Promise<void> {
  const service = await buildServer({
    host: '127.0.0.1',
    port: portFrom(process.argv, process.env),
    dataDir: DEFAULT_DATA_DIR,
    appOrigins: webOrigins(process.env),
    seedChats: true,
  });
  console.log(`Tavex local service at ${service.url}`);
  // Exits only once close has settled, with code 1 if closing failed.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Each handler runs once, so a repeated signal does not call close again through it.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A bad port also lands here, since portFrom throws inside the async main.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
