import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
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
  /**
   * Sends scripts and pages gzip-compressed with an entity tag, as a web host would (the
   * benchmark's slow network depends on it). Default off.
   */
  compress?: boolean;
}): Promise<StaticServer> {
  const { root, host = '127.0.0.1', port = 0 } = options;
  const packed = new Map<string, { stamp: string; bytes: Buffer }>();
  const server = http.createServer((req, res) => {
    if (options.compress && sendCompressed(root, packed, req, res)) return;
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

const COMPRESSED_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

/** A text file of the export (index.html for every other path), gzip-compressed; false if not. */
function sendCompressed(
  root: string,
  packed: Map<string, { stamp: string; bytes: Buffer }>,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): boolean {
  if (req.method !== 'GET' || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    return false;
  }
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
  let file = path.join(root, pathname);
  if (!file.startsWith(root)) return false;
  let stat = statSync(file, { throwIfNoEntry: false });
  if (stat == null || stat.isDirectory()) {
    if (path.extname(pathname) !== '') return false;
    file = path.join(root, 'index.html');
    stat = statSync(file, { throwIfNoEntry: false });
    if (stat == null) return false;
  }
  const type = COMPRESSED_TYPES[path.extname(file)];
  if (type == null) return false;
  const stamp = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
  let entry = packed.get(file);
  if (entry?.stamp !== stamp) {
    entry = { stamp, bytes: gzipSync(readFileSync(file)) };
    packed.set(file, entry);
  }
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('ETag', stamp);
  res.setHeader('Vary', 'Accept-Encoding');
  if (req.headers['if-none-match'] === stamp) {
    res.statusCode = 304;
    res.end();
    return true;
  }
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Encoding', 'gzip');
  res.setHeader('Content-Length', entry.bytes.length);
  res.end(entry.bytes);
  return true;
}
