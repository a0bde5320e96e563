import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { TENANT_IDS } from '../src/test/identities';
import { requiredEnv } from './browser';

/**
 * The post details screen has laid its body out: the comments block leaves its loading form only
 * then, and nothing above the comments changes height afterwards, so a tap aimed at a comment or
 * at Send lands where it was aimed. The comments heading shows right after.
 */
export async function waitForPostBody(page: Page): Promise<void> {
  await page.locator('[data-testid="post-body"][aria-busy="false"]').waitFor({ timeout: 15_000 });
  await page.getByRole('heading', { name: /^Comments \(\d+\)$/ }).waitFor({ timeout: 5_000 });
}

/** The feed's card of the post titled `title` (as the reader sees it), or its first card. */
export function feedCard(page: Page, title?: string): Locator {
  const cards = page.getByTestId('post-card').filter({ visible: true });
  return (title == null ? cards : cards.filter({ hasText: title })).first();
}

export interface OpenPostOptions {
  /**
   * Whether to wait for the post's body to be laid out; a test that watches what the post loads
   * on its way there waits for that instead.
   */
  waitForBody?: boolean;
}

/**
 * Opens a post from the feed with one tap on its card's title, as a reader does: the card titled
 * `title`, or the first card.
 */
export async function openPostFromFeed(
  page: Page,
  title?: string,
  { waitForBody = true }: OpenPostOptions = {},
): Promise<void> {
  const card = feedCard(page, title);
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  const link =
    title == null ? card.getByRole('link').first() : card.getByRole('link', { name: title });
  await link.click();
  if (waitForBody) await waitForPostBody(page);
}

/** The id of the post titled `title` in the feed the service gives the bearer of `authorization`. */
export async function feedPostId(authorization: string, title: string): Promise<string> {
  const url = `${requiredEnv('E2E_SERVICE_URL')}/${TENANT_IDS.tavex}/api/v2/posts/feed?getMandatoryAndCompliance=true&platform=5`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json' },
    body: '{}',
  });
  const posts = (await response.json()) as { id: string; title: string }[];
  const id = posts.find((post) => post.title === title)?.id;
  assert.ok(id, `the feed has no post "${title}"`);
  return id;
}

/** The shown comment whose text holds `text`, or the first one. */
export function commentView(page: Page, text?: string): Locator {
  const comments = page.getByTestId('comment-view');
  return text == null ? comments.first() : comments.filter({ hasText: text });
}

/** The actions button of a comment. */
export function commentActionsButton(comment: Locator): Locator {
  return comment.getByRole('button', { name: 'Comment actions' });
}

/** Opens the comment's actions menu with one tap: a tap that opens nothing is a fault. */
export async function openCommentActions(page: Page, comment: Locator): Promise<Locator> {
  const menu = page.getByTestId('comment-actions-menu');
  await commentActionsButton(comment).click();
  await menu.waitFor({ timeout: 5_000 });
  return menu;
}

/** Chooses one entry of the comment's actions menu. */
export async function chooseCommentAction(
  page: Page,
  comment: Locator,
  action: string,
): Promise<void> {
  const menu = await openCommentActions(page, comment);
  await menu.getByRole('menuitem', { name: action }).click();
}
