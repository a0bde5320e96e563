import { BLOB_RELEASE_DELAY_MS, CacheStorageImageFileStore } from './CacheStorageImageFileStore';

/** The browser's Cache Storage holding one picture, as much of it as `display` uses. */
function fakeCaches() {
  const cache = { match: async () => ({ blob: async () => ({}) }) };
  return { open: async () => cache };
}

describe('CacheStorageImageFileStore', () => {
  const saved = {
    caches: globalThis.caches,
    create: URL.createObjectURL,
    revoke: URL.revokeObjectURL,
  };
  let revoked: string[];

  beforeEach(() => {
    revoked = [];
    Object.assign(globalThis, { caches: fakeCaches() });
    URL.createObjectURL = () => 'blob:http://app/1';
    URL.revokeObjectURL = (uri: string) => void revoked.push(uri);
  });

  afterEach(() => {
    jest.useRealTimers();
    Object.assign(globalThis, { caches: saved.caches });
    URL.createObjectURL = saved.create;
    URL.revokeObjectURL = saved.revoke;
  });

  // A card scrolled away while its picture loaded revoked the address under the loading image,
  // which the browser reported as an error.
  it('revokes a released address only after a while, and once', async () => {
    const image = await new CacheStorageImageFileStore().display('img-001');
    jest.useFakeTimers();
    image.release();
    image.release();
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(BLOB_RELEASE_DELAY_MS);
    expect(revoked).toEqual(['blob:http://app/1']);
  });
});
