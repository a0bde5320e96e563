import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { HttpError } from './HttpError';
import { RecordFormatError } from '../models/JsonFields';
import { Survey } from '../models/surveys/Survey';
import type { UserResponse } from '../models/surveys/UserResponse';
import { ports } from '../platform/ports';
import type { DebugLogger } from '../platform/logging/DebugLogger';

export const SURVEYS_PATH = '/api/v1/surveys';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** The service's refusals of an answer to a survey that can no longer take one. */
const NO_LONGER_ANSWERABLE = ['TheSurveyIsClosed', 'TheSurveyHasAlreadyBeenAnswered'];

/** What the store needs of the platform; anything not given is taken from `ports()`. */
export interface SurveyPlatform {
  logger: DebugLogger;
  /** Milliseconds since the epoch, for telling open surveys from closed ones. */
  now: () => number;
}

/** The current store of the generations that share one survey list. */
const owners = new WeakMap<Survey[], SurveyProvider>();

/** Answers on their way, by survey id, shared like the list by the stores that share it. */
const answersInFlight = new WeakMap<Survey[], Map<string, Promise<boolean>>>();

function pendingAnswers(surveyList: Survey[]): Map<string, Promise<boolean>> {
  let pending = answersInFlight.get(surveyList);
  if (pending == null) {
    pending = new Map();
    answersInFlight.set(surveyList, pending);
  }
  return pending;
}

/**
 * The tenant's surveys in display order (those the user can still answer first, newest first),
 * and the user's answers. The list is the one the store was given, changed in place only: a
 * refresh that ends after the store was replaced still reaches the list its successor shows.
 */
export class SurveyProvider extends ChangeNotifier {
  private readonly _apiProvider: ApiProvider;
  readonly surveyList: Survey[];
  private readonly platform: Partial<SurveyPlatform>;

  constructor(
    apiProvider: ApiProvider,
    { surveyList = [] }: { surveyList?: Survey[] } = {},
    platform: Partial<SurveyPlatform> = {},
  ) {
    super();
    this._apiProvider = apiProvider;
    this.surveyList = surveyList;
    this.platform = platform;
    owners.set(surveyList, this);
  }

  /** The store that takes over from `previous` with the current REST client: the same list. */
  static replacing(apiProvider: ApiProvider, previous: SurveyProvider): SurveyProvider {
    return new SurveyProvider(apiProvider, { surveyList: previous.surveyList }, previous.platform);
  }

  /**
   * Loads the surveys anew, sorts and notifies; completes with "". A refused request or a reply
   * that does not read as surveys fails, and the list stays as it was.
   */
  async refreshSurveys(): Promise<string> {
    const response = await this._apiProvider.get(SURVEYS_PATH);
    const surveys = readSurveyList(response.body);
    this.surveyList.splice(0, this.surveyList.length, ...surveys);
    this._sortSurveys();
    this.notifyCurrent();
    return '';
  }

  /** The first survey of the list with that id; fails when there is none. */
  getSurveyById(surveyId: string): Survey {
    const survey = this.findSurveyById(surveyId);
    if (survey == null) throw new RangeError(`No survey ${surveyId} in the survey list`);
    return survey;
  }

  /** The first survey of the list with that id; null when there is none (a refresh dropped it). */
  findSurveyById(surveyId: string): Survey | null {
    return this.surveyList.find((candidate) => candidate.id === surveyId) ?? null;
  }

  /**
   * Sends the answer and, once the service has accepted it, records it with its count, sorts
   * and notifies: true. A refusal or a lost connection changes nothing and gives false, so the
   * user can send again. While an answer to the survey is on its way, another call gets the
   * same outcome without sending a second one. Fails for a survey the store does not hold,
   * before anything is sent.
   */
  answerSurvey(response: UserResponse): Promise<boolean> {
    const pending = pendingAnswers(this.surveyList);
    const inFlight = pending.get(response.surveyId);
    if (inFlight != null) return inFlight;
    try {
      this.getSurveyById(response.surveyId);
    } catch (error) {
      return Promise.reject(error);
    }
    const sent = this._sendAnswer(response).finally(() => pending.delete(response.surveyId));
    pending.set(response.surveyId, sent);
    return sent;
  }

  private async _sendAnswer(response: UserResponse): Promise<boolean> {
    try {
      await this._apiProvider.post(SURVEYS_PATH, JSON.stringify(response.toJson()), JSON_HEADERS);
    } catch (error) {
      // The REST client reports refusals itself; a lost connection only reaches here.
      if (!(error instanceof HttpError)) {
        this.logger().debug(`Survey answer not sent: ${String(error)}`);
      } else if (NO_LONGER_ANSWERABLE.includes(error.message)) {
        // Closed, or answered on another device, while it was open here: every retry would be
        // refused the same way. The reloaded list shows the survey as it now is (its results).
        await this.refreshSurveys().catch((reloadError: unknown) =>
          this.logger().debug(`Surveys not reloaded: ${String(reloadError)}`),
        );
      }
      return false;
    }
    // A refresh while the answer travelled may have replaced the survey, or dropped it; one it
    // brought back answered already counts this answer.
    const survey = this.surveyList.find((candidate) => candidate.id === response.surveyId);
    if (survey != null && survey.userResponse == null) survey.setAnswer(response);
    this._sortSurveys();
    this.notifyCurrent();
    return true;
  }

  /** Answerable first; within each group the later publish time first. */
  private _sortSurveys(): void {
    const now = (this.platform.now ?? Date.now)();
    const rank = (survey: Survey) => (survey.isAnswerable(now) ? 0 : 1);
    this.surveyList.sort((a, b) => rank(a) - rank(b) || b.publishTime.compareTo(a.publishTime));
  }

  private notifyCurrent(): void {
    (owners.get(this.surveyList) ?? this).notifyListeners();
  }

  private logger(): DebugLogger {
    return this.platform.logger ?? ports().logger;
  }
}

function readSurveyList(body: string): Survey[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new RecordFormatError('The surveys reply must be a JSON list');
  return decoded.map((item) => Survey.fromJson(item));
}
