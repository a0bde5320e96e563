/*
 * Checks `writeWhole` against the in-memory store, both when the commit succeeds and when it is
 * refused. Fresh memory ports are installed before each test, so the log lines compared at the end
 * come from that test alone.
 */
import { writeWhole } from './writeWhole';
import { MemoryDocumentFileStore } from './DocumentFileStore';
import { installPorts } from '../ports';
import { createMemoryPorts, type MemoryPorts } from '../memoryPorts';

let platform: MemoryPorts;
beforeEach(() => {
  platform = createMemoryPorts();
  installPorts(platform);
});

/**
 * Overrides methods on one instance, so `writePartial` still works and leaves a real temporary
 * file for the cleanup to deal with.
 */
function storeWhoseCommitFails(deleteFails: boolean): MemoryDocumentFileStore {
  const files = new MemoryDocumentFileStore();
  files.commit = async () => {
    throw new Error('rename refused');
  };
  if (deleteFails) {
    files.delete = async () => {
      throw new Error('disk locked');
    };
  }
  return files;
}

describe('writeWhole', () => {
  it('gives the file its name only once it is complete', async () => {
    const files = new MemoryDocumentFileStore();
    await writeWhole(files, 'doc-1', new Uint8Array([1, 2, 3]));
    expect([...files.files.keys()]).toEqual(['doc-1']);
  });

  // The caller hears of the failed commit, whatever becomes of the temporary file.
  it.each([
    ['removed', false, 0, []],
    [
      'left for the next sweep when it will not go',
      true,
      1,
      ['Removing an uncommitted document file failed: disk locked'],
    ],
  ])('a failed commit: the temporary file is %s', async (_case, deleteFails, partials, lines) => {
    const files = storeWhoseCommitFails(deleteFails);
    // The original commit error must surface even in the row where the delete fails as well; that
    // second error shows up only in the log.
    await expect(writeWhole(files, 'doc-1', new Uint8Array([1]))).rejects.toThrow('rename refused');
    const names = [...files.files.keys()];
    expect(names).toHaveLength(partials);
    // With no files left `every` is true by itself, so the length check above decides the first
    // row.
    expect(names.every((name) => name.startsWith('doc-1.') && name.endsWith('.part'))).toBe(true);
    expect(platform.logSink.lines).toEqual(lines);
  });
});
