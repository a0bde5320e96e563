import React, { Suspense, lazy } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { RichTextEditorProps } from './RichTextEditor.types';
import { useEditorBridge } from './useEditorBridge';

// Its own bundle: the web view loads TipTap only when the post editor opens.
const TiptapDomEditor = lazy(() => import('./TiptapDomEditor'));

/** On phones the editor is an Expo DOM component: TipTap in a web view, with props and calls back. */
export function RichTextEditor({ controller, height, ...props }: RichTextEditorProps) {
  const bridge = useEditorBridge(controller);
  return (
    <View style={{ height }} testID="rich-text-editor">
      <Suspense fallback={<ActivityIndicator accessibilityLabel={props.label} />}>
        <TiptapDomEditor
          {...props}
          {...bridge}
          dom={{ scrollEnabled: false, hideKeyboardAccessoryView: true }}
        />
      </Suspense>
    </View>
  );
}
