import { loopbackFetch } from './loopbackFetch';
import { unsignedToken } from '../../service/src/auth';
import type { LocalService } from '../../service/src/server';
import {
  localServiceForTests,
  type LocalServiceHooks,
} from '../../service/src/testing/localService';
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
    // The service refused the token: the session ends, as the real sign-in ends it.
    endRefusedSession(refused: string) {
      if (refused === fake.accessToken) fake.accessToken = '';
    },
  };
  return fake as unknown as AuthProvider;
}

/** The tests' fetch over node:http (see loopbackFetch.ts). */
export const nodeFetch: typeof fetch = loopbackFetch;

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

export interface SignedInService {
  /** The running test's local service. */
  service: () => LocalService;
  /** The running test's REST client, signed in on that service. */
  api: () => ApiProvider;
}

/**
 * For store tests of the enclosing file or describe block: a fresh local service for each test
 * (see `localServiceForTests`) and a REST client signed in on it as the demo user with that
 * e-mail, on `tenantId`. Returns the getters of both.
 */
export function signedInServiceForTests(
  email: string,
  tenantId: string,
  hooks: LocalServiceHooks = {},
): SignedInService {
  const service = localServiceForTests(hooks);
  let api: ApiProvider | null = null;
  beforeEach(() => {
    api = fakeSignedInApi(service(), email, tenantId);
  });
  afterEach(() => {
    api = null;
  });
  return {
    service,
    api: () => {
      if (api == null) throw new Error('The signed-in client exists only while a test runs');
      return api;
    },
  };
}
