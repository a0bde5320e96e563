import { asJsonObject, requireString, type JsonObject } from '../JsonFields';

/** The user's answer to a survey: kept in the survey and sent as the answer request's body. */
export class UserResponse {
  constructor(
    public surveyId: string,
    public questionId: string,
    public answerId: string,
  ) {}

  static fromJson(value: unknown): UserResponse {
    const json = asJsonObject(value, 'UserResponse');
    return new UserResponse(
      requireString(json, 'surveyId'),
      requireString(json, 'questionId'),
      requireString(json, 'answerId'),
    );
  }

  toJson(): JsonObject {
    return { surveyId: this.surveyId, questionId: this.questionId, answerId: this.answerId };
  }
}
