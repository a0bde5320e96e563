import { ChangeNotifier } from './ChangeNotifier';
import { ApiProvider } from './ApiProvider';
import { CommentProvider } from './CommentProvider';
import { isSuccess } from './HttpError';
import { RecordFormatError } from '../models/JsonFields';
import { FlaggedItem } from '../models/activity/FlaggedItem';
import { background } from './background';

export const FLAGGED_ITEMS_PATH = '/adminapi/v1/activityLog/flaggedItems';

/**
 * Where the list stands for a screen that must tell "nothing flagged" from "not loaded":
 * never asked for, being loaded, as the service last listed it, or the last load failed.
 */
export type FlaggedItemsState = 'unloaded' | 'loading' | 'loaded' | 'failed';

/**
 * The comments readers reported, for users with the owner role. A new store comes with every
 * REST client and starts empty: a list fetched with one user's access is not carried to the next.
 */
export class ActivityProvider extends ChangeNotifier {
  private readonly _apiProvider: ApiProvider;
  private _flaggedItems: FlaggedItem[] = [];
  private _state: FlaggedItemsState = 'unloaded';
  /** Refreshes started; only the latest one's outcome sets the state. */
  private refreshes = 0;
  initialLoadDone = false;

  constructor(apiProvider: ApiProvider) {
    super();
    this._apiProvider = apiProvider;
  }

  /** In the order the service sent them. */
  get flaggedItems(): FlaggedItem[] {
    return this._flaggedItems;
  }

  get state(): FlaggedItemsState {
    return this._state;
  }

  /**
   * Starts the first load once per store without waiting for it; a failure is only a debug line
   * (the moderator's pull to refresh loads again).
   */
  initialLoad(): void {
    if (this.initialLoadDone) return;
    this.initialLoadDone = true;
    void background('Loading flagged items', this.refreshFlaggedItems());
  }

  /**
   * Replaces the list with the service's and notifies. A refusal throws the REST client's
   * `HttpError`, a reply that is no list of flagged items a `RecordFormatError`, and a lost
   * connection the transport's error; the list then stays as it was.
   */
  async refreshFlaggedItems(): Promise<void> {
    const refresh = ++this.refreshes;
    this.setState('loading');
    try {
      const response = await this._apiProvider.get(FLAGGED_ITEMS_PATH);
      this._flaggedItems = readFlaggedItems(response.body);
      if (refresh === this.refreshes) this._state = 'loaded';
      this.notifyListeners();
    } catch (error) {
      if (refresh === this.refreshes) this.setState('failed');
      throw error;
    }
  }

  /**
   * Has the service set the comment's reports aside; on a 2xx every item of that comment leaves
   * the list. A refusal changes nothing (the REST client has reported it); a lost connection
   * throws the transport's error.
   */
  async ignoreFlaggedItem(commentId: string): Promise<void> {
    const response = await this._apiProvider.put(
      `${FLAGGED_ITEMS_PATH}/${ApiProvider.pathSegment(commentId)}/ignore`,
    );
    if (isSuccess(response.statusCode)) this.dropComment(commentId);
  }

  /**
   * Deletes the comment for every reader, waiting for the service: true when it did, and every
   * item of that comment leaves the list; false when it refused or could not be reached, and the
   * item stays. Never throws.
   */
  async deleteFlaggedComment(commentId: string): Promise<boolean> {
    const deleted = await new CommentProvider(this._apiProvider).deleteComment(commentId);
    if (deleted) this.dropComment(commentId);
    return deleted;
  }

  private dropComment(commentId: string): void {
    this._flaggedItems = this._flaggedItems.filter((item) => item.commentId !== commentId);
    this.notifyListeners();
  }

  private setState(state: FlaggedItemsState): void {
    if (this._state === state) return;
    this._state = state;
    this.notifyListeners();
  }
}

function readFlaggedItems(body: string): FlaggedItem[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new RecordFormatError('The flagged items must be a list');
  return decoded.map((item) => FlaggedItem.fromJson(item));
}
