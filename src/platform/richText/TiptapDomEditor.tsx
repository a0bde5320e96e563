'use dom';

import React from 'react';
import type { DOMProps } from 'expo/dom';
import TiptapEditor from './TiptapEditor';
import type { TiptapEditorProps } from './RichTextEditor.types';

/** On phones the same TipTap editor runs as an Expo DOM component, in a web view of its own. */
export default function TiptapDomEditor(props: TiptapEditorProps & { dom?: DOMProps }) {
  return (
    <div style={{ height: '100vh', margin: 0 }}>
      <TiptapEditor {...props} />
    </div>
  );
}
