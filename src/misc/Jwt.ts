import { decodeBase64, decodeUtf8 } from './TextCodec';

/** The payload claims of a JWT. Fails with "invalid token" or "invalid payload". */
export function parseJwt(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('invalid token');
  const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
  if (payload == null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new Error('invalid payload');
  }
  return payload as Record<string, unknown>;
}

/** One base64url segment as UTF-8 text (padding restored; malformed UTF-8 fails). */
export function decodeBase64Url(segment: string): string {
  let output = segment.replace(/-/g, '+').replace(/_/g, '/');
  switch (output.length % 4) {
    case 0:
      break;
    case 2:
      output += '==';
      break;
    case 3:
      output += '=';
      break;
    default:
      throw new Error('Illegal base64url string!"');
  }
  return decodeUtf8(decodeBase64(output));
}
