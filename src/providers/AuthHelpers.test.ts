/*
 * Checks the parts of sign-in that need no network: decoding token segments, reading claims and
 * the expiry, and building endpoints and redirect URIs. `helpers` makes a provider with a fixed
 * edition, platform and page origin, so the results depend on its arguments and on the shared
 * `Constants.environment`. The last group maps token claims to user permissions without a
 * provider.
 */
import { AuthProvider } from './AuthProvider';
import { AppFlavour } from '../whitelabels/AppFlavour';
import { Constants } from '../misc/Constants';
import { Environment } from '../misc/Environment';
import { UserPermissions } from '../models/UserPermissions';
import { base64UrlOf, fakeJwt } from '../test/authTokens';
import type { DeviceOs } from '../platform/device/DeviceInfo';
import { DEMO_USERS } from '@/test/identities';

/**
 * These two must match `Deployment.identity`, because the endpoint tests compare whole URLs built
 * from it.
 */
const HOST = 'http://127.0.0.1:8787/idp';
const DIRECTORY = 'tavexlocal.onmicrosoft.com';

/**
 * Platform and origin are passed as functions, since `getRedirectUri` asks for them at each call.
 */
function helpers(flavour: AppFlavour, os: DeviceOs = 'android', origin = '') {
  return new AuthProvider(null, flavour, { helpers: { os: () => os, webOrigin: () => origin } });
}

// The environment is global to the tests, so a case that left dev or uat behind would change the
// policy names in later ones.
afterEach(() => {
  Constants.environment = Environment.prod;
});

describe('_decodeBase64', () => {
  const auth = helpers(AppFlavour.TAVEX);

  // Four base64 characters carry three bytes, so the length modulo 4 gives the missing padding:
  // "YQ" has 2 characters and needs "==", "YWI" has 3 and needs "=".
  it.each([
    ['length 4n', 'YWJj', 'abc'],
    ['length 4n+2 gets "=="', 'YQ', 'a'],
    ['length 4n+3 gets "="', 'YWI', 'ab'],
    ['url-safe "_" stands for "/"', 'Pz4_', '?>?'],
    ['url-safe "-" stands for "+"', 'Pj4-', '>>>'],
    ['UTF-8 text', base64UrlOf('Zoë ✓'), 'Zoë ✓'],
  ])('%s', (_case, segment, expected) => {
    expect(auth._decodeBase64(segment)).toBe(expected);
  });

  // One leftover character holds six bits, less than a byte, so no padding can complete it. The
  // message is compared as a whole, including its closing quotation mark.
  it('fails on a segment of length 4n+1 with the base64url message', () => {
    expect(() => auth._decodeBase64('YWJjZ')).toThrow(new Error('Illegal base64url string!"'));
  });

  // The byte 0xFF never occurs in UTF-8. The decoder has to throw here instead of putting in a
  // replacement character.
  it('fails on bytes that are not UTF-8', () => {
    // "_w" is the single byte 0xFF.
    expect(() => auth._decodeBase64('_w')).toThrow();
  });
});

describe('_parseJwt', () => {
  const auth = helpers(AppFlavour.TAVEX);

  it('returns the payload claims', () => {
    expect(auth._parseJwt(fakeJwt({ oid: 'abc', exp: 1700000000 }))).toEqual({
      oid: 'abc',
      exp: 1700000000,
    });
  });

  it.each([
    ['the empty token', ''],
    ['two parts', 'a.b'],
    ['four parts', 'a.b.c.d'],
  ])('fails with "invalid token" for %s', (_case, token) => {
    expect(() => auth._parseJwt(token)).toThrow(new Error('invalid token'));
  });

  // "e30" is the encoded "{}", so the header is well formed. The payloads are valid JSON too, and
  // fail only because they are not objects.
  it.each([
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('fails with "invalid payload" when the payload is %s', (_case, json) => {
    expect(() => auth._parseJwt(`e30.${base64UrlOf(json)}.sig`)).toThrow(
      new Error('invalid payload'),
    );
  });

  // "abcde" has 5 characters, 4 + 1, so decoding fails before any JSON is read and its message
  // comes through unchanged.
  it('fails with the base64url message for a payload of length 4n+1', () => {
    expect(() => auth._parseJwt('e30.abcde.sig')).toThrow(new Error('Illegal base64url string!"'));
  });
});

describe('_extractExpiresTime', () => {
  it('sets the expiry from the integer "exp" claim', () => {
    const auth = helpers(AppFlavour.TAVEX);
    auth.accessToken = fakeJwt({ exp: 1700000000 });
    auth._extractExpiresTime();
    // The claim counts seconds and `Date` takes milliseconds, so 1700000000 is multiplied by 1000.
    expect(auth.tokenExpiry?.toISOString()).toBe('2023-11-14T22:13:20.000Z');
  });

  // The claim is not converted or rounded: a numeric text and a half second are refused just like
  // a missing value.
  it.each([
    ['missing', {}],
    ['a text', { exp: '1700000000' }],
    ['a fraction', { exp: 1700000000.5 }],
  ])('fails when "exp" is %s', (_case, claims) => {
    const auth = helpers(AppFlavour.TAVEX);
    auth.accessToken = fakeJwt(claims);
    expect(() => auth._extractExpiresTime()).toThrow();
  });
});

describe('identity policy and endpoints', () => {
  // Braxley has its own policy in each environment. Jov leaves the common policies only in prod:
  // uat gives the shared "_UAT" name, prod gives "_JOV".
  it.each([
    [Environment.dev, AppFlavour.TAVEX, 'B2C_1A_SIGNIN_DEV'],
    [Environment.uat, AppFlavour.TAVEX, 'B2C_1A_SIGNIN_UAT'],
    [Environment.prod, AppFlavour.TAVEX, 'B2C_1A_SIGNIN'],
    [Environment.dev, AppFlavour.JOV, 'B2C_1A_SIGNIN_DEV'],
    [Environment.uat, AppFlavour.JOV, 'B2C_1A_SIGNIN_UAT'],
    [Environment.prod, AppFlavour.JOV, 'B2C_1A_SIGNIN_JOV'],
    [Environment.dev, AppFlavour.BRAXLEY, 'B2C_1A_INHOUSE_DEV'],
    [Environment.uat, AppFlavour.BRAXLEY, 'B2C_1A_INHOUSE_UAT'],
    [Environment.prod, AppFlavour.BRAXLEY, 'B2C_1A_INHOUSE'],
    [Environment.prod, AppFlavour.TOLWICK, 'B2C_1A_SIGNIN'],
  ])('%s with %s uses %s', (environment, flavour, policy) => {
    Constants.environment = environment;
    const auth = helpers(flavour);
    // Only the token endpoint has "/te/" before the directory.
    expect(auth.serviceConfiguration()).toEqual({
      authorizationEndpoint: `${HOST}/${DIRECTORY}/${policy}/oauth2/v2.0/authorize`,
      tokenEndpoint: `${HOST}/te/${DIRECTORY}/${policy}/oauth2/v2.0/token`,
      endSessionEndpoint: `${HOST}/${DIRECTORY}/${policy}/oauth2/v2.0/logout`,
    });
  });

  // One provider gives two different URLs, so the endpoints must not be stored when it is
  // constructed.
  it('reads the environment at each call', () => {
    const auth = helpers(AppFlavour.TAVEX);
    Constants.environment = Environment.dev;
    const before = auth.getTokenEndpoint();
    Constants.environment = Environment.uat;
    expect([before, auth.getTokenEndpoint()]).toEqual([
      `${HOST}/te/${DIRECTORY}/B2C_1A_SIGNIN_DEV/oauth2/v2.0/token`,
      `${HOST}/te/${DIRECTORY}/B2C_1A_SIGNIN_UAT/oauth2/v2.0/token`,
    ]);
  });

  it('the placeholder has no edition and so no endpoints', () => {
    expect(() => AuthProvider.empty().getAuthorisationEndpoint()).toThrow(/placeholder/);
  });
});

describe('getRedirectUri', () => {
  // Tolwick on iOS uses the Android package name as its scheme, without "msauth.". The trailing
  // slash belongs to iOS alone. Without a page origin the result is an empty text, not a bare
  // path.
  it.each<[string, DeviceOs, AppFlavour, string, string]>([
    ['Android', 'android', AppFlavour.TAVEX, '', 'com.tavex.employee://auth'],
    ['Android, Tolwick', 'android', AppFlavour.TOLWICK, '', 'com.tavex.employee://auth'],
    ['iOS', 'ios', AppFlavour.TAVEX, '', 'msauth.com.tavex.employee://auth/'],
    ['iOS, Tolwick', 'ios', AppFlavour.TOLWICK, '', 'com.tavex.employee://auth/'],
    [
      'web',
      'web',
      AppFlavour.TAVEX,
      'http://127.0.0.1:8081',
      'http://127.0.0.1:8081/auth/callback',
    ],
    ['web without a page origin', 'web', AppFlavour.TAVEX, '', ''],
  ])('%s', (_case, os, flavour, origin, expected) => {
    expect(helpers(flavour, os, origin).getRedirectUri()).toBe(expected);
  });
});

describe('UserPermissions.fromMap', () => {
  // The same oid gives true or false depending on the list passed in, and an empty list matches
  // nobody.
  it.each([
    ['a review account', { oid: DEMO_USERS.review.oid }, [DEMO_USERS.review.oid], true],
    ['another account', { oid: 'someone-else' }, [DEMO_USERS.review.oid], false],
    ['no review accounts configured', { oid: DEMO_USERS.review.oid }, [], false],
  ])('%s', (_case, claims, reviewIds, expected) => {
    const permissions = UserPermissions.fromMap(claims, reviewIds);
    expect(permissions).toEqual(new UserPermissions(expected, claims.oid));
  });

  // Leaving out the second argument falls back to the configured list, which must contain this
  // demo user.
  it('uses the deployment review accounts by default', () => {
    expect(UserPermissions.fromMap({ oid: DEMO_USERS.review.oid }).isReviewAccount).toBe(true);
  });

  it.each([
    ['missing', {}],
    ['not a text', { oid: 42 }],
  ])('fails when "oid" is %s', (_case, claims) => {
    expect(() => UserPermissions.fromMap(claims)).toThrow();
  });
});
