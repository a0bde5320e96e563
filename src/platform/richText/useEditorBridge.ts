import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { RichTextController, RichTextEditorBinding } from './RichTextController';

/**
 * Connects a controller to an editor document that only takes props and calls back: a text to
 * set becomes a new `replacement`, and the document's reports reach the controller.
 */
export function useEditorBridge(controller: RichTextController) {
  const [replacement, setReplacement] = useState<{ html: string; revision: number } | null>(null);
  const revision = useRef(0);
  const binding = useMemo<RichTextEditorBinding>(
    () => ({
      setHtml: (html) => {
        revision.current += 1;
        setReplacement({ html, revision: revision.current });
      },
    }),
    [],
  );
  useEffect(() => () => controller.detach(binding), [controller, binding]);
  const onReady = useCallback(
    (html: string) => controller.attach(binding, html),
    [controller, binding],
  );
  const onChange = useCallback(
    (html: string, byUser: boolean) => controller.changed(html, byUser),
    [controller],
  );
  return { replacement, onReady, onChange };
}
