import { ChangeNotifier } from './ChangeNotifier';
import { AppFlavour } from '../whitelabels/AppFlavour';
import { Constants } from '../misc/Constants';
import { Deployment } from '../misc/Deployment';
import { Environment } from '../misc/Environment';
import { decodeBase64Url, parseJwt } from '../misc/Jwt';
import { ports } from '../platform/ports';
import type { DeviceOs } from '../platform/device/DeviceInfo';
import type { OidcServiceConfiguration } from '../platform/oidc/OidcClient';

export { decodeBase64Url, parseJwt } from '../misc/Jwt';

/** Where the identity settings depend on the running platform. */
export interface AuthHelpersPlatform {
  os(): DeviceOs;
  /** The browser build's own origin ("http://127.0.0.1:8081"); "" elsewhere. */
  webOrigin(): string;
}

export const defaultAuthHelpersPlatform: AuthHelpersPlatform = {
  os: () => ports().deviceInfo.os,
  webOrigin: () => {
    const location = (globalThis as { location?: { origin?: string } }).location;
    return location?.origin ?? '';
  },
};

/**
 * Identity-provider settings for the current environment, edition and platform, and the reading
 * of token claims. The claims are read only: the service checks signatures, the app does not.
 */
export abstract class AuthHelpers extends ChangeNotifier {
  /** The edition whose identity settings apply; unset in the placeholder. */
  flavour: AppFlavour | null;

  abstract accessToken: string;
  abstract tokenExpiry: Date | null;

  protected constructor(
    flavour: AppFlavour | null,
    protected readonly helpersPlatform: AuthHelpersPlatform = defaultAuthHelpersPlatform,
  ) {
    super();
    this.flavour = flavour;
  }

  getAuthorisationEndpoint(): string {
    return `${this.policyBase()}/oauth2/v2.0/authorize`;
  }

  getTokenEndpoint(): string {
    const { host, directory } = Deployment.identity;
    return `${host}/te/${directory}/${this.policy()}/oauth2/v2.0/token`;
  }

  getEndSessionEndpoint(): string {
    return `${this.policyBase()}/oauth2/v2.0/logout`;
  }

  serviceConfiguration(): OidcServiceConfiguration {
    return {
      authorizationEndpoint: this.getAuthorisationEndpoint(),
      tokenEndpoint: this.getTokenEndpoint(),
      endSessionEndpoint: this.getEndSessionEndpoint(),
    };
  }

  /**
   * The phones' redirect URIs are the editions' registered app links. The browser build comes
   * back to a page on its own origin, since a browser cannot open an app scheme.
   */
  getRedirectUri(): string {
    const { androidPackageName, iosBundleId } = Deployment.edition;
    const os = this.helpersPlatform.os();
    if (os === 'ios') {
      return this.requireFlavour() === AppFlavour.TOLWICK
        ? `${androidPackageName}://auth/`
        : `msauth.${iosBundleId}://auth/`;
    }
    if (os === 'android') return `${androidPackageName}://auth`;
    const origin = this.helpersPlatform.webOrigin();
    return origin ? `${origin}${Deployment.identity.webRedirectPath}` : '';
  }

  _parseJwt(token: string): Record<string, unknown> {
    return parseJwt(token);
  }

  _decodeBase64(segment: string): string {
    return decodeBase64Url(segment);
  }

  /** `tokenExpiry` from the access token's "exp" claim (seconds since 1970, UTC). */
  _extractExpiresTime(): void {
    const exp = this._parseJwt(this.accessToken).exp;
    if (typeof exp !== 'number' || !Number.isInteger(exp)) {
      throw new Error('The access token has no integer "exp" claim');
    }
    this.tokenExpiry = new Date(exp * 1000);
  }

  protected requireFlavour(): AppFlavour {
    if (this.flavour == null) {
      throw new Error('The sign-in placeholder has no edition; use the real AuthProvider');
    }
    return this.flavour;
  }

  private policyBase(): string {
    const { host, directory } = Deployment.identity;
    return `${host}/${directory}/${this.policy()}`;
  }

  private policy(): string {
    const { policies } = Deployment.identity;
    const environment = Constants.environment;
    const flavour = this.requireFlavour();
    if (flavour === AppFlavour.BRAXLEY) return policies.inHouse[environment];
    if (flavour === AppFlavour.JOV && environment === Environment.prod) return policies.jovProd;
    return policies.common[environment];
  }
}
