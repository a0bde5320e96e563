/** The argument of the route "/search/search-results": the topic whose posts are listed. */
export class SearchResultsScreenArguments {
  constructor(
    readonly topicId: string,
    /** Shown as the screen's title. */
    readonly topicName: string,
  ) {}
}
