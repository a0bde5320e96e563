/*
 * Checks that the browser variant creates Auth with in-memory persistence, using a mocked SDK.
 */
import type { FirebaseApp } from 'firebase/app';

const mockAuth = {};
jest.mock('firebase/auth', () => ({
  getAuth: jest.fn(() => mockAuth),
  initializeAuth: jest.fn(() => mockAuth),
  inMemoryPersistence: { type: 'NONE' },
}));

const firebaseAuth = jest.requireMock('firebase/auth') as Record<string, jest.Mock | object>;
const app = { name: '[DEFAULT]' } as FirebaseApp;

describe("the Firebase SDK's Auth", () => {
  it('keeps its user in memory in the browser, like the app keeps its refresh token', () => {
    // Names the `.web` file outright, as the plain path would load the phone variant.
    const { sdkAuthInstance } = jest.requireActual('./sdkAuthInstance.web');
    expect(sdkAuthInstance(app)).toBe(mockAuth);
    expect(firebaseAuth.initializeAuth).toHaveBeenCalledWith(app, {
      persistence: firebaseAuth.inMemoryPersistence,
    });
    // `getAuth` would bring the platform's default persistence, so it must stay the fallback.
    expect(firebaseAuth.getAuth).not.toHaveBeenCalled();
  });
});
