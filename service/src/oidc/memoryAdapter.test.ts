/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { memoryAdapterFactory } from './memoryAdapter';

/**
 * The adapter methods these tests call. The factory types its classes as producing plain objects,
 * so `adapter` casts them to this shape.
 */
interface Adapter {
  upsert(id: string, payload: Record<string, unknown>, expiresIn: number): Promise<void>;
  find(id: string): Promise<Record<string, unknown> | undefined>;
  findByUid(uid: string): Promise<Record<string, unknown> | undefined>;
  revokeByGrantId(grantId: string): Promise<void>;
}

describe('the identity provider store in the data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavex-oidc-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Builds a whole new store on each call, since each one runs the factory again. Two calls with
  // the same file therefore share only what was written to disk, and two calls without a file
  // share nothing.
  const adapter = (model: string, file?: string) =>
    new (memoryAdapterFactory(file))(model) as unknown as Adapter;

  it('a restarted service finds the sessions and refresh tokens it issued; expired ones are gone', async () => {
    const file = path.join(dir, 'oidc-store.json');
    await adapter('Session', file).upsert('s-1', { uid: 'u-1', accountId: 'a' }, 3600);
    await adapter('RefreshToken', file).upsert('r-1', { grantId: 'g-1' }, 3600);
    // A lifetime of -1 puts the expiry one second in the past: the entry reaches the file, but the
    // next factory skips it while loading.
    await adapter('RefreshToken', file).upsert('r-old', { grantId: 'g-2' }, -1);

    // A new factory: what the service builds after a restart.
    expect(await adapter('Session', file).findByUid('u-1')).toMatchObject({ accountId: 'a' });
    expect(await adapter('RefreshToken', file).find('r-1')).toMatchObject({ grantId: 'g-1' });
    expect(await adapter('RefreshToken', file).find('r-old')).toBeUndefined();

    // This store was just loaded from the file, so the revocation depends on the grant index being
    // rebuilt at load. The next line loads again, which shows that the deletion was saved too.
    await adapter('RefreshToken', file).revokeByGrantId('g-1');
    expect(await adapter('RefreshToken', file).find('r-1')).toBeUndefined();
  });

  it('without a file, two services never see each other’s tokens', async () => {
    await adapter('RefreshToken').upsert('r-1', { grantId: 'g-1' }, 3600);
    expect(await adapter('RefreshToken').find('r-1')).toBeUndefined();
  });
});
