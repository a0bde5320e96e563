import type { ComponentType } from 'react';
import type { RichTextController } from './RichTextController';

/** The names of the toolbar's actions, as a screen reader reads them. */
export interface RichTextToolbarLabels {
  link: string;
  table: string;
  bulletList: string;
  orderedList: string;
  bold: string;
  italic: string;
  underline: string;
  /** The question asked for a link's address. */
  linkPrompt: string;
}

export interface RichTextEditorProps {
  controller: RichTextController;
  /** The text the editor starts with (HTML, already sanitised). */
  initialHtml: string;
  /** Shown while the editor is empty; none when null. */
  hint: string | null;
  height: number;
  /** Accessible name of the text area. */
  label: string;
  labels: RichTextToolbarLabels;
  editable: boolean;
}

export type RichTextEditorView = ComponentType<RichTextEditorProps>;

/** What the editor's own document (in the page, or in a web view on phones) is given. */
export interface TiptapEditorProps {
  initialHtml: string;
  hint: string | null;
  label: string;
  labels: RichTextToolbarLabels;
  editable: boolean;
  /** A text to put in the editor; applied once per new `revision`. */
  replacement: { html: string; revision: number } | null;
  onReady: (html: string) => void;
  onChange: (html: string, byUser: boolean) => void;
}
