import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { VersionedDoc } from '../../../src/platform/docStore/docEngine';
import { type DocData } from '../../../src/models/docValues';
import { decodeData, encodeValue } from '../../../src/platform/docStore/docWire';

const FILE_NAME = 'documents.json';
const FORMAT = 1;

interface SavedFile {
  format: number;
  documents: { path: string[]; version: number; data: unknown }[];
}

/**
 * The documents in one JSON file of the data folder, so chats survive a restart. Saves are
 * debounced and written to a temporary file that is then renamed over the old one, so a crash
 * mid-save leaves the previous file whole.
 */
export class DocumentFile {
  readonly file: string;
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    dataDir: string,
    private readonly snapshot: () => VersionedDoc[],
    private readonly debounceMs = 200,
  ) {
    mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, FILE_NAME);
  }

  /** The saved documents; none when there is no file. A file that cannot be read is kept aside. */
  load(): VersionedDoc[] {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch {
      return [];
    }
    try {
      const saved = JSON.parse(text) as SavedFile;
      if (saved.format !== FORMAT || !Array.isArray(saved.documents)) throw new Error('format');
      return saved.documents.map((doc) => ({
        path: doc.path,
        version: doc.version,
        data: decodeData(doc.data) as DocData,
      }));
    } catch {
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      console.error(`The document file could not be read; it was moved to ${aside}`);
      return [];
    }
  }

  /** Saves a little later; writes that come meanwhile join the same save. */
  scheduleSave(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.writing = this.writing
        .then(() => this.write())
        .catch((error: unknown) => {
          console.error(`Saving the documents failed: ${String(error)}`);
        });
    }, this.debounceMs);
  }

  /** Writes what is pending now (on close). */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      this.writing = this.writing.then(() => this.write());
    }
    await this.writing;
  }

  private async write(): Promise<void> {
    const temp = `${this.file}.${process.pid}.tmp`;
    await writeFile(temp, this.serialize());
    await rename(temp, this.file);
  }

  private serialize(): string {
    const saved: SavedFile = {
      format: FORMAT,
      documents: this.snapshot().map((doc) => ({
        path: [...doc.path],
        version: doc.version,
        data: encodeValue(doc.data),
      })),
    };
    return JSON.stringify(saved);
  }
}
