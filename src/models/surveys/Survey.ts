import {
  asJsonObject,
  blankRecord,
  isJsonObject,
  type JsonObject,
  optionalRecord,
  RecordFormatError,
  requireDateTime,
  requireRecordList,
  requireString,
} from '../JsonFields';
import type { WireDateTime } from '../WireDateTime';
import { Question } from './Question';
import { UserResponse } from './UserResponse';

export interface SurveyFields {
  id: string;
  author: string;
  title: string;
  publishTime: WireDateTime;
  expiryTime: WireDateTime;
  questions: Question[];
  aggregatedResults: Map<string, number>;
  userResponse?: UserResponse | null;
}

/** Fields a list row that is no survey leaves unset: reading one throws. */
const ROW_UNSET = [
  'author',
  'publishTime',
  'expiryTime',
  'questions',
  'aggregatedResults',
  'userResponse',
  '_bodyMap',
] as const;

/** A short poll of a tenant: questions with fixed answers and the counts given so far. */
export class Survey {
  id: string;
  /** The author as plain text. */
  author: string;
  title: string;
  publishTime: WireDateTime;
  /** The closing time. */
  expiryTime: WireDateTime;
  /** In the server's order; a survey has at least one. */
  questions: Question[];
  /** Answer id to the number of users who gave that answer. */
  aggregatedResults: Map<string, number>;
  /** The current user's answer; null while the user has not answered. */
  userResponse: UserResponse | null;
  /** Id to text of every question and answer, for looking an answer up by its id. */
  private _bodyMap: Map<string, string> = new Map();

  constructor(fields: SurveyFields) {
    this.id = fields.id;
    this.author = fields.author;
    this.title = fields.title;
    this.publishTime = fields.publishTime;
    this.expiryTime = fields.expiryTime;
    this.questions = fields.questions;
    this.aggregatedResults = fields.aggregatedResults;
    this.userResponse = fields.userResponse ?? null;
    this.createBodyMap();
  }

  /**
   * A row of the survey list that is no survey (a header, a note), with only its id and the
   * text to show; no survey operation may be applied to it.
   */
  static listRow(id: string, title: string): Survey {
    const row = blankRecord(Survey.prototype, ROW_UNSET, `Survey row ${id}`);
    row.id = id;
    row.title = title;
    return row;
  }

  static fromJson(value: unknown): Survey {
    const json = asJsonObject(value, 'Survey');
    return new Survey({
      id: requireString(json, 'id'),
      title: requireString(json, 'title'),
      author: requireString(json, 'author'),
      publishTime: requireDateTime(json, 'publishTime'),
      expiryTime: requireDateTime(json, 'expiryTime'),
      questions: requireRecordList(json, 'questions', Question.fromJson),
      aggregatedResults: readCounts(json.aggregatedResults),
      userResponse: optionalRecord(json, 'userResponse', UserResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      author: this.author,
      title: this.title,
      publishTime: this.publishTime.toIso(),
      expiryTime: this.expiryTime.toIso(),
      questions: this.questions.map((question) => question.toJson()),
      aggregatedResults: Object.fromEntries(this.aggregatedResults),
      userResponse: this.userResponse?.toJson() ?? null,
    };
  }

  /** Closed once the closing time lies strictly before `now`; a closing time of now is open. */
  isExpired(now: number = Date.now()): boolean {
    return this.expiryTime.epochMillis < now;
  }

  isAnswerable(now: number = Date.now()): boolean {
    return this.userResponse == null && !this.isExpired(now);
  }

  /** The question the survey asks; the answer screen offers its answers. */
  get question(): Question {
    const first = this.questions[0];
    if (first == null) throw new Error(`Survey ${this.id} has no question`);
    return first;
  }

  createBodyMap(): void {
    this._bodyMap = new Map();
    for (const question of this.questions) {
      this._bodyMap.set(question.id, question.body);
      for (const answer of question.answers) this._bodyMap.set(answer.id, answer.body);
    }
  }

  /** The text of a question or answer of this survey; "" for an id it does not have. */
  getBodyFromId(id: string): string {
    return this._bodyMap.get(id) ?? '';
  }

  /** All answers counted, over every question. */
  getTotalResponse(): number {
    let total = 0;
    for (const count of this.aggregatedResults.values()) total += count;
    return total;
  }

  /** The share of an answer in all answers counted, 0 to 100; 0 for an answer nobody gave. */
  getPercentForAnswer(answerId: string): number {
    return this._getPercent(this.aggregatedResults.get(answerId) ?? 0);
  }

  /** "Yes - 66.7%": the user's answer and its share; "" while the user has not answered. */
  getUserAnswerAndPercent(): string {
    if (this.userResponse == null) return '';
    const { answerId } = this.userResponse;
    return `${this.getBodyFromId(answerId)} - ${this.getPercentForAnswer(answerId).toFixed(1)}%`;
  }

  /** Records the user's answer here at once, counted in the results. */
  setAnswer(response: UserResponse): void {
    this.userResponse = response;
    const count = this.aggregatedResults.get(response.answerId) ?? 0;
    this.aggregatedResults.set(response.answerId, count + 1);
  }

  private _getPercent(count: number): number {
    const total = this.getTotalResponse();
    // Nothing counted yet (0 of 0) is no share at all rather than NaN.
    return total === 0 ? 0 : (count / total) * 100;
  }
}

function readCounts(value: unknown): Map<string, number> {
  if (!isJsonObject(value)) throw new RecordFormatError('"aggregatedResults" must be an object');
  const counts = new Map<string, number>();
  for (const [answerId, count] of Object.entries(value)) {
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new RecordFormatError(`"aggregatedResults.${answerId}" must be an integer`);
    }
    counts.set(answerId, count);
  }
  return counts;
}
