/*
 * Answers OIDC requests from queues that a test fills beforehand, without any network. Each kind
 * of request has its own queue, so order matters within a kind but not between kinds. A call is
 * first recorded in `calls` and then takes the next answer from its queue through `answer`. Tests
 * read the record back with `callsOf`.
 */
import type {
  AuthorizeRequest,
  EndSessionRequest,
  OidcClient,
  OidcTokens,
  RefreshRequest,
} from './OidcClient';

/**
 * The `kind` tag ties each record to its request type, which lets `callsOf` return precisely typed
 * requests.
 */
export type OidcCall =
  | { kind: 'authorize'; request: AuthorizeRequest }
  | { kind: 'token'; request: RefreshRequest }
  | { kind: 'endSession'; request: EndSessionRequest };

/** An answer: a value, a failure to throw, or a function called with the request. */
export type ScriptedAnswer<Request, Result> =
  { value: Result } | { error: Error } | { run: (request: Request) => Promise<Result> };

/**
 * An OIDC client whose answers a test scripts, one per call, in order. It records every
 * request. A call with nothing scripted fails, so a test never passes on an unplanned request.
 */
export class MemoryOidcClient implements OidcClient {
  readonly calls: OidcCall[] = [];
  private readonly authorizeAnswers: ScriptedAnswer<AuthorizeRequest, OidcTokens | null>[] = [];
  private readonly tokenAnswers: ScriptedAnswer<RefreshRequest, OidcTokens | null>[] = [];
  private readonly endSessionAnswers: ScriptedAnswer<EndSessionRequest, void>[] = [];

  /**
   * Adds to the end of the queue, so repeated calls extend the script rather than replace it.
   */
  answerAuthorize(...answers: ScriptedAnswer<AuthorizeRequest, OidcTokens | null>[]): this {
    this.authorizeAnswers.push(...answers);
    return this;
  }
  answerToken(...answers: ScriptedAnswer<RefreshRequest, OidcTokens | null>[]): this {
    this.tokenAnswers.push(...answers);
    return this;
  }
  answerEndSession(...answers: ScriptedAnswer<EndSessionRequest, void>[]): this {
    this.endSessionAnswers.push(...answers);
    return this;
  }

  callsOf<K extends OidcCall['kind']>(kind: K): Extract<OidcCall, { kind: K }>[] {
    return this.calls.filter((call): call is Extract<OidcCall, { kind: K }> => call.kind === kind);
  }

  authorizeAndExchangeCode(request: AuthorizeRequest): Promise<OidcTokens | null> {
    // Recorded before the answer is looked up, so even an unplanned request shows in `calls`.
    this.calls.push({ kind: 'authorize', request });
    return answer('authorize', this.authorizeAnswers, request);
  }
  token(request: RefreshRequest): Promise<OidcTokens | null> {
    this.calls.push({ kind: 'token', request });
    return answer('token', this.tokenAnswers, request);
  }
  endSession(request: EndSessionRequest): Promise<void> {
    this.calls.push({ kind: 'endSession', request });
    return answer('endSession', this.endSessionAnswers, request);
  }
}

/**
 * Being async, it turns both thrown errors into rejected promises, as a failing request would.
 */
async function answer<Request, Result>(
  kind: string,
  queue: ScriptedAnswer<Request, Result>[],
  request: Request,
): Promise<Result> {
  const next = queue.shift();
  if (next == null) throw new Error(`No scripted answer for the OIDC ${kind} request`);
  // The answer's form is told by which key is present, not by its value, so `{ value: null }` and
  // `{ value: undefined }` are valid answers.
  if ('error' in next) throw next.error;
  if ('run' in next) return next.run(request);
  return next.value;
}
