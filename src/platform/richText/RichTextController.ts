/** What an editor holding nothing but one empty paragraph gives as its text. */
const EMPTY_PARAGRAPHS = new Set(['<p></p>', '<p><br></p>', '<p><br/></p>']);

/** The editor's side of the controller: how the view applies a text it is given. */
export interface RichTextEditorBinding {
  setHtml(html: string): void;
}

/**
 * Sets and reads the HTML of one rich-text editor. The editor view binds itself once it is
 * ready and reports every change; until then there is no text to read.
 */
export class RichTextController {
  private binding: RichTextEditorBinding | null = null;
  private html = '';
  private edited = false;

  /** The editor is in place and its text can be read and set. */
  get isReady(): boolean {
    return this.binding != null;
  }

  /** The user has changed the text since the editor was ready. */
  get isEditedByUser(): boolean {
    return this.edited;
  }

  /** The body as HTML; "" for an editor holding one empty paragraph. Fails before it is ready. */
  getText(): string {
    if (this.binding == null) throw new Error('The editor is not ready');
    return EMPTY_PARAGRAPHS.has(this.html.trim()) ? '' : this.html;
  }

  /** Replaces the editor's text. Fails before the editor is ready. */
  setText(html: string): void {
    if (this.binding == null) throw new Error('The editor is not ready');
    this.html = html;
    this.binding.setHtml(html);
  }

  /** For the editor view: it is ready, holding `html`. */
  attach(binding: RichTextEditorBinding, html: string): void {
    this.binding = binding;
    this.html = html;
  }

  /** For the editor view: it is gone. */
  detach(binding: RichTextEditorBinding): void {
    if (this.binding === binding) this.binding = null;
  }

  /** For the editor view: its text changed, by the user or not. */
  changed(html: string, byUser: boolean): void {
    this.html = html;
    if (byUser) this.edited = true;
  }
}
