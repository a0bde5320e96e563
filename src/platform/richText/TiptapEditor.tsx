/*
 * Draws a rich-text field as DOM, turning props into editor commands and editor events into
 * callbacks. The editor starts from `initialHtml` and hands its own HTML to `onReady` once
 * created; later updates go to `onChange`, flagged as the user's unless their transaction carries
 * the app's mark. A text from the app arrives as `replacement`, and an effect keyed on its
 * revision puts it in under that mark. The toolbar is drawn from a table of actions that query and
 * command the live editor, so a moved selection has to cause a render to keep the buttons' state
 * right.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Node, mergeAttributes } from '@tiptap/core';
import { EditorContent, useEditor, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { TableKit } from '@tiptap/extension-table';
import type { TiptapEditorProps } from './RichTextEditor.types';

/** Links may lead to web pages and mail only; anything else typed as an address is refused. */
const LINK_ADDRESS = /^(https?:\/\/|mailto:)[^\s]+$/i;

/**
 * Embedded players (the bodies the service's web editor writes carry them): kept as they are
 * through an edit rather than dropped, though the toolbar offers no way to add one. The body was
 * sanitised before it reached the editor, so only players of the allowed hosts are left.
 */
const EmbeddedFrame = Node.create({
  name: 'embeddedFrame',
  group: 'block',
  atom: true,
  selectable: true,
  // Only the attributes listed here survive an edit: any other on the incoming frame, such as
  // `allow`, is missing from the HTML the editor gives back. One that stays null is not written at
  // all.
  addAttributes() {
    return {
      src: { default: null },
      width: { default: null },
      height: { default: null },
      title: { default: null },
      allowfullscreen: {
        default: null,
        // Presence alone decides, as HTML does for boolean attributes: a bare `<iframe
        // allowfullscreen>` has an empty value and is still kept as 'true'.
        parseHTML: (element) => (element.hasAttribute('allowfullscreen') ? 'true' : null),
      },
    };
  },
  // A frame without `src` does not match this rule, so it does not become a node and is lost from
  // the body.
  parseHTML() {
    return [{ tag: 'iframe[src]' }];
  },
  // There is no content slot after the attributes because the node is an atom: the frame has
  // nothing inside it to edit.
  renderHTML({ HTMLAttributes }) {
    return ['iframe', mergeAttributes(HTMLAttributes)];
  },
});

/** Set on the editor's own transactions, so they do not count as the user's typing. */
const FROM_APP = 'tavexFromApp';

/**
 * Rendered in a style element by the component itself, so the rules are there both in the page and
 * in a web view's separate document. Frames take no pointer events, so a tap does not start the
 * player while editing. `.tavex-unseen` clips the buttons' names instead of using `display: none`,
 * which would hide them from screen readers too.
 */
const CSS = `
.tavex-unseen { position: absolute; width: 1px; height: 1px; overflow: hidden;
  clip: rect(0 0 0 0); clip-path: inset(50%); white-space: nowrap; }
.tavex-editor { outline: none; min-height: 100%; padding: 8px 12px; font-size: 16px;
  line-height: 1.4; color: #000;
  font-family: -apple-system, BlinkMacSystemFont, Roboto, "Segoe UI", Helvetica, Arial, sans-serif; }
.tavex-editor iframe { width: 100%; aspect-ratio: 16 / 9; border: 0; pointer-events: none; }
.tavex-toolbar svg { width: 20px; height: 20px; fill: currentColor; vertical-align: middle; }
.tavex-editor p { margin: 0 0 8px; }
.tavex-editor table { border-collapse: collapse; width: 100%; margin: 8px 0; }
.tavex-editor td, .tavex-editor th { border: 1px solid #9e9e9e; padding: 4px 6px;
  min-width: 40px; vertical-align: top; }
.tavex-editor th { background: #eeeeee; font-weight: 700; }
.tavex-editor a { color: #1565c0; text-decoration: underline; }
.tavex-toolbar button { font-family: -apple-system, Roboto, "Segoe UI", Helvetica, Arial, sans-serif;
  border: none; background: transparent; font-size: 16px; min-width: 40px;
  height: 36px; margin-right: 2px; border-radius: 4px; cursor: pointer; color: #424242; }
.tavex-toolbar button[aria-pressed="true"] { background: #e0e0e0; }
.tavex-toolbar button:disabled { opacity: 0.4; cursor: default; }
`;

/** Material icons' link and table shapes: no emoji font is needed to draw them. */
const LINK_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z" />
  </svg>
);
const TABLE_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d="M20 3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM8 19H4v-4h4v4zm0-6H4V9h4v4zm6 6h-4v-4h4v4zm0-6h-4V9h4v4zm6 6h-4v-4h4v4zm0-6h-4V9h4v4z" />
  </svg>
);

/**
 * An action without `active`, such as inserting a table, is a plain command: its button gets no
 * `aria-pressed`, while one with `active` is announced as a toggle.
 */
interface ToolbarAction {
  key: string;
  label: string;
  glyph: React.ReactNode;
  style?: React.CSSProperties;
  active?: (editor: Editor) => boolean;
  run: (editor: Editor) => void;
}

/**
 * The rich-text editor itself, as DOM: TipTap with the toolbar's seven actions. The same
 * component runs in the browser page and, on phones, inside the DOM component's web view.
 */
export default function TiptapEditor({
  initialHtml,
  hint,
  label,
  labels,
  editable,
  replacement,
  onReady,
  onChange,
}: TiptapEditorProps) {
  const [empty, setEmpty] = useState(true);
  // The count itself is never read. Raising it forces a render, in which each `active` is asked
  // again for the new cursor position.
  const [, setSelectionVersion] = useState(0);
  // The editor's handlers go through this ref, which each render refreshes, so they reach the
  // latest callbacks even if the editor was created with older ones.
  const callbacks = useRef({ onReady, onChange });
  callbacks.current = { onReady, onChange };

  const editor = useEditor({
    extensions: [
      // Headings, quotes and the like have no button, but a body that has them keeps them.
      StarterKit.configure({
        link: {
          openOnClick: false,
          autolink: true,
          defaultProtocol: 'https',
          protocols: ['http', 'https', 'mailto'],
          // An address without a scheme fails the pattern too: `/news` and `example.org` are
          // refused just like `javascript:` ones.
          isAllowedUri: (url) => LINK_ADDRESS.test(url),
        },
      }),
      TableKit.configure({ table: { resizable: false } }),
      EmbeddedFrame,
    ],
    content: initialHtml,
    editable,
    immediatelyRender: true,
    editorProps: {
      attributes: {
        class: 'tavex-editor',
        spellcheck: 'false',
        autocorrect: 'off',
        autocapitalize: 'off',
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-label': label,
      },
    },
    // Reports the HTML as the editor writes it, which can differ from `initialHtml`: an empty
    // string comes back as `<p></p>`, one of the forms the controller reads as no text.
    onCreate: ({ editor: created }) => {
      setEmpty(created.isEmpty);
      callbacks.current.onReady(created.getHTML());
    },
    onUpdate: ({ editor: updated, transaction }) => {
      setEmpty(updated.isEmpty);
      // Typing and toolbar commands carry no mark, so `getMeta` gives undefined and the change
      // counts as the user's; a replacement carries true and does not.
      callbacks.current.onChange(updated.getHTML(), transaction.getMeta(FROM_APP) !== true);
    },
    onSelectionUpdate: () => setSelectionVersion((version) => version + 1),
  });

  useEffect(() => {
    editor?.setEditable(editable);
  }, [editor, editable]);

  // The number, not the object, is the effect's dependency. A new object with the same revision
  // leaves the user's typing alone, while the same HTML under a higher revision is applied again.
  const revision = replacement?.revision;
  useEffect(() => {
    if (editor == null || replacement == null) return;
    // The chain builds one transaction, so the mark and the new content arrive together in
    // `onUpdate`. `emitUpdate` is asked for so that the controller also learns the text in the
    // form the editor gave it.
    editor.chain().setMeta(FROM_APP, true).setContent(replacement.html, { emitUpdate: true }).run();
    // Only a new revision is a new text to apply.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editor, revision]);

  // Each inner array is a group, drawn with a dividing line after it except for the last. The
  // table is rebuilt on each render, so changed labels show at once.
  const actions: ToolbarAction[][] = [
    [
      {
        key: 'link',
        label: labels.link,
        glyph: LINK_ICON,
        active: (e) => e.isActive('link'),
        run: (e) => {
          const current = e.getAttributes('link').href as string | undefined;
          const answer = window.prompt(labels.linkPrompt, current ?? 'https://');
          if (answer == null) return;
          const address = answer.trim();
          if (address === '') {
            // The cursor may merely stand inside the link, so the selection is first widened to
            // the whole of it; otherwise there would be no range to take the link from.
            e.chain().focus().extendMarkRange('link').unsetLink().run();
          } else if (LINK_ADDRESS.test(address)) {
            // With nothing selected and no link at the cursor there is no text to mark, so the
            // address is inserted as its own linked text.
            if (e.state.selection.empty && !e.isActive('link')) {
              e.chain()
                .focus()
                .insertContent({
                  type: 'text',
                  text: address,
                  marks: [{ type: 'link', attrs: { href: address } }],
                })
                .run();
            } else {
              // Selected text keeps its wording and gains the link; inside an existing link, the
              // whole link gets the new address.
              e.chain().focus().extendMarkRange('link').setLink({ href: address }).run();
            }
          }
        },
      },
      {
        key: 'table',
        label: labels.table,
        glyph: TABLE_ICON,
        // The header row is one of the three, which leaves two rows of ordinary cells.
        run: (e) => e.chain().focus().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run(),
      },
    ],
    [
      {
        key: 'bulletList',
        label: labels.bulletList,
        glyph: '•≡',
        active: (e) => e.isActive('bulletList'),
        // `focus()` leads the chain here as in the other actions, because a button pressed from
        // the keyboard holds the focus itself and typing should go on in the text.
        run: (e) => e.chain().focus().toggleBulletList().run(),
      },
      {
        key: 'orderedList',
        label: labels.orderedList,
        glyph: '1≡',
        active: (e) => e.isActive('orderedList'),
        run: (e) => e.chain().focus().toggleOrderedList().run(),
      },
    ],
    [
      {
        key: 'bold',
        label: labels.bold,
        glyph: 'B',
        style: { fontWeight: 700 },
        active: (e) => e.isActive('bold'),
        run: (e) => e.chain().focus().toggleBold().run(),
      },
      {
        key: 'italic',
        label: labels.italic,
        glyph: 'I',
        style: { fontStyle: 'italic' },
        active: (e) => e.isActive('italic'),
        run: (e) => e.chain().focus().toggleItalic().run(),
      },
      {
        key: 'underline',
        label: labels.underline,
        glyph: 'U',
        style: { textDecoration: 'underline' },
        active: (e) => e.isActive('underline'),
        run: (e) => e.chain().focus().toggleUnderline().run(),
      },
    ],
  ];

  // The toolbar keeps its height and scrolls sideways when narrow; the text area takes the
  // remaining height and scrolls on its own. The hint lies over the text at top 8 and left 12,
  // matching the editor's padding of 8px 12px, and lets taps through to the text.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        border: '1px solid #9e9e9e',
        borderRadius: 4,
        background: '#fff',
      }}
    >
      <style>{CSS}</style>
      <div
        className="tavex-toolbar"
        role="toolbar"
        aria-label={label}
        style={{
          display: 'flex',
          flexWrap: 'nowrap',
          overflowX: 'auto',
          whiteSpace: 'nowrap',
          borderBottom: '1px solid #e0e0e0',
          padding: 4,
          flexShrink: 0,
        }}
      >
        {actions.map((group, index) => (
          <span
            key={index}
            style={{
              display: 'inline-flex',
              paddingRight: 6,
              marginRight: 6,
              borderRight: index < actions.length - 1 ? '1px solid #e0e0e0' : undefined,
            }}
          >
            {group.map((action) => (
              <button
                key={action.key}
                type="button"
                title={action.label}
                aria-pressed={
                  action.active == null || editor == null ? undefined : action.active(editor)
                }
                disabled={!editable || editor == null}
                style={action.style}
                // Keeps the selection in the text while the button is pressed.
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => editor != null && action.run(editor)}
              >
                {/* The button reads as its name; its drawn sign ("1≡") is not read. */}
                <span aria-hidden="true">{action.glyph}</span>
                <span className="tavex-unseen">{action.label}</span>
              </button>
            ))}
          </span>
        ))}
      </div>
      <div style={{ position: 'relative', flex: 1, overflowY: 'auto' }}>
        {empty && hint != null ? (
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              top: 8,
              left: 12,
              color: '#9e9e9e',
              pointerEvents: 'none',
              fontSize: 16,
            }}
          >
            {hint}
          </div>
        ) : null}
        <EditorContent editor={editor} style={{ height: '100%' }} />
      </div>
    </div>
  );
}
