import type { PostDetails } from '@/models/posts/PostDetails';
import type { LocalImageFile } from '@/platform/files/LocalImageFile.types';

/**
 * 0 editing; 1 uploading the image, 2 saving the draft, 3 publishing it, 4 published; -1, -2
 * and -3 the failure of steps 1, 2 and 3.
 */
export type PublishingStep = 0 | 1 | 2 | 3 | 4 | -1 | -2 | -3;

/** What a run needs of the post store. */
export interface PublishingServices {
  uploadImage(file: LocalImageFile): Promise<string | null>;
  createDraft(body: PostDetails, draftId: string | null): Promise<string>;
  publishPost(draftId: string): Promise<string | null>;
}

/** What the run tells the screen; none of it is called once the screen is gone. */
export interface PublishingView {
  /** The screen is still shown: a run whose screen was left stops before its next step. */
  isShown(): boolean;
  setStep(step: PublishingStep): void;
  uploadFailed(): void;
}

/** The image of one run: a picked file to upload, or the image an edited post keeps. */
export type RunImage =
  | { kind: 'file'; file: LocalImageFile }
  | { kind: 'kept'; imageId: string; imageTransforms: unknown }
  | { kind: 'none' };

/**
 * The publishing runs of one editor screen, one at a time. The draft a run saved is kept for
 * the screen's later runs: a retry after a publish whose reply was lost writes to that draft
 * again and publishes it again, which gives the same post rather than a second one.
 */
export class Publisher {
  private busy = false;
  private savedDraftId: string | null = null;
  /** The draft of the post being edited, once loaded; null for a new post. */
  editedDraftId: string | null = null;

  constructor(
    private readonly services: PublishingServices,
    private readonly view: PublishingView,
  ) {}

  /** A run or a validation is under way: presses of Publish or retry are ignored. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** Claims the one slot for a validation; false when something already holds it. */
  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  /** Gives the slot back after a validation that publishes nothing. */
  end(): void {
    this.busy = false;
  }

  /** A retry: a run on the same request, unless one is under way. */
  retry(details: PostDetails, image: RunImage): Promise<void> {
    if (!this.begin()) return Promise.resolve();
    return this.run(details, image);
  }

  /** One run of the steps on `details`; the caller holds the slot, which the run gives back. */
  async run(details: PostDetails, image: RunImage): Promise<void> {
    try {
      await this.steps(details, image);
    } finally {
      this.busy = false;
    }
  }

  private async steps(details: PostDetails, image: RunImage): Promise<void> {
    const view = this.view;
    if (!view.isShown()) return;
    view.setStep(1);

    if (image.kind === 'file') {
      const imageId = await this.services.uploadImage(image.file).catch(() => null);
      if (!view.isShown()) return;
      if (imageId == null) {
        view.setStep(-1);
        view.uploadFailed();
        return;
      }
      details.imageId = imageId;
      details.isNewImage = true;
    } else if (image.kind === 'kept') {
      details.imageId = image.imageId;
      details.imageTransforms = image.imageTransforms;
      details.isNewImage = false;
    }

    view.setStep(2);
    const draftId = await this.services
      .createDraft(details, this.savedDraftId ?? this.editedDraftId)
      .catch(() => '');
    if (!view.isShown()) return;
    if (draftId === '') {
      view.setStep(-2);
      return;
    }
    this.savedDraftId = draftId;

    view.setStep(3);
    const postId = await this.services.publishPost(draftId).catch(() => null);
    if (!view.isShown()) return;
    if (postId == null) {
      view.setStep(-3);
      return;
    }
    details.postId = postId;
    view.setStep(4);
  }
}
