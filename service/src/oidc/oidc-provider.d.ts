/** The part of oidc-provider 8 (which ships no typings) that the local identity provider uses. */
declare module 'oidc-provider' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  // `client` is optional, so code reading `clientId` has to allow for a request without a known
  // client.
  export interface KoaContextWithOIDC {
    type: string;
    body: unknown;
    status: number;
    oidc: { client?: { clientId: string } };
  }

  // Both `session` and its `accountId` may be missing, as when nobody has signed in yet, and
  // `grantId` is missing while there is no grant to extend.
  export interface InteractionDetails {
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, unknown>;
    session?: { accountId?: string };
    grantId?: string;
  }

  // Add the scopes first and save afterwards: `save` stores the grant and resolves to its id,
  // which the interaction result then refers to.
  export interface Grant {
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    save(): Promise<string>;
  }

  export interface ClientInstance {
    clientId: string;
    redirectUriAllowed(value: string): boolean;
    postLogoutRedirectUriAllowed(value: string): boolean;
    grantTypeAllowed(type: string): boolean;
  }

  export interface TokenLike {
    kind: string;
    accountId?: string;
  }

  export default class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    /**
     * Gives the request handler to pass to a Node HTTP server.
     */
    callback(): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Ends the response itself by redirecting the browser, so the caller must not write to `res`
     * as well.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    /** Saves the result and answers the address the browser continues at, instead of a redirect. */
    interactionResult(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<string>;
    /**
     * A class carried by each provider instance, hence a property typed as a constructor: `new
     * provider.Grant(...)`.
     */
    Grant: new (properties: { accountId: string; clientId: string }) => Grant;
    /**
     * Declared with its prototype alone, through which the client checks above can be reached or
     * replaced for all clients at once.
     */
    Client: { prototype: ClientInstance };
    on(event: string, listener: (...args: unknown[]) => void): void;
  }

  // Throwing `InvalidTarget` makes the provider answer with the OAuth error for a resource it does
  // not accept.
  export const errors: {
    InvalidTarget: new (description?: string) => Error;
  };
}
