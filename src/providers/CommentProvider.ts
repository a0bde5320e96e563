import { ChangeNotifier } from './ChangeNotifier';
import { ApiProvider, type ApiResponse } from './ApiProvider';

/**
 * Actions on one comment. The comment views update their own records; this store changes none
 * and never notifies.
 */
export class CommentProvider extends ChangeNotifier {
  constructor(readonly apiProvider: ApiProvider) {
    super();
  }

  /** Reports the comment to the moderators; the reply is not awaited. */
  flagComment(commentId: string): void {
    void this.apiProvider
      .put('/api/v1/flagging', undefined, {}, ['commentToFlagId=' + encodeURIComponent(commentId)])
      .catch(() => undefined);
  }

  /** Stars the comment for the user; a refusal throws the REST client's HTTP error. */
  async starComment(commentId: string): Promise<ApiResponse> {
    return this.apiProvider.post(`/api/v1/comment/${ApiProvider.pathSegment(commentId)}/star`);
  }

  /** Takes the user's star away; a refusal throws the REST client's HTTP error. */
  async destarComment(commentId: string): Promise<ApiResponse> {
    return this.apiProvider.post(`/api/v1/comment/${ApiProvider.pathSegment(commentId)}/destar`);
  }

  /** The reply is not awaited; a refusal is only reported by the REST client. */
  deleteComment(commentId: string): void {
    void this.apiProvider
      .delete('/api/v1/comment', ['id=' + encodeURIComponent(commentId)])
      .catch(() => undefined);
  }
}
