/** A topic's state for the current user, judged from the explorable topic of that id. */
export enum TopicStatus {
  unsubscribed = 'unsubscribed',
  subscribed = 'subscribed',
  mandatory = 'mandatory',
  /** No explorable topic has the id. */
  deleted = 'deleted',
}
