import {
  createSign,
  createVerify,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';

/**
 * The service's one signing key, made when the process first needs it and shared by every
 * service started in the process: the identity provider signs access and id tokens with it, the
 * token exchange its custom tokens, and the REST routes check bearer tokens against it. Nothing
 * signed by it outlives the process.
 */
interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

let key: SigningKey | null = null;

function signingKey(): SigningKey {
  if (key == null) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    key = { kid: 'tavex-local-1', ...pair };
  }
  return key;
}

/** The private key as a JWK, for the identity provider's key set. */
export function privateSigningJwk(): JsonWebKey & { kid: string; alg: string; use: string } {
  const { kid, privateKey } = signingKey();
  return { ...privateKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
}

const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An RS256 JWT of these claims. */
export function signJwt(claims: Record<string, unknown>, typ = 'JWT'): string {
  const { kid, privateKey } = signingKey();
  const head = `${encode({ alg: 'RS256', typ, kid })}.${encode(claims)}`;
  const signature = createSign('RSA-SHA256').update(head).sign(privateKey).toString('base64url');
  return `${head}.${signature}`;
}

/**
 * The claims of a JWT signed with the service key, or null: wrong algorithm or key, bad
 * signature, malformed, or past its "exp". "alg": "none" is refused like any other forgery.
 */
export function verifyJwt(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headText, claimsText, signature] = parts;
  try {
    const header = JSON.parse(Buffer.from(headText, 'base64url').toString('utf8')) as {
      alg?: unknown;
      kid?: unknown;
    };
    const { kid, publicKey } = signingKey();
    if (header.alg !== 'RS256' || header.kid !== kid) return null;
    const valid = createVerify('RSA-SHA256')
      .update(`${headText}.${claimsText}`)
      .verify(publicKey, Buffer.from(signature, 'base64url'));
    if (!valid) return null;
    const claims: unknown = JSON.parse(Buffer.from(claimsText, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    const record = claims as Record<string, unknown>;
    if (typeof record.exp !== 'number' || record.exp * 1000 <= Date.now()) return null;
    return record;
  } catch {
    return null;
  }
}
