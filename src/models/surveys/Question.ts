/*
 * Reads a survey question and writes it back, delegating its answers to `Answer` and keeping their
 * order both ways.
 */
import { asJsonObject, type JsonObject, requireRecordList, requireString } from '../JsonFields';
import { Answer } from './Answer';

/** A survey question with its answers in the server's order. */
export class Question {
  constructor(
    public id: string,
    /** The question's text. */
    public body: string,
    public answers: Answer[],
  ) {}

  static fromJson(value: unknown): Question {
    const json = asJsonObject(value, 'Question');
    // Id, body and answers are all required, and one answer without its text fails the question.
    return new Question(
      requireString(json, 'id'),
      requireString(json, 'body'),
      requireRecordList(json, 'answers', Answer.fromJson),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, body: this.body, answers: this.answers.map((answer) => answer.toJson()) };
  }
}
