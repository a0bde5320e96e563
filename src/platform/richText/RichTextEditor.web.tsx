import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { RichTextEditorProps } from './RichTextEditor.types';
import { useEditorBridge } from './useEditorBridge';

// Its own chunk: only the post editor needs TipTap and ProseMirror.
const TiptapEditor = lazy(() => import('./TiptapEditor'));

/** In the browser the editor is TipTap in the page itself. */
export function RichTextEditor({ controller, height, ...props }: RichTextEditorProps) {
  const bridge = useEditorBridge(controller);
  return (
    <View style={{ height }} testID="rich-text-editor">
      <Suspense fallback={<ActivityIndicator accessibilityLabel={props.label} />}>
        <TiptapEditor {...props} {...bridge} />
      </Suspense>
    </View>
  );
}
