/** What the device-authentication prompt is asked for, in the app's words. */
export interface LocalAuthenticationRequest {
  /** Shown in the system prompt: the edition's display name. */
  reason: string;
  /** The platform's own dialogs for errors such as no enrolled biometrics. */
  useErrorDialogs: boolean;
  /** A prompt interrupted by the app going to the background resumes when it returns. */
  stickyAuth: boolean;
  /** Asks for an explicit confirmation after a passive biometric match. */
  sensitiveTransaction: boolean;
  /** False accepts the device passcode as well as biometrics. */
  biometricOnly: boolean;
}

/** The platform reported an error while authenticating (locked out, nothing enrolled...). */
export class LocalAuthenticationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalAuthenticationError';
  }
}

/** The device's own owner check: biometrics or the device passcode. */
export interface LocalAuthentication {
  /** Whether the device offers any device authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * True when the owner was authenticated, false when the prompt was cancelled or the owner not
   * recognised; throws `LocalAuthenticationError` when the platform reports an error.
   */
  authenticate(request: LocalAuthenticationRequest): Promise<boolean>;
}

/**
 * A device that answers without a prompt: for tests, and for the local profile's browser build,
 * whose browser has no device authentication to offer. Never part of a real deployment's set-up.
 */
export class AnsweringLocalAuthentication implements LocalAuthentication {
  readonly requests: LocalAuthenticationRequest[] = [];

  constructor(
    public supported = true,
    /** The answers in turn; the last one repeats. An Error is thrown instead. */
    public answers: (boolean | Error)[] = [true],
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(request: LocalAuthenticationRequest): Promise<boolean> {
    this.requests.push(request);
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (answer instanceof Error) throw answer;
    return answer ?? false;
  }
}
