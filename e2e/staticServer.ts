import http from 'node:http';
import type { AddressInfo } from 'node:net';
import serveHandler from 'serve-handler';

export interface StaticServer {
  /** Scheme, host and port, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the web export. Every path that is not a file answers index.html: the app's own routes
 * (and the sign-in redirect page, which must run the app to hand the result to its opener) have
 * no files of their own.
 */
export async function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<StaticServer> {
  const { root, host = '127.0.0.1', port = 0 } = options;
  const server = http.createServer((req, res) => {
    serveHandler(req, res, {
      public: root,
      rewrites: [{ source: '**', destination: '/index.html' }],
      directoryListing: false,
      // Static pages keep their address: the sign-out frame waits for auth/signed-out.html.
      cleanUrls: false,
      // A rebuilt export must not be mixed with files the browser kept from the last one.
      headers: [{ source: '**', headers: [{ key: 'Cache-Control', value: 'no-cache' }] }],
    }).catch((error: unknown) => {
      res.statusCode = 500;
      res.end(String(error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
