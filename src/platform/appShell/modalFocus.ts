/** Phones' screen readers and back buttons handle dialogs themselves. */
export function installModalFocus(): void {}
