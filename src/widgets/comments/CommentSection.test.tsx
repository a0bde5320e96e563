/*
 * Tests the comments block against a local copy of the service, from the tap on the screen to the
 * request sent and the record changed. renderSection loads a seeded post into real stores, adds
 * the user's own comment if asked, notes how many requests were made so far and then draws the
 * block inside DetailsHost. The tests find a comment by its text, act on it through its menu or
 * star, and check the screen, the post's own record and the requests sent since. Replies are
 * scripted where a test needs a refusal or an unusual status.
 */
import React from 'react';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { feedContent } from '../../../service/src/feed/content';
import { localServiceForViews } from '@/test/localServiceForViews';
import type { RouteScript } from '../../../service/src/control';
import type { Post } from '@/models/posts/Post';
import { fakeSignedInApi } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';
import { renderWithApp } from '@/test/renderWithApp';
import { useCommentActionsSlot } from './CommentActionsSlot';
import { CommentSection } from './CommentSection';

// The component imports the default export, so the mock needs __esModule beside default; without
// it the import could resolve to the wrapper object instead of the one with show.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

// Views measure where they are; the test renderer's views report a fixed place.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

const service = localServiceForViews();
/** Amelia's id in the service's records: the author id of her comments. */
const AMELIA_USER_ID = '7c1e9a52-0d4b-4f3e-8a61-2b5c9d0e1f21';
const MINE = 'My own words';

// The toast mock is shared by the whole file, so its calls are cleared here; otherwise a toast
// from one test would break a later "not called" check. Every view reports x 0, y 400, width 360
// and height 60, which gives the code that places the menu a position to work with.
beforeEach(() => {
  (Toast.show as jest.Mock).mockClear();
  nativeMethods.measureInWindow.mockImplementation((callback: (...args: number[]) => void) =>
    callback(0, 400, 360, 60),
  );
});

/** The details screen's menu and dialog slot, as the screen holds it. */
function DetailsHost({ post }: { post: Post }) {
  // Held above CommentSection, and its overlay is drawn as the section's sibling: without that
  // line an opened menu would be stored in the slot but never appear, and openMenu would time out.
  const slot = useCommentActionsSlot();
  return (
    <View style={{ flex: 1 }}>
      <CommentSection postId={post.id} post={post} isLoading={false} detailsScreen={slot} />
      {slot.overlay}
    </View>
  );
}

interface SetupOptions {
  roles?: string[];
  /** Written by the signed-in user before the block opens. */
  withOwnComment?: boolean;
  /** A post without comments. */
  empty?: boolean;
}

/**
 * A seeded post, loaded into the post store as the details screen leaves it, shown to Amelia
 * with the roles given (the service knows her as an owner whatever the view is told).
 */
async function renderSection(options: SetupOptions = {}) {
  // Takes the first seeded post that fits. At least two comments are asked for because the sorting
  // test needs a first and a second one to compare.
  const seeded = feedContent(service().app)
    .tenant(TENANT_IDS.tavex)
    .posts.find((post) =>
      options.empty ? post.comments.length === 0 : post.comments.length >= 2,
    )!;
  const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
  const stores = feedStores({
    api,
    user: { userId: AMELIA_USER_ID, roles: options.roles ?? ['role_user', 'role_owner'] },
  });
  // Loaded before the own comment is posted, so that the comment is added to the cached copy the
  // block reads. Tests change and read back this record directly.
  const post = (await stores.posts.getDetailedPost(seeded.id)) as Post;
  if (options.withOwnComment) await stores.posts.postComment(seeded.id, MINE);
  // Taken after the loading and the optional own comment, so those requests are not counted as the
  // block's; moved above them, the star tests and others would still have to tell them apart.
  sentBefore = service().control.requests.length;
  await renderWithApp(<DetailsHost post={post} />, { stores: stores.specs });
  return { post, stores, seeded };
}

/** How many requests the service had when the block opened. */
let sentBefore = 0;

/** The requests the block sent. */
function requests(method: string, path: RegExp) {
  // Urls are matched with the "?" that starts the query: /\/star\?/ matches neither a "/destar?"
  // request nor a longer path, and "comment\?" leaves out the star requests under a comment's id.
  return service()
    .control.requests.slice(sentBefore)
    .filter((request) => request.method === method && path.test(request.url));
}

function script(route: RouteScript) {
  service().control.script(route);
}

function commentViewOf(text: string) {
  // Searches inside each drawn comment, so the row found is the one holding exactly this text; if
  // none does, the result is undefined despite the "!", and the within call that follows fails.
  return screen.getAllByTestId('comment-view').find((view) => within(view).queryByText(text))!;
}

async function openMenu(text: string) {
  fireEvent.press(within(commentViewOf(text)).getByRole('button', { name: 'Comment actions' }));
  return screen.findByTestId('comment-actions-menu');
}

async function choose(text: string, action: string) {
  // Waits for the menu first, since it appears through the slot's state after the press.
  const menu = await openMenu(text);
  fireEvent.press(within(menu).getByRole('menuitem', { name: action }));
}

describe('the comments block', () => {
  it('shows the count from the post, and the empty text when it is 0', async () => {
    await renderSection({ empty: true });
    expect(screen.getByRole('header', { name: 'Comments (0)' })).toBeTruthy();
    expect(screen.getByText('No comments yet. Be the first!')).toBeTruthy();
  });

  it('sorts by what the reader picks from the header', async () => {
    const { post } = await renderSection();
    const [first, second] = post.comments;
    // Written straight to the records, which draws nothing by itself; picking the new order then
    // sorts with 1 against 40 stars, so the second comment must come first.
    first.starCount = 1;
    second.starCount = 40;
    const order = () =>
      screen.getAllByTestId('comment-view').map((view) => view.props.accessibilityLabel);

    fireEvent.press(screen.getByRole('button', { name: 'Sort: Newest' }));
    // The cast is for the type checker alone; the query looks for menuitemradio, the role the sort
    // entries carry.
    fireEvent.press(await screen.findByRole('menuitemradio' as 'menuitem', { name: 'Top rated' }));

    expect(await screen.findByRole('button', { name: 'Sort: Top rated' })).toBeTruthy();
    // A comment's label is its author's name, a colon and its body, hence a match on part of it.
    expect(order()[0]).toContain(second.body);
  });

  it('posts a comment, shows it with the raised count, and empties the field', async () => {
    const { post } = await renderSection();
    // Read before posting, because the header is then compared with this number plus one.
    const count = post.postStats.commentCount;
    const field = screen.getByLabelText('Write a comment...');
    fireEvent.changeText(field, 'See you in Leeds');
    fireEvent.press(screen.getByRole('button', { name: 'Send comment' }));

    expect(await screen.findByText('See you in Leeds')).toBeTruthy();
    expect(screen.getByRole('header', { name: `Comments (${count + 1})` })).toBeTruthy();
    expect(field.props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Send comment' })).toBeDisabled();
  });
});

describe('the actions a comment offers', () => {
  // Each row gives the roles, whose comment it is, whether it is already reported, and the exact
  // entries in order. An empty list means that the menu still opens, but with nothing in it.
  it.each([
    ['their own comment', ['role_user'], 'own', false, ['Edit', 'Delete']],
    ["another's comment", ['role_user'], 'other', false, ['Report']],
    ["another's comment, already reported", ['role_user'], 'other', true, []],
    [
      "another's comment, as owner",
      ['role_user', 'role_owner'],
      'other',
      false,
      ['Report', 'Delete'],
    ],
    ['a reported comment, as owner', ['role_user', 'role_owner'], 'other', true, ['Delete']],
  ])('to a reader of %s', async (_name, roles, whose, reported, entries) => {
    const { post } = await renderSection({ roles, withOwnComment: true });
    // The user's own comment is among the post's comments by now, so it has to be skipped to find
    // somebody else's.
    const other = post.comments.find((comment) => comment.body !== MINE)!;
    other.flaggedByCurrentUser = reported;
    const text = whose === 'own' ? MINE : other.body;
    // Drawn again with the changed record.
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Newest' }));

    const menu = await openMenu(text);

    expect(
      within(menu)
        .queryAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel),
    ).toEqual(entries);
  });

  it("draws the author's own star filled, and sends nothing when it is tapped", async () => {
    await renderSection({ withOwnComment: true });
    const star = within(commentViewOf(MINE)).getByRole('button', { name: 'Star comment' });
    expect(star.props.accessibilityState?.checked).toBe(true);
    fireEvent.press(star);
    // Lets pending promises and state changes run, so that a request started by the tap would be
    // on record before the list is checked for being empty.
    await act(async () => {});
    expect(requests('POST', /\/star\?/)).toEqual([]);
  });
});

describe('starring', () => {
  // Only 200 counts as success here: 201 leaves the record as it was, just as 500 does.
  it.each([
    [200, true],
    [201, false],
    [500, false],
  ])('with a %d reply, %p changes the star and its count', async (status, changed) => {
    const { post } = await renderSection();
    const comment = post.comments.find((entry) => !entry.starredByCurrentUser)!;
    const count = comment.starCount;
    // For 200 nothing is scripted, and the service answers by itself.
    if (status !== 200)
      script({ method: 'POST', path: `/*/api/v1/comment/${comment.id}/star`, status });

    fireEvent.press(
      within(commentViewOf(comment.body)).getByRole('button', { name: 'Star comment' }),
    );

    await waitFor(() => expect(requests('POST', /\/star\?/)).toHaveLength(1));
    // The star button is replaced by a spinner while the request is out, so its return marks the
    // end of the request; reading the record sooner could catch it halfway.
    await waitFor(() =>
      expect(
        within(commentViewOf(comment.body)).getByRole('button', { name: 'Star comment' }),
      ).toBeTruthy(),
    );
    expect([comment.starredByCurrentUser, comment.isDestarrable, comment.starCount]).toEqual(
      changed ? [true, true, count + 1] : [false, false, count],
    );
  });

  it('keeps a star the service marks as not to be taken back, sending nothing', async () => {
    const { post } = await renderSection();
    const comment = post.comments[0];
    // Starred but not destarrable, the one pairing in which a tap must do nothing. The press on
    // the sort button merely opens the sort menu, which is enough to draw the comments again from
    // the changed record.
    Object.assign(comment, { starredByCurrentUser: true, isDestarrable: false, starCount: 3 });
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Newest' }));

    fireEvent.press(
      within(commentViewOf(comment.body)).getByRole('button', { name: 'Star comment' }),
    );
    await act(async () => {});

    expect(requests('POST', /\/destar\?/)).toEqual([]);
    expect([comment.starredByCurrentUser, comment.starCount]).toEqual([true, 3]);
  });
});

describe('editing', () => {
  it('sends nothing when the text is unchanged', async () => {
    await renderSection({ withOwnComment: true });
    await choose(MINE, 'Edit');
    // The dialog opens with the comment's present text, so confirming without typing hands back
    // the same words.
    fireEvent.press(await screen.findByRole('button', { name: 'Update' }));
    await act(async () => {});
    expect(requests('PUT', /\/api\/v1\/comment\?/)).toEqual([]);
  });

  it('shows the new text once the service took it', async () => {
    await renderSection({ withOwnComment: true });
    await choose(MINE, 'Edit');
    fireEvent.changeText(await screen.findByLabelText('Comment'), 'Better words');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Better words')).toBeTruthy();
    // The "updating" snackbar fades out (its state changes as the fade ends) and is gone.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('Updating your comment...')).toBeNull();
  });

  it('keeps the old text after a refused edit and says so (the edited text was shown anyway)', async () => {
    const { post } = await renderSection({ withOwnComment: true });
    script({ method: 'PUT', path: '/*/api/v1/comment', status: 500 });
    await choose(MINE, 'Edit');
    fireEvent.changeText(await screen.findByLabelText('Comment'), 'Better words');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));

    expect(await screen.findByText("Your comment couldn't be updated.")).toBeTruthy();
    expect(screen.queryByText('Better words')).toBeNull();
    // Checks the record as well as the screen: the old body must still be there after the refusal.
    expect(post.comments.find((comment) => comment.body === MINE)).toBeTruthy();
  });
});

describe('reporting and deleting', () => {
  it('reports at once and keeps the mark once the service took the report', async () => {
    const { post } = await renderSection();
    const comment = post.comments[0];
    await choose(comment.body, 'Report');
    // The menu's entry has the role menuitem, so asking for a button finds the dialog's confirm
    // action and not the entry just pressed.
    fireEvent.press(await screen.findByRole('button', { name: 'Report' }));

    expect(await within(commentViewOf(comment.body)).findByLabelText('Reported')).toBeTruthy();
    await waitFor(() => expect(requests('PUT', /\/api\/v1\/flagging\?/)).toHaveLength(1));
    expect(comment.flaggedByCurrentUser).toBe(true);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('takes the mark back from a refused report and says so (a refusal was shown as done)', async () => {
    const { post } = await renderSection();
    const comment = post.comments[0];
    script({ method: 'PUT', path: '/*/api/v1/flagging', status: 500 });
    await choose(comment.body, 'Report');
    fireEvent.press(await screen.findByRole('button', { name: 'Report' }));

    // The toast comes after the refused reply, so once it has been shown the mark can be checked
    // as taken back, on the record and on the screen.
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: "Your report couldn't be sent. Please try again.",
      }),
    );
    expect(comment.flaggedByCurrentUser).toBe(false);
    expect(within(commentViewOf(comment.body)).queryByLabelText('Reported')).toBeNull();
  });

  it('removes a deleted comment at once, leaving the count until the post is loaded again', async () => {
    const { post } = await renderSection({ withOwnComment: true });
    // Already includes the user's own comment, and the header must still show this same number
    // after the deletion.
    const count = post.postStats.commentCount;
    await choose(MINE, 'Delete');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(screen.queryByText(MINE)).toBeNull());
    await waitFor(() => expect(requests('DELETE', /\/api\/v1\/comment\?/)).toHaveLength(1));
    // The row goes at once while the count stays, so for a time the header says one more than the
    // comments drawn.
    expect(screen.getByRole('header', { name: `Comments (${count})` })).toBeTruthy();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('brings back a comment whose deletion was refused and says so (a refusal was shown as done)', async () => {
    // Amelia is no owner to the service here: Daniel's comment is not hers to delete.
    const { post } = await renderSection({ roles: ['role_user', 'role_owner'] });
    const comment = post.comments[0];
    script({ method: 'DELETE', path: '/*/api/v1/comment', status: 403 });
    await choose(comment.body, 'Delete');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: "This comment couldn't be deleted.",
      }),
    );
    // The record's flag is back to false, which is what makes CommentView draw the comment again.
    expect(comment.deleted).toBe(false);
    expect(screen.getByText(comment.body)).toBeTruthy();
  });
});
