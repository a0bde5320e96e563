/** Phones start from their installed bundle: there is no shell to keep. */
export function registerAppShell(): void {}

/** Phones have no page to settle. */
export function settlePage(): void {}
