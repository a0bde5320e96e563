import {
  asJsonObject,
  isJsonObject,
  optionalRecord,
  RecordFormatError,
  requireString,
} from '../JsonFields';
import type { JsonObject } from '../JsonFields';
import { Attendee } from './Attendee';

/** The current user's answer to an event, as the service holds it. */
export class EventUserResponse {
  constructor(
    /** The wire string of an `AttendanceType` (see `stringToAttendanceType`). */
    public attendanceType: string,
    public attendee: Attendee | null = null,
    /** Question id to the text answered, in the reply's order. */
    public answers: Map<string, string> | null = null,
  ) {}

  static fromJson(value: unknown): EventUserResponse {
    const json = asJsonObject(value, 'EventUserResponse');
    return new EventUserResponse(
      requireString(json, 'attendanceType'),
      optionalRecord(json, 'attendee', Attendee.fromJson),
      readAnswers(json.answers),
    );
  }

  toJson(): JsonObject {
    return {
      attendanceType: this.attendanceType,
      attendee: this.attendee?.toJson() ?? null,
      answers: this.answers == null ? null : Object.fromEntries(this.answers),
    };
  }
}

function readAnswers(value: unknown): Map<string, string> | null {
  if (value == null) return null;
  if (!isJsonObject(value)) throw new RecordFormatError('"answers" must be an object or null');
  const answers = new Map<string, string>();
  for (const [questionId, text] of Object.entries(value)) {
    if (typeof text !== 'string') {
      throw new RecordFormatError(`"answers.${questionId}" must be a text`);
    }
    answers.set(questionId, text);
  }
  return answers;
}
