/*
 * Tests the page for moderating flagged comments over a real `ActivityProvider` whose requests go
 * to a local service. `renderPage` scripts the list, loads it and renders the page; `confirm` then
 * presses a card's button and answers its dialog, and `settle` gives replies time to arrive.
 * Replies are scripted before the step that needs them. The checks on ignoring and deleting hold
 * to one rule: a card goes once the service has confirmed, and stays when the request fails.
 */
import React from 'react';
import { Platform, RefreshControl } from 'react-native';
import { Dialog } from 'react-native-paper';
import Toast from 'react-native-toast-message';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityProvider, FLAGGED_ITEMS_PATH } from '@/providers/ActivityProvider';
import { store } from '@/providers/StoreGraph';
import type { MemoryCrashReporter } from '@/platform/crash/CrashReporter';
import { ports } from '@/platform/ports';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';
import { renderWithApp } from '@/test/renderWithApp';
import { AdminScreen } from './AdminScreen';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * Both are functions and are called while a test runs. The tests that spy on `api()` count on
 * getting the same object the store was built with.
 */
const { service, api } = signedInServiceForTests(DEMO_USERS.amelia.email, TENANT_IDS.tavex);

const LIST = `/*${FLAGGED_ITEMS_PATH}`;
/**
 * The second `*` leaves a path segment open, so one script matches the ignore request whichever
 * card it is for.
 */
const IGNORE = `${LIST}/*/ignore`;
const DELETE = '/*/api/v1/comment';

/**
 * The time and `HasBeenIgnored` follow from `sinceIgnored`, so an item cannot contradict itself: 0
 * gives a time and true, while the default 2 gives null and false. `HasBeenIgnored` really is
 * spelled with a capital in this format, unlike the other keys.
 */
function wireItem(commentId: string, body: string, sinceIgnored = 2) {
  return {
    commentId,
    totalFlagActions: 3,
    flagActionsSinceLastIgnored: sinceIgnored,
    commentAuthor: 'Daniel Okafor',
    commentBody: body,
    flaggingLastIgnoredAt: sinceIgnored === 0 ? '2026-12-20T09:15:00Z' : null,
    HasBeenIgnored: sinceIgnored === 0,
  };
}

const TWO_ITEMS = [wireItem('c-1', 'Rude remark'), wireItem('c-2', 'Spam link', 0)];

/** The page over a store that loaded `items` as the owner's home screen would have. */
async function renderPage(items: unknown[] | null = TWO_ITEMS) {
  // With `items` null the loading step is skipped, which leaves the store as it is before its
  // first load.
  const activity = new ActivityProvider(api());
  if (items != null) {
    service().control.script({ method: 'GET', path: LIST, body: items, times: 1 });
    await activity.refreshFlaggedItems();
  }
  // The graph is given the provider made above instead of making its own, so spies on the returned
  // `activity` see the calls of the page.
  const rendered = await renderWithApp(<AdminScreen />, {
    stores: [store({ key: ActivityProvider, create: () => activity })],
  });
  return { ...rendered, activity };
}

const cards = () => screen.queryAllByTestId('flagged-item');
/**
 * The 50 ms are shorter than the delays scripted in this suite, so a delayed reply is still
 * outstanding after it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const pull = () =>
  act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh() as void);

/** The confirmation shown; each card has its own. */
function openDialog() {
  // Closed dialogs stay in the tree with `visible` false, so they have to be filtered out. Exactly
  // one may be open, or a test could answer the dialog of another card.
  const open = screen.UNSAFE_getAllByType(Dialog).filter((dialog) => dialog.props.visible);
  expect(open).toHaveLength(1);
  return open[0];
}

/**
 * The query throws when there is no `Dialog` at all, so this can be asked only while at least one
 * is mounted, open or closed.
 */
const anyDialogOpen = () =>
  screen.UNSAFE_getAllByType(Dialog).some((dialog) => dialog.props.visible);

/** Presses a card's button and then the confirmation's button of the same name, or `answer`. */
async function confirm(card: number, action: 'Delete' | 'Ignore', answer: string = action) {
  // The card's button and the dialog's share a name, so each is looked up within its own part of
  // the tree. `answer` is for a dialog button named differently from the action.
  fireEvent.press(within(cards()[card]).getByRole('button', { name: action }));
  const dialog = openDialog();
  await act(async () => {
    fireEvent.press(within(dialog).getByRole('button', { name: answer }));
  });
}

function crashReports() {
  return (ports().crashReporter as MemoryCrashReporter).reports;
}

// Several tests assert that no toast was shown, which a call left over from an earlier test would
// spoil.
beforeEach(() => (Toast.show as jest.Mock).mockClear());

describe('AdminScreen', () => {
  it('shows the title and one card per item, in order, with the author, comment and counts', async () => {
    await renderPage();

    expect(screen.getByRole('header', { name: 'Flagged comments' })).toBeTruthy();
    expect(cards()).toHaveLength(2);
    const second = within(cards()[1]);
    for (const text of ['Author', 'Comment', 'Total flags', 'Flags since last ignored']) {
      expect(second.getByText(text)).toBeTruthy();
    }
    expect(second.getByText('Daniel Okafor')).toBeTruthy();
    expect(second.getByText('Spam link')).toBeTruthy();
    expect(second.getByText('3')).toBeTruthy();
    // Nothing flagged since the last ignore still shows its count.
    expect(second.getByText('0')).toBeTruthy();
    expect(within(cards()[0]).getByText('Rude remark')).toBeTruthy();
  });

  it('shows the empty-list text for an empty list, and a pull loads the list anew', async () => {
    // An empty array is a load that succeeded and found nothing, unlike null, where no load has
    // taken place; the empty-list text belongs to the first case.
    await renderPage([]);
    expect(screen.getByText('No flagged comments')).toBeTruthy();

    service().control.script({ method: 'GET', path: LIST, body: TWO_ITEMS, times: 1 });
    await pull();
    await settle();

    expect(cards()).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it.each([
    ['the first load is on its way', 'loading', /loading/i],
    ['the first load failed', 'failed', /couldn't be loaded/],
  ] as const)(
    'tells, when %s, instead of saying nothing is flagged',
    async (_when, state, text) => {
      const { activity } = await renderPage(null);
      if (state === 'loading') {
        // The 500 ms outlast the 50 of `settle`, so the page is examined while the load is still
        // running.
        service().control.script({ method: 'GET', path: LIST, body: [], delayMs: 500, times: 1 });
      } else {
        service().control.script({ method: 'GET', path: LIST, status: 403, times: 1 });
      }
      // The braces drop whatever `initialLoad` returns. If `act` were given a promise for the
      // load, it would wait until the loading state was over.
      await act(async () => {
        activity.initialLoad();
      });
      await settle();

      const shown =
        state === 'loading' ? screen.getByRole('progressbar') : screen.getByRole('alert');
      // The progress bar carries its text as a label and the alert as its children, hence the
      // fallback.
      expect(shown.props.accessibilityLabel ?? shown.props.children).toMatch(text);
      expect(screen.queryByText('No flagged comments')).toBeNull();
    },
  );

  it('keeps the cards when a pull fails, and stops the indicator', async () => {
    await renderPage();
    // `renderPage` has used up its own one-time reply by now, so this one meets the pull.
    service().control.script({ method: 'GET', path: LIST, status: 500, times: 1 });

    await pull();
    await settle();

    expect(cards()).toHaveLength(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  describe('the confirmations', () => {
    it.each(['Delete', 'Ignore'] as const)(
      'of %s quote the comment, and cancel or a tap outside change nothing',
      async (action) => {
        const { activity } = await renderPage();
        const ignore = jest.spyOn(activity, 'ignoreFlaggedItem');
        const remove = jest.spyOn(activity, 'deleteFlaggedComment');

        fireEvent.press(within(cards()[0]).getByRole('button', { name: action }));
        const dialog = openDialog();
        expect(
          within(dialog).getByText(
            action === 'Delete' ? 'Delete this comment?' : 'Ignore these flags?',
          ),
        ).toBeTruthy();
        expect(within(dialog).getByText('Daniel Okafor: "Rude remark"')).toBeTruthy();
        fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
        expect(anyDialogOpen()).toBe(false);

        fireEvent.press(within(cards()[0]).getByRole('button', { name: action }));
        // A tap outside arrives as `onDismiss`, which is called directly here. The dialog was
        // opened a second time because Cancel had already closed it.
        act(() => openDialog().props.onDismiss());
        expect(anyDialogOpen()).toBe(false);

        // A call that started late would still be caught by the spies and the card count after
        // this wait.
        await settle();
        expect(ignore).not.toHaveBeenCalled();
        expect(remove).not.toHaveBeenCalled();
        expect(cards()).toHaveLength(2);
      },
    );
  });

  describe('ignoring', () => {
    it('closes at once and drops the card once the service confirmed; the last leaves the empty text', async () => {
      await renderPage([wireItem('c-1', 'Rude remark')]);
      // The delay separates two moments: right after the confirmation the dialog is closed and the
      // card still there, and after 200 ms the reply has come and the card is gone.
      service().control.script({ method: 'PUT', path: IGNORE, status: 204, delayMs: 100 });

      await confirm(0, 'Ignore');
      expect(anyDialogOpen()).toBe(false);
      expect(cards()).toHaveLength(1);

      await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(cards()).toHaveLength(0);
      expect(screen.getByText('No flagged comments')).toBeTruthy();
    });

    it('keeps the card and shows nothing when the service refuses', async () => {
      await renderPage();
      service().control.script({ method: 'PUT', path: IGNORE, status: 500 });

      await confirm(0, 'Ignore');
      await settle();

      expect(cards()).toHaveLength(2);
      expect(Toast.show).not.toHaveBeenCalled();
    });

    it('keeps the card, with no unhandled failure and no crash report, when the service cannot be reached', async () => {
      await renderPage();
      const unhandled = jest.fn();
      // The listener is registered before the press and taken off in `finally`, so a failure in
      // between does not leave it behind for later tests.
      process.on('unhandledRejection', unhandled);
      // A `TypeError` is what `fetch` rejects with when there is no connection. It is set up after
      // the page has loaded, so it affects the ignore request and not the list.
      jest.spyOn(api(), 'put').mockRejectedValue(new TypeError('Network request failed'));
      // The reporter may hold reports already, so the test compares the count before and after
      // instead of expecting none.
      const reportsBefore = crashReports().length;

      try {
        await confirm(0, 'Ignore');
        await settle();
      } finally {
        process.off('unhandledRejection', unhandled);
      }

      expect(cards()).toHaveLength(2);
      expect(unhandled).not.toHaveBeenCalled();
      expect(crashReports()).toHaveLength(reportsBefore);
      expect(Toast.show).not.toHaveBeenCalled();
    });
  });

  describe('deleting', () => {
    it('drops every card of the comment once the service deleted it', async () => {
      // The list is c-1, c-2, c-1. Deleting through the first card has to take the third along, so
      // three cards become one.
      await renderPage([...TWO_ITEMS, wireItem('c-1', 'Rude remark')]);
      service().control.script({ method: 'DELETE', path: DELETE, status: 204 });

      await confirm(0, 'Delete');
      await settle();

      expect(cards()).toHaveLength(1);
      expect(within(cards()[0]).getByText('Spam link')).toBeTruthy();
      expect(Toast.show).not.toHaveBeenCalled();
    });

    // The deletion used to be started without waiting for its answer: a refused one took the
    // card away while the comment stayed on the post.
    it.each([
      ['refuses', () => service().control.script({ method: 'DELETE', path: DELETE, status: 403 })],
      [
        'cannot be reached',
        () =>
          jest.spyOn(api(), 'delete').mockRejectedValue(new TypeError('Network request failed')),
      ],
    ])('keeps the card and tells the moderator when the service %s', async (_how, arrange) => {
      await renderPage();
      // The cases hold functions so that nothing is scripted while the table is built; the failure
      // starts here, after the list has loaded.
      arrange();

      await confirm(0, 'Delete');
      await settle();

      expect(cards()).toHaveLength(2);
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: "The comment couldn't be deleted. Please try again.",
      });
      // The toast asks the moderator to try again, so the button must not stay disabled after the
      // failure.
      expect(within(cards()[0]).getByRole('button', { name: 'Delete' })).toBeEnabled();
    });
  });

  it.each<[string, 'ios' | 'web', boolean]>([
    ['phones rely on the pull', 'ios', false],
    ['browsers, which have no pull, get a title-bar action', 'web', true],
  ])('%s', async (_case, os, offered) => {
    // The platform is replaced before rendering, since the page decides while it is drawn whether
    // to offer the button.
    jest.replaceProperty(Platform, 'OS', os);
    const { activity } = await renderPage();
    // `renderPage` has already loaded the list once. Spying after that leaves the press as the one
    // call counted.
    const refresh = jest.spyOn(activity, 'refreshFlaggedItems');

    const button = screen.queryByRole('button', { name: 'Refresh flagged comments' });
    expect(button != null).toBe(offered);
    if (button != null) {
      fireEvent.press(button);
      expect(screen.getByRole('button', { name: 'Refresh flagged comments' })).toBeDisabled();
      await settle();
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Refresh flagged comments' })).toBeEnabled();
    }
  });
});
