import { ChangeNotifier } from './ChangeNotifier';
import { ApiProvider, type ApiResponse } from './ApiProvider';
import { isSuccess } from './HttpError';

/**
 * Actions on one comment. The comment views update their own records; this store changes none
 * and never notifies.
 */
export class CommentProvider extends ChangeNotifier {
  constructor(readonly apiProvider: ApiProvider) {
    super();
  }

  /**
   * Reports the comment to the moderators. True when the service took the report; false when it
   * refused it (the REST client has reported that) or could not be reached. Never throws.
   */
  flagComment(commentId: string): Promise<boolean> {
    return outcome(
      this.apiProvider.put('/api/v1/flagging', undefined, {}, [
        'commentToFlagId=' + encodeURIComponent(commentId),
      ]),
    );
  }

  /** Stars the comment for the user; a refusal throws the REST client's HTTP error. */
  async starComment(commentId: string): Promise<ApiResponse> {
    return this.apiProvider.post(`/api/v1/comment/${ApiProvider.pathSegment(commentId)}/star`);
  }

  /** Takes the user's star away; a refusal throws the REST client's HTTP error. */
  async destarComment(commentId: string): Promise<ApiResponse> {
    return this.apiProvider.post(`/api/v1/comment/${ApiProvider.pathSegment(commentId)}/destar`);
  }

  /**
   * Deletes the comment. True when the service deleted it; false when it refused (the REST
   * client has reported that) or could not be reached. Never throws.
   */
  deleteComment(commentId: string): Promise<boolean> {
    return outcome(
      this.apiProvider.delete('/api/v1/comment', ['id=' + encodeURIComponent(commentId)]),
    );
  }
}

/** Whether a PUT or DELETE was done: a 2xx reply; a refusal or a lost connection is false. */
function outcome(request: Promise<ApiResponse>): Promise<boolean> {
  return request.then(
    (response) => isSuccess(response.statusCode),
    () => false,
  );
}
