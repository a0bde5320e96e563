import { useEffect, type RefObject } from 'react';
import { openModalLayer, type ModalLayerRole } from './modalFocus';

/**
 * A panel the app draws over a screen (not a Paper dialog or menu) behaves as a dialog (or, with
 * `role` "menu", a menu) for keyboard and screen-reader users while `open`: named `label`, it
 * takes and keeps the focus, Escape runs `dismiss`, and the focus goes back to what opened it.
 */
export function useModalLayer(
  ref: RefObject<unknown>,
  open: boolean,
  label: string,
  dismiss: () => void,
  role: ModalLayerRole = 'dialog',
): void {
  useEffect(() => {
    const element = ref.current;
    if (!open || element == null) return;
    return openModalLayer(element, label, dismiss, role);
    // The label and dismissal of one opening stay those it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, ref]);
}
