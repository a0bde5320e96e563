import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';

/** The flagged comments that users with the owner role moderate. Nothing is carried over. */
export class ActivityProvider extends ChangeNotifier {
  flaggedItems: unknown[] = [];
  private initialLoadStarted = false;

  constructor(readonly apiProvider: ApiProvider) {
    super();
  }

  /** Starts the first load of the flagged comments, once per store object; never fails. */
  initialLoad(): void {
    if (this.initialLoadStarted) return;
    this.initialLoadStarted = true;
    void this.refreshFlaggedItems().catch(() => undefined);
  }

  /** Loads the flagged comments; a failure will throw to the moderation screens. */
  async refreshFlaggedItems(): Promise<void> {
    // The moderation screens load and act on flagged items; until they land nothing is fetched.
  }
}
