import {
  randomBytes,
  createPrivateKey,
  createPublicKey,
  createSign,
  createVerify,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
} from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The service's keys, shared by every service started in the process: the signing key with which
 * the identity provider signs access and id tokens, the token exchange its custom tokens, and
 * against which the REST routes check bearer tokens; and the identity provider's cookie keys.
 * Kept in a data folder when the service is given one, so that a restart keeps sessions;
 * otherwise made when first needed and gone with the process.
 */
interface ServiceKeys {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
  cookieKeys: string[];
}

interface StoredKeys {
  kid: string;
  privateJwk: JsonWebKey;
  cookieKeys: string[];
}

const KEYS_FILE = 'keys.json';

let keys: ServiceKeys | null = null;
let folder: string | null = null;
/** Counts rotations, so that whoever built something from the keys knows when to build again. */
let generation = 0;

function newKeys(): ServiceKeys {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    kid: `tavex-local-${randomBytes(6).toString('hex')}`,
    ...pair,
    cookieKeys: [randomBytes(32).toString('base64url')],
  };
}

function readKeys(file: string): ServiceKeys | null {
  if (!existsSync(file)) return null;
  const stored = JSON.parse(readFileSync(file, 'utf8')) as StoredKeys;
  const privateKey = createPrivateKey({ key: stored.privateJwk, format: 'jwk' });
  return {
    kid: stored.kid,
    privateKey,
    publicKey: createPublicKey(privateKey),
    cookieKeys: stored.cookieKeys,
  };
}

function writeKeys(dir: string, value: ServiceKeys): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stored: StoredKeys = {
    kid: value.kid,
    privateJwk: value.privateKey.export({ format: 'jwk' }),
    cookieKeys: value.cookieKeys,
  };
  // Written aside and renamed, so a service stopped halfway never leaves half a key file.
  const file = path.join(dir, KEYS_FILE);
  writeFileSync(`${file}.tmp`, JSON.stringify(stored), { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
}

/**
 * From now on the keys are those kept in `dir` (made and stored there when it has none), so a
 * service started again on the same folder accepts the tokens and cookies it issued before.
 */
export function keepKeysIn(dir: string): void {
  if (folder === dir && keys != null) return;
  folder = dir;
  const stored = readKeys(path.join(dir, KEYS_FILE));
  keys = stored ?? newKeys();
  if (stored == null) writeKeys(dir, keys);
  generation += 1;
}

/**
 * New signing and cookie keys, kept in the data folder when there is one: every token and
 * session cookie issued before is refused from now on, as after a real key rotation.
 */
export function rotateKeys(): void {
  keys = newKeys();
  if (folder != null) writeKeys(folder, keys);
  generation += 1;
}

export function keyGeneration(): number {
  return generation;
}

function serviceKeys(): ServiceKeys {
  keys ??= newKeys();
  return keys;
}

/** The private key as a JWK, for the identity provider's key set. */
export function privateSigningJwk(): JsonWebKey & { kid: string; alg: string; use: string } {
  const { kid, privateKey } = serviceKeys();
  return { ...privateKey.export({ format: 'jwk' }), kid, alg: 'RS256', use: 'sig' };
}

/** The keys the identity provider signs its cookies with. */
export function cookieKeys(): string[] {
  return [...serviceKeys().cookieKeys];
}

const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An RS256 JWT of these claims. */
export function signJwt(claims: Record<string, unknown>, typ = 'JWT'): string {
  const { kid, privateKey } = serviceKeys();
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
    const { kid, publicKey } = serviceKeys();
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
