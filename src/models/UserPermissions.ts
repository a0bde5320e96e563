import { Deployment } from '../misc/Deployment';

/** What the access token's claims say of the signed-in account. */
export class UserPermissions {
  constructor(
    /** One of the app-store review accounts, which keep the in-house tenant in their list. */
    readonly isReviewAccount: boolean,
    /** The account's object id at the identity provider (the "oid" claim). */
    readonly b2cOid: string,
  ) {}

  static fromMap(
    claims: Record<string, unknown>,
    reviewAccountIds: readonly string[] = Deployment.identity.reviewAccountIds,
  ): UserPermissions {
    const oid = claims.oid;
    if (typeof oid !== 'string') throw new Error('The access token has no "oid" text claim');
    return new UserPermissions(reviewAccountIds.includes(oid), oid);
  }
}
