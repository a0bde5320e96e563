/*
 * Drives `authenticate` with two fakes: a lifecycle the test moves between front and background,
 * and a device that gives scripted answers. `device` joins them and records each prompt's message
 * in `asked`, which tells a repeated prompt from a single one. A cancel is asked again only if the
 * request is sticky and the app was in the background. The tests cover that case, cancels that
 * lack one of the two conditions, and a platform error.
 */
import type * as ExpoAuth from 'expo-local-authentication';
import { ExpoLocalAuthentication, type AppLifecycle } from './ExpoLocalAuthentication';
import { LocalAuthenticationError, type LocalAuthenticationRequest } from './LocalAuthentication';

/** The app's foreground and background as a test moves them. */
class FakeLifecycle implements AppLifecycle {
  inBackground = false;
  private listeners = new Set<(inBackground: boolean) => void>();
  isInBackground = () => this.inBackground;
  onChange(listener: (inBackground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  move(inBackground: boolean): void {
    this.inBackground = inBackground;
    // Loops over a copy, because the listener that waits for the foreground unsubscribes itself
    // while it is being called.
    for (const listener of Array.from(this.listeners)) listener(inBackground);
  }
}

type Result = ExpoAuth.LocalAuthenticationResult;
const CANCELLED = { success: false, error: 'user_cancel' } as Result;
const SYSTEM_CANCELLED = { success: false, error: 'system_cancel' } as Result;
const PASSED = { success: true } as Result;

/** Each prompt runs `during` (what happens while it is shown), then answers, in turn. */
function device(lifecycle: FakeLifecycle, prompts: { during?: () => void; answer: Result }[]) {
  const asked: string[] = [];
  const auth = {
    authenticateAsync: async (options?: ExpoAuth.LocalAuthenticationOptions) => {
      asked.push(options?.promptMessage ?? '');
      const prompt = prompts.shift();
      // A prompt beyond the script rejects `authenticate`, so an unexpected retry fails the test
      // instead of hanging it.
      if (prompt == null) throw new Error('No more prompts expected');
      // Runs before the answer is returned, while `authenticate` is still subscribed to the
      // lifecycle, so a move made here is noticed.
      prompt.during?.();
      return prompt.answer;
    },
    hasHardwareAsync: async () => true,
    getEnrolledLevelAsync: async () => 2,
  } as unknown as ConstructorParameters<typeof ExpoLocalAuthentication>[1];
  return { auth: new ExpoLocalAuthentication(lifecycle, auth), asked };
}

const request = (stickyAuth = true): LocalAuthenticationRequest => ({
  reason: 'TAVEX',
  useErrorDialogs: true,
  stickyAuth,
  sensitiveTransaction: true,
  biometricOnly: false,
});

describe('device authentication', () => {
  it.each([
    ['Android (reported as a cancel)', CANCELLED],
    ['iOS (reported as a system cancel)', SYSTEM_CANCELLED],
  ])(
    'asks again when the app returns, after a prompt the background took away on %s',
    async (_platform, interrupted) => {
      const lifecycle = new FakeLifecycle();
      const { auth, asked } = device(lifecycle, [
        { during: () => lifecycle.move(true), answer: interrupted },
        { answer: PASSED },
      ]);
      const answer = auth.authenticate(request());
      // A zero timeout lets the pending promise steps finish: the cancel has been handled and
      // `authenticate` now waits for the foreground. The count of one then shows that it does not
      // prompt while still in the background.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(asked).toHaveLength(1);
      lifecycle.move(false);
      expect(await answer).toBe(true);
      expect(asked).toEqual(['TAVEX', 'TAVEX']);
    },
  );

  it('asks again when the background is reported only after the cancel', async () => {
    const lifecycle = new FakeLifecycle();
    const { auth, asked } = device(lifecycle, [{ answer: CANCELLED }, { answer: PASSED }]);
    // The answer comes back while the app already is in the background.
    lifecycle.inBackground = true;
    const answer = auth.authenticate(request());
    // The timer fires after the promise steps, when the wait for the foreground has already
    // subscribed and can hear the return.
    setTimeout(() => lifecycle.move(false), 0);
    expect(await answer).toBe(true);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['a cancel by the user while the app stays in front', true, false],
    ['an interrupted prompt that was not asked to be sticky', false, true],
  ])('answers no, asking once, for %s', async (_case, sticky, toBackground) => {
    const lifecycle = new FakeLifecycle();
    // Each case misses one condition: the first is sticky but never leaves the front, the second
    // leaves it but is not sticky. Both fall through to the refusals and give false.
    const during = () => (toBackground ? lifecycle.move(true) : undefined);
    const { auth, asked } = device(lifecycle, [{ during, answer: CANCELLED }]);
    expect(await auth.authenticate(request(sticky))).toBe(false);
    expect(asked).toHaveLength(1);
  });

  it('reports a platform error as such, without asking again', async () => {
    const lifecycle = new FakeLifecycle();
    const { auth, asked } = device(lifecycle, [
      {
        // Sticky and in the background, yet `lockout` is neither a cancel nor a refusal, so the
        // error is thrown at once.
        during: () => lifecycle.move(true),
        answer: { success: false, error: 'lockout' } as Result,
      },
    ]);
    await expect(auth.authenticate(request())).rejects.toBeInstanceOf(LocalAuthenticationError);
    expect(asked).toHaveLength(1);
  });
});
