/**
 * Deployment values of the Tavex edition, by profile. The build picks one with TAVEX_PROFILE
 * (default `local`) and embeds it in the app configuration; the app reads it through
 * src/misc/Deployment.ts. Production values are supplied by the release pipeline through the
 * TAVEX_DEPLOYMENT_JSON variable and never live in this repository.
 *
 * Plain CommonJS so that the Expo config loader, Metro, Jest and tsx all read the same file.
 */

/** @typedef {import('./types').DeploymentValues} DeploymentValues */
/** @typedef {import('./types').EnvironmentAddresses} EnvironmentAddresses */

const DEFAULT_SERVICE_PORT = 8787;
/** The project of the `emulators` profile: "demo-" projects never reach a real one. */
const EMULATOR_PROJECT_ID = 'demo-tavex';
/** The GIF service key of the local profile: the local service's GIF stand-in accepts it. */
const LOCAL_GIF_SERVICE_KEY = 'tavex-local-gif-key';

/**
 * Every environment of the local profile points at the local stand-in service.
 * @param {number} servicePort
 * @returns {DeploymentValues}
 */
function localProfile(servicePort) {
  const service = `http://127.0.0.1:${servicePort}`;
  /** @returns {EnvironmentAddresses} */
  const env = (/** @type {string} */ name) => ({
    baseUrl: `${service}/`,
    dynamicLinkBase: `${service}/links/${name}`,
    firebaseAuthUrl: `${service}/api/auth`,
    braxleyTenantId: '0b7a7e1c-5f2d-4c1e-9a61-3f0c2d9e7b10',
  });
  return {
    profile: 'local',
    environments: { dev: env('dev'), uat: env('uat'), prod: env('prod') },
    identity: {
      host: `${service}/idp`,
      directory: 'tavexlocal.onmicrosoft.com',
      policies: {
        common: { dev: 'B2C_1A_SIGNIN_DEV', uat: 'B2C_1A_SIGNIN_UAT', prod: 'B2C_1A_SIGNIN' },
        inHouse: { dev: 'B2C_1A_INHOUSE_DEV', uat: 'B2C_1A_INHOUSE_UAT', prod: 'B2C_1A_INHOUSE' },
        jovProd: 'B2C_1A_SIGNIN_JOV',
      },
      clientId: 'tavex-mobile',
      webClientId: 'tavex-web',
      scopeBase: 'https://tavexlocal.onmicrosoft.com/api',
      reviewAccountIds: ['9d1f4a3b-7c2e-4f80-b5a6-0e9c8d7f6a51'],
      webRedirectPath: '/auth/callback',
    },
    edition: {
      tenantId: '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c',
      androidPackageName: 'com.tavex.employee',
      iosBundleId: 'com.tavex.employee',
      appStoreId: '0000000000',
    },
    firebase: {
      projectId: 'tavex-local',
      apiKey: 'local-only',
      appId: 'local-only',
      storageBucket: 'tavex-local.appspot.com',
    },
    // The local service's GIF stand-in answers under its own origin and checks this key.
    gifService: { baseUrl: service },
    remoteConfigDefaults: { wizard_version: 1, TENOR_API_KEY: LOCAL_GIF_SERVICE_KEY },
    packageId: 'com.tavex.employee',
  };
}

/**
 * @param {Record<string, string | undefined>} env
 * @returns {DeploymentValues}
 */
function resolveDeployment(env) {
  const profile = env.TAVEX_PROFILE ?? 'local';
  if (profile === 'local') {
    return localProfile(Number(env.TAVEX_SERVICE_PORT ?? DEFAULT_SERVICE_PORT));
  }
  if (profile === 'emulators') {
    // The local profile, with Firebase Auth and Firestore on the emulators through the real
    // SDKs. It stays `local` for everything else the local service stands in for (images,
    // push, remote configuration, device authentication).
    const values = localProfile(Number(env.TAVEX_SERVICE_PORT ?? DEFAULT_SERVICE_PORT));
    values.firebase = {
      ...values.firebase,
      projectId: EMULATOR_PROJECT_ID,
      emulators: {
        auth: env.TAVEX_AUTH_EMULATOR ?? 'http://127.0.0.1:9099',
        firestore: env.TAVEX_FIRESTORE_EMULATOR ?? '127.0.0.1:8080',
      },
    };
    return values;
  }
  const json = env.TAVEX_DEPLOYMENT_JSON;
  if (!json) {
    throw new Error(`Profile "${profile}" needs TAVEX_DEPLOYMENT_JSON`);
  }
  return { ...JSON.parse(json), profile };
}

module.exports = {
  DEFAULT_SERVICE_PORT,
  EMULATOR_PROJECT_ID,
  LOCAL_GIF_SERVICE_KEY,
  localProfile,
  resolveDeployment,
};
