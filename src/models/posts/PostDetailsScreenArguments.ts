/** The argument of the route "/post-details-modern". */
export class PostDetailsScreenArguments {
  constructor(
    /** The post to show. */
    readonly postId: string,
    /** A comment to bring into view (new-comment notifications); null for none. */
    readonly commentId: string | null = null,
  ) {}
}
