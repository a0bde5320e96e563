import { ChangeNotifier } from './ChangeNotifier';
import { ports } from '@/platform/ports';
import { ApiProvider, type ApiResponse } from './ApiProvider';
import { DONE, failedOutcome, httpErrorKind, isSuccess, type Outcome } from './HttpError';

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

  /**
   * Stars the comment for the user. Done only on a 200 reply, the one the service gives a star
   * it counted; a refusal or a lost request is a failure of its kind, never thrown.
   */
  starComment(commentId: string): Promise<Outcome> {
    return starOutcome(
      this.apiProvider.post(`/api/v1/comment/${ApiProvider.pathSegment(commentId)}/star`),
    );
  }

  /** Takes the user's star away, answering as `starComment` does. */
  destarComment(commentId: string): Promise<Outcome> {
    return starOutcome(
      this.apiProvider.post(`/api/v1/comment/${ApiProvider.pathSegment(commentId)}/destar`),
    );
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

/**
 * A star's reply as an outcome. Any status but 200 leaves the star as it was: another 2xx is
 * not a star the service says it counted, so it is a failure ("server": a status the app cannot
 * use) like a refusal.
 */
function starOutcome(request: Promise<ApiResponse>): Promise<Outcome> {
  return request.then(
    (response): Outcome =>
      response.statusCode === 200
        ? DONE
        : { ok: false, failure: httpErrorKind(response.statusCode), message: '' },
    (error: unknown): Outcome => {
      ports().logger.debug('Star not changed:', error);
      return failedOutcome(error);
    },
  );
}

/** Whether a PUT or DELETE was done: a 2xx reply; a refusal or a lost connection is false. */
function outcome(request: Promise<ApiResponse>): Promise<boolean> {
  return request.then(
    (response) => isSuccess(response.statusCode),
    () => false,
  );
}
