/** Phones: the system back reaches the navigator itself; nothing to do here. */
export function useBrowserBack(_onBack: () => void): void {}
