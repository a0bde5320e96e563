import { useCallback, useMemo, useState, type ReactNode } from 'react';

export type CommentDialogKind = 'report' | 'edit' | 'delete';

/** The dialog a comment opened, by the comment's id, so a redrawn comment finds it open. */
export interface CommentDialogState {
  commentId: string;
  /** Kept while the dialog fades out, so its texts do not change on the way. */
  kind: CommentDialogKind;
  open: boolean;
  /** The text of the edit dialog's field. */
  editText: string;
}

/**
 * The details screen's one place for an open comment-actions menu and for the comment dialog,
 * shared by all its comment views: opening a menu replaces the one open. Both are held by the
 * comment's id rather than by the view that opened them: the comment list is drawn again when
 * a newer copy of the post arrives, and what the reader has open stays open.
 */
export interface CommentActionsSlot {
  /** The comment whose menu is open; null when none is. */
  menuCommentId: string | null;
  showCommentActionsOverlay(commentId: string, overlay: ReactNode): void;
  removeCommentActionsOverlay(): void;
  commentDialog: CommentDialogState | null;
  openCommentDialog(commentId: string, kind: CommentDialogKind, editText: string): void;
  setCommentEditText(text: string): void;
  closeCommentDialog(): void;
}

interface OpenMenu {
  commentId: string;
  overlay: ReactNode;
}

/** The slot's state, held by whoever draws the menu's overlay (the details screen). */
export function useCommentActionsSlot(): CommentActionsSlot & { overlay: ReactNode | null } {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [commentDialog, setDialog] = useState<CommentDialogState | null>(null);

  const showCommentActionsOverlay = useCallback((commentId: string, overlay: ReactNode) => {
    setMenu({ commentId, overlay });
  }, []);
  const removeCommentActionsOverlay = useCallback(() => {
    setMenu((current) => (current == null ? current : null));
  }, []);
  const openCommentDialog = useCallback(
    (commentId: string, kind: CommentDialogKind, editText: string) => {
      setDialog({ commentId, kind, open: true, editText });
    },
    [],
  );
  const setCommentEditText = useCallback((text: string) => {
    setDialog((current) => (current == null ? current : { ...current, editText: text }));
  }, []);
  const closeCommentDialog = useCallback(() => {
    setDialog((current) =>
      current == null || !current.open ? current : { ...current, open: false },
    );
  }, []);

  return useMemo(
    () => ({
      menuCommentId: menu?.commentId ?? null,
      overlay: menu?.overlay ?? null,
      showCommentActionsOverlay,
      removeCommentActionsOverlay,
      commentDialog,
      openCommentDialog,
      setCommentEditText,
      closeCommentDialog,
    }),
    [
      menu,
      commentDialog,
      showCommentActionsOverlay,
      removeCommentActionsOverlay,
      openCommentDialog,
      setCommentEditText,
      closeCommentDialog,
    ],
  );
}
