/**
 * The shape of the deployment values of the Tavex edition (profiles.js holds them). The build picks one with TAVEX_PROFILE
 * (default `local`) and embeds it in the app configuration; the app reads it through
 * src/misc/Deployment.ts. Production values are supplied by the release pipeline through the
 * TAVEX_DEPLOYMENT_JSON variable and never live in this repository.
 */
export interface EnvironmentAddresses {
  /** REST base address, ending in "/"; the tenant id and the path follow it. */
  baseUrl: string;
  /** Short-link prefix, without a trailing "/". */
  dynamicLinkBase: string;
  /** Token-exchange endpoint ("/api/auth") for the Firebase custom token. */
  firebaseAuthUrl: string;
  /** The maker's in-house tenant in this environment. */
  braxleyTenantId: string;
}

export interface IdentityProviderSettings {
  /** Scheme and host of the identity provider, without a trailing "/". */
  host: string;
  directory: string;
  /** Policy names: the common ones per environment, the in-house ones, and per-edition prod overrides. */
  policies: {
    common: { dev: string; uat: string; prod: string };
    inHouse: { dev: string; uat: string; prod: string };
    jovProd: string;
  };
  /** The phones' registration at the identity provider. */
  clientId: string;
  /**
   * The browser build's own registration, which returns only to the app's own origin; the
   * phones' registration (native, any loopback port) when a profile names none.
   */
  webClientId?: string;
  /**
   * The service API's application identifier URI, without a trailing "/": the API scopes are it
   * followed by "/openid", "/api" and so on. An identifier, never an address that is contacted.
   */
  scopeBase: string;
  reviewAccountIds: string[];
  /** Path of the browser build's redirect page on the app's own origin. */
  webRedirectPath: string;
}

export interface DeploymentValues {
  profile: string;
  environments: {
    dev: EnvironmentAddresses;
    uat: EnvironmentAddresses;
    prod: EnvironmentAddresses;
  };
  identity: IdentityProviderSettings;
  edition: {
    tenantId: string;
    androidPackageName: string;
    iosBundleId: string;
    appStoreId: string;
  };
  firebase: {
    projectId: string;
    apiKey: string;
    appId: string;
    storageBucket: string;
    /** The messaging sender of the project; push messaging needs it. */
    messagingSenderId?: string;
    /** The project's web push key (VAPID); without one the browser build takes no pushes. */
    webPushKey?: string;
    /** The ids of the project's Android and iOS apps; `appId` stands in where one is absent. */
    androidAppId?: string;
    iosAppId?: string;
    /**
     * The native apps' service files as the Firebase console gives them (their whole text). Where
     * absent, the build writes them from the values above.
     */
    googleServicesJson?: string;
    googleServiceInfoPlist?: string;
    /**
     * The `emulators` profile: Auth and Firestore through the real SDKs on the Firebase
     * emulators instead of the local stand-ins ("http://host:port" and "host:port").
     */
    emulators?: { auth: string; firestore: string };
  };
  /** The GIF service (the Tenor GIF API, version 1): its address without a trailing "/". */
  gifService: { baseUrl: string };
  /** Remote-configuration defaults used when no remote value has been activated. */
  remoteConfigDefaults: { wizard_version: number; TENOR_API_KEY: string };
  /** The app's package identifier stamped on analytics events; the same in every edition. */
  packageId: string;
}
