import React, { useEffect, useState } from 'react';
import { TextInput } from 'react-native';
import type { RichTextEditorBinding } from './RichTextController';
import type { RichTextEditorProps } from './RichTextEditor.types';

/**
 * An editor without formatting for tests: a text field whose text is the HTML. It is ready at
 * once, unless `readyAfterMs` holds it back as a slow web view would.
 */
export function memoryRichTextEditor(options: { readyAfterMs?: number } = {}) {
  function MemoryRichTextEditor({
    controller,
    initialHtml,
    hint,
    label,
    editable,
  }: RichTextEditorProps) {
    const [text, setText] = useState(initialHtml);
    const [ready, setReady] = useState(options.readyAfterMs == null);
    useEffect(() => {
      if (ready) return;
      const timer = setTimeout(() => setReady(true), options.readyAfterMs);
      return () => clearTimeout(timer);
    }, [ready]);
    useEffect(() => {
      if (!ready) return;
      const binding: RichTextEditorBinding = { setHtml: setText };
      controller.attach(binding, text);
      return () => controller.detach(binding);
      // The text at the moment it becomes ready; later changes are reported one by one.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [controller, ready]);
    return (
      <TextInput
        accessibilityLabel={label}
        placeholder={hint ?? undefined}
        editable={editable}
        value={text}
        onChangeText={(next) => {
          setText(next);
          controller.changed(next, true);
        }}
      />
    );
  }
  return MemoryRichTextEditor;
}
