import type { PostDetails } from './PostDetails';

/** The argument of the route "/author/preview": the post just published, as it was sent. */
export class PostPreviewScreenArguments {
  constructor(
    readonly postDetails: PostDetails,
    /** The picture picked in the editor, when there was one (shown from its address). */
    readonly imageFile: { readonly uri: string } | null,
    /** The displayed id of the image an edited post kept, when it kept one. */
    readonly processedImageId: string | null,
  ) {}
}
