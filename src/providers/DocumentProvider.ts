import { ChangeNotifier } from './ChangeNotifier';
import { ApiProvider } from './ApiProvider';
import { HttpError } from './HttpError';
import { ports } from '../platform/ports';
import type { Preferences } from '../platform/preferences/Preferences';
import type { DebugLogger } from '../platform/logging/DebugLogger';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import type { DocumentFileStore } from '../platform/documentFiles/DocumentFileStore';
import { writeWhole } from '../platform/documentFiles/writeWhole';
import { DocumentLocker } from '../models/docs/DocumentLocker';
import type { LockerDocument } from '../models/docs/LockerDocument';
import { RecentlyViewedDocument } from '../models/docs/RecentlyViewedDocument';
import { METADATA_FILE_NAME, documentFileName } from '../models/docs/DocumentFileName';
import { RecordFormatError, isJsonObject } from '../models/JsonFields';
import { md5Base64 } from '../misc/Md5Checksum';
import {
  storedPreferences,
  type StoredPreferences,
} from '../platform/preferences/storedPreferences';
import { background } from './background';

export const LOCKERS_PATH = '/api/v2/vitaldocs/documents';
export const DOCUMENT_VERSION_PATH = '/api/v1/documentlocker';

/** Entries older than this are dropped when the recent list is loaded. */
const RECENT_WINDOW_MS = 14 * 24 * 60 * 60 * 1000;
const DOWNLOAD_ATTEMPTS = 3;
const WRITE_TRIES = 3;
const BACKOFF_BASE_MS = 200;
const BACKOFF_MAX_MS = 30_000;
const BACKOFF_RANDOMIZATION = 0.25;

export interface DocumentCarriedState {
  appDocumentPath?: string;
  lockers?: DocumentLocker[];
  recentlyViewedDocuments?: RecentlyViewedDocument[];
  /** Whether `lockers` came from a load (of the service or the metadata file). */
  lockersLoaded?: boolean;
}

/** What the store needs of the platform; anything left out is read from `ports()`. */
export interface DocumentPlatform {
  files: DocumentFileStore;
  preferences: Preferences;
  logger: DebugLogger;
  crashReporter: CrashReporter;
  /** The wait before a retried download. */
  sleep: (ms: number) => Promise<void>;
  random: () => number;
  now: () => Date;
}

/**
 * Work on one file name runs one piece after another, across every store object on the same
 * directory: two writes of one file never interleave, and the metadata file always holds the
 * whole text of its latest write.
 */
const fileQueues = new WeakMap<DocumentFileStore, Map<string, Promise<unknown>>>();

function serialised<T>(files: DocumentFileStore, name: string, work: () => Promise<T>): Promise<T> {
  let queues = fileQueues.get(files);
  if (queues == null) {
    queues = new Map();
    fileQueues.set(files, queues);
  }
  const previous = queues.get(name) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(work);
  queues.set(name, next);
  void next
    .finally(() => {
      if (queues.get(name) === next) queues.delete(name);
    })
    .catch(() => undefined);
  return next;
}

/** A failure worth another download attempt: the network, a time-out or a refused request. */
function isRetryable(error: unknown): boolean {
  if (error instanceof HttpError) return true;
  if (error instanceof TypeError) return true; // fetch's network failure
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'TimeoutError' || name === 'AbortError';
}

/** The account signed in on the REST client; null for the placeholder and the offline start. */
function signedInUserOf(api: ApiProvider): string | null {
  return api.authProvider?.userPermissions?.b2cOid || null;
}

/** The kept version of each document in a parsed metadata file; throws for any other shape. */
function keptVersionsOf(parsed: unknown): Map<string, number> {
  const versions = new Map<string, number>();
  if (!Array.isArray(parsed)) throw new RecordFormatError('The metadata file holds no list');
  for (const locker of parsed) {
    if (!isJsonObject(locker) || !Array.isArray(locker.documents)) {
      throw new RecordFormatError('A stored locker has no document list');
    }
    for (const document of locker.documents) {
      if (!isJsonObject(document) || typeof document.id !== 'string') {
        throw new RecordFormatError('A stored document has no id');
      }
      const version = document.downloadedVersion;
      if (version != null && !Number.isInteger(version)) {
        throw new RecordFormatError('A stored downloadedVersion is no integer');
      }
      versions.set(document.id, (version as number | null) ?? -1);
    }
  }
  return versions;
}

/**
 * The document locker: the tenant's lockers from the service and from the metadata file, one
 * verified file per document version kept on the device, and the recently viewed documents.
 */
export class DocumentProvider extends ChangeNotifier {
  appDocumentPath: string;
  lockers: DocumentLocker[];
  recentlyViewedDocuments: RecentlyViewedDocument[];
  private startupHandled = false;
  private recentPruned = false;
  private lockersLoaded: boolean;
  /** Whether the stored recent list has been read on this object. */
  private recentLoaded = false;
  /** Changes of the recent list on this object; a load that started earlier gives way to them. */
  private recentChanges = 0;
  private readonly platform: Partial<DocumentPlatform>;
  /**
   * The account signed in when this object was made, whose viewings its recent list holds; null
   * without one (the offline start). The sign-in state is shared and changes under a store.
   */
  private readonly recentUser: string | null;

  constructor(
    readonly apiProvider: ApiProvider,
    {
      appDocumentPath = '',
      lockers = [],
      recentlyViewedDocuments = [],
      lockersLoaded = false,
    }: DocumentCarriedState = {},
    platform: Partial<DocumentPlatform> = {},
  ) {
    super();
    this.appDocumentPath = appDocumentPath;
    this.lockers = lockers;
    this.recentlyViewedDocuments = recentlyViewedDocuments;
    this.lockersLoaded = lockersLoaded;
    this.platform = platform;
    this.recentUser = signedInUserOf(apiProvider);
    void this.files()
      .directoryPath()
      .then((path) => {
        this.appDocumentPath = path;
      })
      .catch((error: unknown) => this.logger().debug('Document directory:', error));
    void background('Loading recent documents', this.loadRecentlyViewedDocuments(), this.logger());
  }

  static replacing(apiProvider: ApiProvider, previous: DocumentProvider): DocumentProvider {
    const sameUser = signedInUserOf(apiProvider) === previous.recentUser;
    return new DocumentProvider(
      apiProvider,
      {
        appDocumentPath: previous.appDocumentPath,
        lockers: previous.lockers,
        // Another account's viewings are never shown, not even until the stored list is read.
        recentlyViewedDocuments: sameUser ? previous.recentlyViewedDocuments : [],
        lockersLoaded: previous.lockersLoaded,
      },
      previous.platform,
    );
  }

  // -------------------------------------------------------------------------------------------
  // Start-up and loading

  /**
   * First call per object only: loads the lockers and then keeps every document version on the
   * device; marks offline documents as enabled at once. Later calls do nothing.
   */
  handleStartup(): void {
    if (this.startupHandled) return;
    this.startupHandled = true;
    void this.getDocumentMetadata({ isStartup: true })
      .then(async () => {
        // Temporary files of writes that a crash or a killed app cut short are never trusted;
        // they go before this start's downloads begin.
        await background('Removing partial files', this.files().removePartials(), this.logger());
        await this.downloadAndStoreDocuments();
      })
      .catch((error: unknown) => this.logger().debug('Document locker start-up failed:', error));
    this.enableOfflineDocLocker();
  }

  /**
   * Loads the locker list: from the metadata file when `offline`, else from the service.
   * Fails with the load's error and keeps the previous lockers; a refresh (neither flag)
   * notifies when it starts and when the new list is in.
   */
  async getDocumentMetadata({
    isStartup = false,
    offline = false,
  }: { isStartup?: boolean; offline?: boolean } = {}): Promise<void> {
    const files = this.files();
    await files.directoryPath();
    if (offline) {
      const parsed: unknown = JSON.parse(await files.readText(METADATA_FILE_NAME));
      if (!Array.isArray(parsed)) throw new RecordFormatError('The metadata file holds no list');
      try {
        this.lockers = parsed.map((locker) => DocumentLocker.fromJson(locker));
        this.lockersLoaded = true;
      } catch (error) {
        // Unreadable records say nothing of which documents exist: the recent list stays whole.
        this.logger().debug(`LOCKER PARSE ERROR - ${String(error)}`);
        this.lockers = [];
      }
      return;
    }

    if (!isStartup) this._setRefreshing(true);
    const downloaded = await this.previouslyDownloadedVersions();
    const response = await this.apiProvider.get(LOCKERS_PATH);
    if (response.statusCode !== 200) return;
    const parsed: unknown = JSON.parse(response.body);
    if (!Array.isArray(parsed)) throw new RecordFormatError('The locker list is no list');
    const lockers = parsed.map((locker) => DocumentLocker.fromJson(locker));
    for (const locker of lockers) {
      for (const document of locker.documents) {
        document.downloadedVersion = downloaded.get(document.id) ?? null;
      }
    }
    this.lockers = lockers;
    this.lockersLoaded = true;
    void this._cacheVitalDocsMetadata();
    if (!isStartup) this._setRefreshing(false);
  }

  /** Loads the list, then starts keeping every version; ends once the downloads have started. */
  async refreshDocuments(): Promise<void> {
    await this.getDocumentMetadata();
    await this.downloadAndStoreDocuments();
  }

  /** Starts one task per document of every locker, in list order, and waits for none. */
  async downloadAndStoreDocuments(): Promise<void> {
    for (const locker of this.lockers) {
      for (const document of locker.documents) {
        void this.keepCurrentVersion(document).catch((error: unknown) =>
          this.logger().debug('Document task failed:', error),
        );
      }
    }
  }

  /**
   * What "metadata.json" said was kept of each document; empty when there is no such file or
   * it is not in the shape this store writes (it is then replaced by the load that follows, so
   * a damaged file never blocks the locker).
   */
  private async previouslyDownloadedVersions(): Promise<Map<string, number>> {
    try {
      return keptVersionsOf(JSON.parse(await this.files().readText(METADATA_FILE_NAME)));
    } catch (error) {
      if (error instanceof RecordFormatError) {
        this.logger().debug('The metadata file is unreadable; it is written anew:', error.message);
      }
      return new Map();
    }
  }

  /**
   * Replaces "metadata.json" with the current list. Nobody waits for it; writes run one after
   * another, each through a temporary file.
   */
  private _cacheVitalDocsMetadata(): Promise<void> {
    const text = JSON.stringify(this.lockers.map((locker) => locker.toJson()));
    const files = this.files();
    return serialised(files, METADATA_FILE_NAME, () =>
      writeWhole(files, METADATA_FILE_NAME, new TextEncoder().encode(text)),
    ).catch((error: unknown) => this.logger().debug('Metadata write failed:', error));
  }

  private _setRefreshing(_refreshing: boolean): void {
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // Files

  /** The file name of one version; throws for an id or type that is no safe file name. */
  getDocumentFileName(documentId: string, version: number, documentType: string): string {
    return documentFileName(documentId, version, documentType);
  }

  /** As `getDocumentFileName`, or null for an id, version or type no file can have. */
  documentFileNameOrNull(documentId: string, version: number, documentType: string): string | null {
    try {
      return this.getDocumentFileName(documentId, version, documentType);
    } catch {
      // Not a safe file name: no file can be named by it.
      return null;
    }
  }

  getFilePath(documentId: string, documentType: string, version: number): string {
    return `${this.appDocumentPath}/${this.getDocumentFileName(documentId, version, documentType)}`;
  }

  /** The directory the document files are in, for the viewer to read them. */
  get documentFiles(): DocumentFileStore {
    return this.files();
  }

  /** The current version's file is trusted when it is there; else it is downloaded. */
  private async keepCurrentVersion(document: LockerDocument): Promise<void> {
    let name: string;
    try {
      name = this.getDocumentFileName(document.id, document.version, document.documentType);
    } catch (error) {
      this.logger().debug(`DOCUMENT ERROR - ${(error as Error).message}`);
      return;
    }
    if (await this.files().exists(name)) {
      document.downloadedVersion = document.version;
      void this._cacheVitalDocsMetadata();
      return;
    }
    void this._downloadStoreAndVerifyDocument(document, name);
  }

  private async _downloadStoreAndVerifyDocument(
    document: LockerDocument,
    name: string,
  ): Promise<void> {
    const path = `${DOCUMENT_VERSION_PATH}/documents/${ApiProvider.pathSegment(document.versionId)}`;
    let response;
    try {
      response = await this.withBackoff(() => this.apiProvider.get(path));
    } catch (error) {
      if (error instanceof HttpError) {
        this.crashReporter().recordError(
          new Error(
            `Failed to download and store document:\nlockerId: ${document.lockerId}` +
              `\ndocumentId: ${document.id}\nversionId: ${document.versionId}` +
              `\ndocumentVersion: ${document.version}`,
          ),
          'Quendle',
        );
        this.logger().debug(`DOCUMENT ERROR - ${error.message} - ${error.uri}`);
      }
      return;
    }
    if (response.statusCode !== 200) return;
    const bytes = response.bodyBytes;
    const files = this.files();

    for (let attempt = 1; attempt <= WRITE_TRIES; attempt++) {
      try {
        // The bytes take the version's name only once their digest, read back from storage,
        // matches: a torn or wrong file is never found under a name the store trusts.
        const verified = await serialised(files, name, async () => {
          const partial = await files.writePartial(name, bytes);
          try {
            const digest = await md5Base64(files.readChunks(partial));
            if (digest !== document.checkSum) return false;
            await files.commit(partial, name);
            return true;
          } finally {
            await background('Deleting a partial file', files.delete(partial), this.logger());
          }
        });
        if (!verified) continue;
        this._deleteOldDocumentVersion(document);
        void background(
          'DocumentLockerUpdated',
          this.apiProvider.postEvent({
            Name: 'DocumentLockerUpdated',
            DocumentId: document.id,
            VersionId: document.versionId,
            Version: document.version,
            LockerId: document.lockerId,
          }),
          this.logger(),
        );
        document.downloadedVersion = document.version;
        void this._cacheVitalDocsMetadata();
        this.notifyListeners();
        return;
      } catch (error) {
        this.logger().debug(`File Write Error - ${String(error)}`);
      }
    }
  }

  /** Removes the file of the version before this one; older ones stay. Nobody waits for it. */
  private _deleteOldDocumentVersion(document: LockerDocument): void {
    if (document.version <= 1) return;
    let name: string;
    try {
      name = this.getDocumentFileName(document.id, document.version - 1, document.documentType);
    } catch {
      return;
    }
    const files = this.files();
    void background(
      'Deleting an old version',
      async () => {
        const exists = await files.exists(name);
        this.logger().debug(`Deleting old version ${document.fileName}`);
        if (exists) await serialised(files, name, () => files.delete(name));
      },
      this.logger(),
    );
  }

  /** Up to three attempts, about 400 ms and 800 ms apart, for failures worth retrying. */
  private async withBackoff<T>(attempt: () => Promise<T>): Promise<T> {
    for (let n = 1; ; n++) {
      try {
        return await attempt();
      } catch (error) {
        if (n >= DOWNLOAD_ATTEMPTS || !isRetryable(error)) throw error;
        const factor = 1 - BACKOFF_RANDOMIZATION + 2 * BACKOFF_RANDOMIZATION * this.random();
        await this.sleep(Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** n * factor));
      }
    }
  }

  // -------------------------------------------------------------------------------------------
  // Lookups

  /** Every document of every locker, lockers in order, documents in order within each. */
  getFlatDocumentList(): LockerDocument[] {
    return this.lockers.flatMap((locker) => locker.documents);
  }

  /** Null when no locker has the id (a refresh removed it). */
  getLockerById(lockerId: string): DocumentLocker | null {
    return this.lockers.find((locker) => locker.id === lockerId) ?? null;
  }

  /** Null when the locker or the document is not there (a refresh removed it). */
  getDocumentById(lockerId: string, documentId: string): LockerDocument | null {
    const locker = this.getLockerById(lockerId);
    return locker?.documents.find((document) => document.id === documentId) ?? null;
  }

  // -------------------------------------------------------------------------------------------
  // Recently viewed documents

  /**
   * Reads the stored list. When a user is signed in and the list is another account's, it is
   * dropped (the next user of a device does not see the previous one's documents); without a
   * signed-in user (the offline start) the last user's list is shown.
   */
  async loadRecentlyViewedDocuments(): Promise<void> {
    const changesBefore = this.recentChanges;
    const preferences = this.preferences();
    const [text, owner] = await Promise.all([
      preferences.get('recentDocuments'),
      preferences.get('recentDocumentsUser'),
    ]);
    const user = this.recentUser;
    const othersList = user != null && owner != null && owner !== user;
    let list: RecentlyViewedDocument[] = [];
    if (text != null && !othersList) {
      try {
        list = this._removeNonRecentlyViewedDocuments(RecentlyViewedDocument.jsonDecode(text));
      } catch (error) {
        this.logger().debug('Recently viewed documents unreadable:', error);
      }
    }
    if (this.recentChanges !== changesBefore) {
      // Viewings recorded while the preference was read are newer than what was read.
      const current = this.recentlyViewedDocuments;
      list = [...current, ...list.filter((entry) => !current.some((seen) => seen.equals(entry)))];
    }
    this.recentlyViewedDocuments = list;
    this.recentLoaded = true;
    if (othersList) this._storeRecentlyViewedDocuments();
    else if (user != null && owner == null) this.storeRecentOwner(user);
  }

  private _removeNonRecentlyViewedDocuments(
    list: RecentlyViewedDocument[],
  ): RecentlyViewedDocument[] {
    const oldest = this.now().getTime() - RECENT_WINDOW_MS;
    return list.filter((entry) => entry.viewedTime.getTime() > oldest);
  }

  /** Moves the document to the front of the recent list with the current time, and notifies. */
  addRecentlyViewedDocument(documentId: string, lockerId: string): void {
    const entry = new RecentlyViewedDocument(documentId, lockerId, this.now());
    this.recentlyViewedDocuments = [
      entry,
      ...this.recentlyViewedDocuments.filter((existing) => !existing.equals(entry)),
    ];
    this.recentChanges += 1;
    this._storeRecentlyViewedDocuments();
    this.notifyListeners();
  }

  /**
   * The recent list. The first call once lockers and the stored list have been loaded on this
   * object keeps only the entries whose document is still listed; before that nothing is
   * dropped, since an empty list of lockers only means they are not known yet.
   */
  getAvailableRecentlyViewedDocuments(): RecentlyViewedDocument[] {
    if (!this.recentPruned && this.lockersLoaded && this.recentLoaded) {
      const ids = new Set(this.getFlatDocumentList().map((document) => document.id));
      this.recentlyViewedDocuments = this.recentlyViewedDocuments.filter((entry) =>
        ids.has(entry.documentId),
      );
      this._storeRecentlyViewedDocuments();
      this.recentPruned = true;
    }
    return this.recentlyViewedDocuments;
  }

  private _storeRecentlyViewedDocuments(): void {
    if (this.recentUser != null) this.storeRecentOwner(this.recentUser);
    void background(
      'Storing recent documents',
      this.preferences().set(
        'recentDocuments',
        RecentlyViewedDocument.jsonEncode(this.recentlyViewedDocuments),
      ),
      this.logger(),
    );
  }

  private storeRecentOwner(user: string): void {
    void background(
      'Storing the recent documents owner',
      this.preferences().set('recentDocumentsUser', user),
      this.logger(),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Offline switch

  enableOfflineDocLocker(): void {
    void background(
      'Enabling offline documents',
      this.preferences().set('docLockerEnabled', true),
      this.logger(),
    );
  }

  /** Offline documents are switched off: a later start without a network offers no locker. */
  disableOfflineDocLocker(): void {
    void background(
      'Disabling offline documents',
      this.preferences().remove('docLockerEnabled'),
      this.logger(),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Platform

  private files(): DocumentFileStore {
    return this.platform.files ?? ports().documentFiles;
  }
  private preferences(): StoredPreferences {
    return storedPreferences(this.platform.preferences);
  }
  private logger(): DebugLogger {
    return this.platform.logger ?? ports().logger;
  }
  private crashReporter(): CrashReporter {
    return this.platform.crashReporter ?? ports().crashReporter;
  }
  private sleep(ms: number): Promise<void> {
    return (this.platform.sleep ?? ((wait) => new Promise((r) => setTimeout(r, wait))))(ms);
  }
  private random(): number {
    return (this.platform.random ?? Math.random)();
  }
  private now(): Date {
    return (this.platform.now ?? (() => new Date()))();
  }
}
