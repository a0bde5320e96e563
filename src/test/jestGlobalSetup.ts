/**
 * One Firestore emulator for the whole Jest run: the adapter and rules suites of the document
 * store use it. A machine without it fails here with one line saying what to install.
 */
import { EMULATOR_ENV, MissingEmulatorError, startFirestoreEmulator } from './firestoreEmulator';

export default async function globalSetup(): Promise<void> {
  try {
    const emulator = await startFirestoreEmulator();
    process.env[EMULATOR_ENV] = emulator.hostPort;
    (globalThis as { __firestoreEmulator?: { stop(): Promise<void> } }).__firestoreEmulator =
      emulator;
  } catch (error) {
    if (error instanceof MissingEmulatorError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}
