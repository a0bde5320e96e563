/** Phones' screen readers and back buttons handle dialogs themselves. */
export function installModalFocus(): void {}

/** Phones: the screen reader's own gestures close a panel. */
export function openModalLayer(
  _element: unknown,
  _label: string,
  _dismiss: () => void,
): () => void {
  return () => undefined;
}
