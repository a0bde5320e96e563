/**
 * The first step of `npm test`: the Jest run and the browser suite need Google's Firestore
 * emulator. Where it is missing, this says so in one line and fails, rather than skip tests.
 */
import { findFirestoreEmulator, MISSING_EMULATOR_LINE } from '../src/test/firestoreEmulator';

if (findFirestoreEmulator() == null) {
  process.stderr.write(`${MISSING_EMULATOR_LINE}\n`);
  process.exit(1);
}
