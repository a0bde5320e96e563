import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { ports } from '../platform/ports';

export const DOC_LOCKER_ENABLED = 'DOC_LOCKER_ENABLED';

export interface DocumentCarriedState {
  appDocumentPath?: string;
  lockers?: unknown[];
  recentlyViewedDocuments?: unknown[];
}

/** The document locker: lockers, offline copies and recently viewed documents. */
export class DocumentProvider extends ChangeNotifier {
  appDocumentPath: string;
  lockers: unknown[];
  recentlyViewedDocuments: unknown[];
  private startupHandled = false;

  constructor(
    readonly apiProvider: ApiProvider,
    { appDocumentPath = '', lockers = [], recentlyViewedDocuments = [] }: DocumentCarriedState = {},
  ) {
    super();
    this.appDocumentPath = appDocumentPath;
    this.lockers = lockers;
    this.recentlyViewedDocuments = recentlyViewedDocuments;
  }

  static replacing(apiProvider: ApiProvider, previous: DocumentProvider): DocumentProvider {
    return new DocumentProvider(apiProvider, {
      appDocumentPath: previous.appDocumentPath,
      lockers: previous.lockers,
      recentlyViewedDocuments: previous.recentlyViewedDocuments,
    });
  }

  /** Offline documents are switched off: a later start without a network offers no locker. */
  disableOfflineDocLocker(): void {
    void ports()
      .preferences.remove(DOC_LOCKER_ENABLED)
      .catch(() => undefined);
  }

  /** First call per object only: marks offline documents as enabled. */
  handleStartup(): void {
    if (this.startupHandled) return;
    this.startupHandled = true;
    void ports()
      .preferences.setBool(DOC_LOCKER_ENABLED, true)
      .catch(() => undefined);
  }
}
