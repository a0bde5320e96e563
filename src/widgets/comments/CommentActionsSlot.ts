import type { ReactNode } from 'react';

/**
 * The details screen's one place for an open comment-actions menu, shared by all its comment
 * views: opening a menu replaces the one open.
 */
export interface CommentActionsSlot {
  showCommentActionsOverlay(overlay: ReactNode): void;
  removeCommentActionsOverlay(): void;
}
