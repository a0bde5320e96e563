/**
 * Stops the emulator the global setup left on globalThis, if any.
 */
export default async function globalTeardown(): Promise<void> {
  await (
    globalThis as { __firestoreEmulator?: { stop(): Promise<void> } }
  ).__firestoreEmulator?.stop();
}
