import { RichTextEditor } from './RichTextEditor';
import type { RichTextEditorView } from './RichTextEditor.types';

let current: RichTextEditorView | null = null;

/** The platform's rich-text editor view. */
export function richTextEditorView(): RichTextEditorView {
  return current ?? RichTextEditor;
}

/** Replaces the editor view (tests); null goes back to the platform's own. */
export function installRichTextEditor(view: RichTextEditorView | null): void {
  current = view;
}
