/** The argument of the route "/survey". */
export class SurveyScreenArguments {
  constructor(
    /** A survey the survey store holds. */
    readonly surveyId: string,
  ) {}
}
