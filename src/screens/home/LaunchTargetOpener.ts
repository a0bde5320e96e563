import { HttpError } from '@/providers/HttpError';
import type { NotificationsProvider } from '@/providers/NotificationsProvider';
import type { DebugLogger } from '@/platform/logging/DebugLogger';
import { pushTargets } from '@/providers/pushTargets';

/** The push store's navigation to a kept target; each clears the ids it used. */
export type PushTargetNavigation = Pick<
  NotificationsProvider,
  'navigateToPost' | 'navigateToChat' | 'navigateToEvent'
>;

export interface PushTargetDependencies {
  navigation: PushTargetNavigation;
  getDetailedPost: (postId: string, options: { shouldRefresh: boolean }) => Promise<unknown>;
  getDetailedEvent: (eventId: string) => Promise<unknown>;
  /** The chat opened: show the chat tab behind it. */
  onChatOpened: () => void;
  logger: Pick<DebugLogger, 'debug'>;
}

/** Fetches that fail without a reply from the service (offline) are tried at this many builds. */
export const LAUNCH_TARGET_ATTEMPTS = 3;

interface Attempt {
  key: string;
  inFlight: boolean;
  failures: number;
}

/**
 * Opens the target a notification left for the home screen: the post (fetched anew first when
 * the notification names a comment), else the chat, else the event (fetched first). Asked at
 * every build, it fetches one target at a time, and gives a target up once the service refused
 * it (a deleted post answers 404) or after a few failed tries, instead of fetching it again at
 * every build for as long as the app runs.
 */
export class LaunchTargetOpener {
  private attempt: Attempt | null = null;

  open(deps: PushTargetDependencies): void {
    const target = pushTargets.next();
    const { navigateToPost, navigateToChat, navigateToEvent } = deps.navigation;
    const drop = () => {
      if (target != null) pushTargets.drop(target);
    };
    switch (target?.kind) {
      case 'post': {
        const { postId, commentId } = target;
        const open = () => navigateToPost.call(deps.navigation);
        if (commentId == null) {
          open();
          return;
        }
        this.fetchThenOpen(
          `post:${postId}:${commentId}`,
          () => deps.getDetailedPost(postId, { shouldRefresh: true }),
          open,
          drop,
          deps.logger,
        );
        return;
      }
      case 'chat':
        navigateToChat.call(deps.navigation);
        deps.onChatOpened();
        return;
      case 'event': {
        const { eventId } = target;
        this.fetchThenOpen(
          `event:${eventId}`,
          () => deps.getDetailedEvent(eventId),
          () => navigateToEvent.call(deps.navigation),
          drop,
          deps.logger,
        );
        return;
      }
    }
  }

  private fetchThenOpen(
    key: string,
    fetch: () => Promise<unknown>,
    open: () => unknown,
    drop: () => void,
    logger: Pick<DebugLogger, 'debug'>,
  ): void {
    if (this.attempt?.key !== key) this.attempt = { key, inFlight: false, failures: 0 };
    const attempt = this.attempt;
    // Builds keep coming while the fetch runs; they must not start it again.
    if (attempt.inFlight) return;
    attempt.inFlight = true;
    const settle = () => {
      attempt.inFlight = false;
      if (this.attempt === attempt) this.attempt = null;
    };
    Promise.resolve()
      .then(fetch)
      .then(
        () => {
          settle();
          open();
        },
        (error: unknown) => {
          attempt.inFlight = false;
          attempt.failures += 1;
          logger.debug(`Push target ${key} did not open:`, error);
          if (error instanceof HttpError || attempt.failures >= LAUNCH_TARGET_ATTEMPTS) {
            settle();
            drop();
          }
        },
      );
  }
}

/** The one opener of the app: the kept ids it works on are app-wide too. */
export const launchTargets = new LaunchTargetOpener();
