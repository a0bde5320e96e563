/** Phones' screen readers and back buttons handle dialogs themselves. */
export function installModalFocus(): void {}

export type ModalLayerRole = 'dialog' | 'menu';

/** Phones: the screen reader's own gestures close a panel. */
export function openModalLayer(
  _element: unknown,
  _label: string,
  _dismiss: () => void,
  _role: ModalLayerRole = 'dialog',
): () => void {
  return () => undefined;
}
