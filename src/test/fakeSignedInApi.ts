import http from 'node:http';
import { unsignedToken } from '../../service/src/auth';
import type { LocalService } from '../../service/src/server';
import { ApiProvider } from '../providers/ApiProvider';
import type { AuthProvider } from '../providers/AuthProvider';
import { UserPermissions } from '../models/UserPermissions';
import { Constants } from '../misc/Constants';
import { Deployment } from '../misc/Deployment';

/**
 * A stand-in for the sign-in, for store tests against the local service: it holds an access
 * token the service accepts for one demo user and never refreshes it. Only what ApiProvider and
 * the user store read is there.
 */
export function fakeSignedInAuth(oid: string): AuthProvider {
  const fake = {
    accessToken: unsignedToken({ oid, exp: Math.floor(Date.now() / 1000) + 3600 }),
    firebaseUserId: '',
    userPermissions: new UserPermissions(false, oid),
    refreshTokenIfExpired: async () => undefined,
  };
  return fake as unknown as AuthProvider;
}

/**
 * fetch over node:http. Under the jest-expo preset the global fetch is Expo's native one, whose
 * native half is stubbed out and never reaches the network.
 */
export const nodeFetch: typeof fetch = (input, init) =>
  new Promise((resolve, reject) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const request = http.request(
      url,
      {
        method: init?.method ?? 'GET',
        headers: init?.headers as Record<string, string> | undefined,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const bytes = new Uint8Array(Buffer.concat(chunks));
          const headers = new Map<string, string>();
          for (const [name, value] of Object.entries(response.headers)) {
            if (value != null) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: {
              get: (name: string) => headers.get(name.toLowerCase()) ?? null,
              forEach: (visit: (value: string, name: string) => void) =>
                headers.forEach((value, name) => visit(value, name)),
            },
            arrayBuffer: async () =>
              bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          } as unknown as Response);
        });
      },
    );
    request.on('error', reject);
    request.end(init?.body as string | undefined);
  });

/**
 * Points every environment of the running tests at `service` and returns a REST client signed
 * in as the demo user with that e-mail, on `tenantId`.
 */
export function fakeSignedInApi(
  service: LocalService,
  email: string,
  tenantId: string,
): ApiProvider {
  const user = service.data.users.find((candidate) => candidate.email === email);
  if (user == null) throw new Error(`No demo user ${email}`);
  const base = `${service.url}/`;
  for (const env of Object.values(Deployment.environments)) env.baseUrl = base;
  if (Constants.baseUrl !== base)
    throw new Error('The tests run on an environment without this service');
  return new ApiProvider(fakeSignedInAuth(user.oid), tenantId, {
    fetch: nodeFetch,
    runtimeFollowsRedirects: false,
  });
}
