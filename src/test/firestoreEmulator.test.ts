/** @jest-environment node */
import { findFirestoreEmulator } from './firestoreEmulator';

describe('finding the Firestore emulator', () => {
  it('needs Java beside the launcher: without it the machine counts as lacking the emulator', () => {
    // A launcher at Debian's place may still be found here; with no JAVA and no java in PATH, the
    // answer is null anyway.
    expect(findFirestoreEmulator({ PATH: '/nonexistent' })).toBeNull();
  });

  it('takes the launcher named by FIRESTORE_EMULATOR_LAUNCHER first', () => {
    // JAVA only has to be set; its path is not checked.
    expect(
      findFirestoreEmulator({ FIRESTORE_EMULATOR_LAUNCHER: '/bin/sh', JAVA: '/usr/bin/java' }),
    ).toBe('/bin/sh');
  });
});
