import type { PickedImage } from '../../platform/imagePicker/ImagePicker';
import type { PostDetails } from './PostDetails';

/** The argument of the route "/author/preview": the post just published, as it was sent. */
export class PostPreviewScreenArguments {
  constructor(
    readonly postDetails: PostDetails,
    /** The picture picked in the editor, when there was one. */
    readonly imageFile: PickedImage | null,
    /** The displayed id of the image an edited post kept, when it kept one. */
    readonly processedImageId: string | null,
  ) {}
}
