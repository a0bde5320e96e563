import http from 'node:http';

/**
 * `fetch` over Node's own HTTP client, for tests that talk to the local service on loopback.
 * Under the jest-expo preset the global fetch is Expo's, whose native half is stubbed out and
 * never reaches the network. Redirects are followed as a browser follows them (Authorization
 * dropped when the origin changes) unless "manual" is asked for, which returns them as they are.
 */
export const loopbackFetch: typeof fetch = async (input, init) => {
  const request = new Request(input as RequestInfo, init);
  const body = init?.body == null ? undefined : Buffer.from(await request.arrayBuffer());
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const follow = (init?.redirect ?? 'follow') === 'follow';
  return send(request.url, request.method, headers, body, follow, 0);
};

async function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  follow: boolean,
  hops: number,
): Promise<Response> {
  const reply = await exchange(url, method, headers, body);
  const location = reply.headers.location;
  if (follow && location && [301, 302, 303, 307, 308].includes(reply.status)) {
    if (hops >= 20) throw new TypeError('fetch failed: too many redirects');
    const next = new URL(String(location), url);
    const nextHeaders = { ...headers };
    if (next.origin !== new URL(url).origin) delete nextHeaders.authorization;
    const toGet = reply.status === 303 || (reply.status <= 302 && method === 'POST');
    return send(
      next.href,
      toGet ? 'GET' : method,
      nextHeaders,
      toGet ? undefined : body,
      true,
      hops + 1,
    );
  }
  const responseHeaders = new Headers();
  for (const [name, value] of Object.entries(reply.headers)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) responseHeaders.append(name, item);
  }
  const nullBody = [101, 204, 205, 304].includes(reply.status);
  return new Response(nullBody ? null : new Uint8Array(reply.body), {
    status: reply.status,
    headers: responseHeaders,
  });
}

function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    request.end(body);
  });
}
