/**
 * Storage of the identity provider's codes, tokens, sessions and grants, in memory and owned by
 * one service: two services in one test process never see each other's tokens. Given a file
 * (in the service's data folder), it is written there at every change and read back at start, so
 * a restarted service still knows its sessions and refresh tokens.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';

/**
 * The three named fields are the ones the indexes look up by; everything else is stored and
 * returned without being looked at.
 */
type Payload = Record<string, unknown> & { grantId?: string; uid?: string; userCode?: string };

/**
 * `expiresAt` is in milliseconds since the epoch. An entry counts as expired from that very
 * millisecond on.
 */
interface Entry {
  payload: Payload;
  expiresAt: number;
}

/**
 * The models that revokeByGrantId removes. A Session payload with a grantId is not indexed by it,
 * so sessions outlive a revoked grant.
 */
const GRANTABLE = new Set([
  'AccessToken',
  'AuthorizationCode',
  'RefreshToken',
  'DeviceCode',
  'BackchannelAuthenticationRequest',
]);

/**
 * The maps belong to one factory call and are shared by every adapter made from the class it
 * returns. That is why keys carry the model name: the same id under two models gives two entries.
 */
export function memoryAdapterFactory(file?: string): new (model: string) => object {
  const entries = new Map<string, Entry>();
  const sessionsByUid = new Map<string, string>();
  const keysByGrant = new Map<string, string[]>();
  const idsByUserCode = new Map<string, string>();

  // Splits the key at its first colon only, so an id may contain colons: "Session:a:b" gives the
  // model "Session" and the id "a:b".
  const index = (key: string, payload: Payload) => {
    const [model, ...rest] = key.split(':');
    const id = rest.join(':');
    if (model === 'Session' && payload.uid) sessionsByUid.set(payload.uid, id);
    if (GRANTABLE.has(model) && payload.grantId) {
      keysByGrant.set(payload.grantId, [...(keysByGrant.get(payload.grantId) ?? []), key]);
    }
    if (payload.userCode) idsByUserCode.set(payload.userCode, id);
  };
  // The file holds just the entries. The three lookup maps are rebuilt from the payloads, so a new
  // lookup must be filled in `index` to work after a restart.
  if (file != null && existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as [string, Entry][];
    for (const [key, entry] of stored) {
      if (entry.expiresAt <= Date.now()) continue;
      entries.set(key, entry);
      index(key, entry.payload);
    }
  }
  // Rewrites the whole store each time, then renames it into place, so the file is replaced in one
  // step and is never seen half written.
  const save = () => {
    if (file == null) return;
    writeFileSync(`${file}.tmp`, JSON.stringify([...entries]), { mode: 0o600 });
    renameSync(`${file}.tmp`, file);
  };

  const read = (key: string): Payload | undefined => {
    const entry = entries.get(key);
    if (!entry) return undefined;
    // Expired entries are dropped when somebody asks for them, as no timer clears them. The file
    // follows at the next save.
    if (entry.expiresAt <= Date.now()) {
      entries.delete(key);
      return undefined;
    }
    return entry.payload;
  };

  return class MemoryAdapter {
    constructor(private readonly model: string) {}

    private key(id: string): string {
      return `${this.model}:${id}`;
    }

    async upsert(id: string, payload: Payload, expiresIn: number): Promise<void> {
      const key = this.key(id);
      entries.set(key, { payload, expiresAt: Date.now() + expiresIn * 1000 });
      index(key, payload);
      save();
    }

    async find(id: string): Promise<Payload | undefined> {
      return read(this.key(id));
    }

    async findByUid(uid: string): Promise<Payload | undefined> {
      const id = sessionsByUid.get(uid);
      // The index may still name an entry that was destroyed or has expired; going through `find`
      // turns that into undefined.
      return id === undefined ? undefined : this.find(id);
    }

    async findByUserCode(userCode: string): Promise<Payload | undefined> {
      const id = idsByUserCode.get(userCode);
      return id === undefined ? undefined : this.find(id);
    }

    async consume(id: string): Promise<void> {
      const payload = read(this.key(id));
      // `read` hands out the stored object itself, so setting the field changes the entry, and the
      // save after it writes the change to the file. The time is in whole seconds, unlike
      // `expiresAt`.
      if (payload) payload.consumed = Math.floor(Date.now() / 1000);
      save();
    }

    async destroy(id: string): Promise<void> {
      entries.delete(this.key(id));
      save();
    }

    async revokeByGrantId(grantId: string): Promise<void> {
      // The list may name entries that are already gone; deleting a missing key does nothing.
      for (const key of keysByGrant.get(grantId) ?? []) entries.delete(key);
      keysByGrant.delete(grantId);
      save();
    }
  };
}
