import { fill } from '../../misc/localizations/AppLocalizations';
import { AttachedContent } from '../../models/posts/AttachedContent';
import type { Post } from '../../models/posts/Post';

/** The title and HTML body the details screen shows of a post. */
export interface ShownTexts {
  title: string;
  body: string;
}

/**
 * The texts in the display language. A post without texts in that language shows its own title
 * and body; one whose body is empty, its excerpt as a teaser.
 */
export function shownTexts(post: Post, lcid: string | null): ShownTexts {
  const translated = lcid == null ? undefined : post.translatedContent?.get(lcid);
  if (translated != null) return { title: translated.title, body: translated.body };
  const body = post.body.trim() === '' ? `${post.excerpt}...` : post.body;
  return { title: post.title, body };
}

/** The LCIDs a post has texts in, in the post's order; empty for a post without translations. */
export function translationLcids(post: Post): string[] {
  return post.translatedContent == null ? [] : [...post.translatedContent.keys()];
}

/**
 * The language a post opens in: the reader's preferred one when the post has it, else the
 * tenant's default; when the post has neither, its first language, so the screen always shows
 * texts it really has. Null for a post without translations.
 */
export function initialDisplayLcid(
  lcids: readonly string[],
  preferredAvailable: (lcids: readonly string[]) => string,
): string | null {
  if (lcids.length === 0) return null;
  const chosen = preferredAvailable(lcids);
  return lcids.includes(chosen) ? chosen : lcids[0];
}

/** The carousel's items: the hero image first, then the post's own images and videos. */
export function carouselItems(post: Post): AttachedContent[] | null {
  if (post.imageId === '') return null;
  const hero = new AttachedContent({
    blobId: post.imageId,
    fileName: 'hero_image',
    fileUrl: null,
    fileType: 'image',
    brinnockId: 'brinnockId',
    fileExtension: null,
  });
  return [hero, ...(post.attachedContent ?? [])];
}

/**
 * Whether the screen offers editing: the server allows it, the post carries no media besides
 * its hero image and no files (publishing cannot edit those), and the reader owns the tenant.
 */
export function canOfferEditing(post: Post, isAdmin: boolean): boolean {
  return (
    post.isEditable &&
    post.attachedContent != null &&
    post.attachedContent.length === 0 &&
    post.fileAttachments.length === 0 &&
    isAdmin
  );
}

export interface ShareValues {
  userName: string;
  title: string;
  link: string;
  appName: string;
}

/** The share text: each placeholder of the template replaced where it first occurs. */
export function shareText(template: string, values: ShareValues): string {
  let text = fill(template, '{User.firstName}', values.userName);
  text = fill(text, '{Post.title}', values.title);
  text = fill(text, '{Post.shareUrl}', values.link);
  return fill(text, '{App.name}', values.appName);
}

/**
 * The share of the body read: the deepest bottom edge of the screen reached over the position
 * of the body's end, at most 1. Before the body's end is known nothing counts as read.
 */
export function readingDepth(maxDepth: number, bodyEndOffset: number): number {
  if (!(bodyEndOffset > 0) || !Number.isFinite(maxDepth)) return 0;
  return Math.min(Math.max(maxDepth / bodyEndOffset, 0), 1);
}

/** Exponential ease-in-out over 0..1: slow start, fast middle, slow arrival. */
export function easeInOutExpo(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 2 ** (20 * t - 10) / 2 : (2 - 2 ** (-20 * t + 10)) / 2;
}

/** Running time that stops and goes on again, never reset. */
export class Stopwatch {
  private elapsed = 0;
  private startedAt: number | null = null;
  private started = false;

  constructor(private readonly now: () => number = Date.now) {}

  get isRunning(): boolean {
    return this.startedAt != null;
  }

  /** Whether it has ever run. */
  get hasRun(): boolean {
    return this.started;
  }

  start(): void {
    if (this.startedAt != null) return;
    this.startedAt = this.now();
    this.started = true;
  }

  stop(): void {
    if (this.startedAt == null) return;
    this.elapsed += this.now() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedMilliseconds(): number {
    return this.elapsed + (this.startedAt == null ? 0 : this.now() - this.startedAt);
  }
}
