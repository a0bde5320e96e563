/*
 * Renders ReactionLayout against a local service with scripted answers and checks three things
 * after a tap: the reaction records, what the buttons show and the forms sent. The records are
 * changed in place, so each test builds its own and reads them again afterwards. beforeEach
 * scripts a 204 for every reaction request; the two refusal tests replace it with their own
 * answers.
 */
import React from 'react';
import Toast from 'react-native-toast-message';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { localServiceForTests } from '../../../service/src/testing/localService';
import { assetImage } from '@/misc/AssetImages';
import { Reaction } from '@/models/Reaction';
import { MemoryHaptics } from '@/platform/haptics/Haptics';
import { overridePorts } from '@/platform/ports';
import { fakeSignedInApi } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';
import { renderWithApp } from '@/test/renderWithApp';
import { ReactionLayout } from './ReactionLayout';

// Jest hoists this above the imports, so the component also gets the fake. It is one shared mock,
// hence the mockClear before each test.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const LIKE = '13534c94-be68-288b-1575-ada1cf4a6dd2';
const IDEA = 'eab20da2-f1cf-5005-55cb-4b3057fb7689';
const UNKNOWN = 'f00dfeed-0000-4000-8000-000000000000';

const service = localServiceForTests();
let haptics: MemoryHaptics;

beforeEach(() => {
  (Toast.show as jest.Mock).mockClear();
  // A new recorder for each test keeps earlier taps out of the count.
  haptics = new MemoryHaptics();
  overridePorts({ haptics });
  // The post is the test's own: the service takes every reaction to it.
  service().control.script({ method: 'POST', path: '/*/api/v1/reactions', status: 204 });
});

async function renderRow(reactions: Reaction[]) {
  const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
  const stores = feedStores({ api });
  await renderWithApp(<ReactionLayout reactions={reactions} postId="post-1" />, {
    stores: stores.specs,
  });
}

/**
 * The bodies of the reaction requests in the order recorded; comparing the whole list also catches
 * an extra request.
 */
function sentForms(): string[] {
  return service()
    .control.requests.filter((request) => /\/api\/v1\/reactions\?/.test(request.url))
    .map((request) => String(request.body));
}

/**
 * Plain tuples of the records' present values, as the instances themselves keep changing.
 */
function state(reactions: Reaction[]) {
  return reactions.map(({ id, count, selected }) => [id, count, selected]);
}

describe('ReactionLayout', () => {
  it('moves the reaction to the one tapped, with one request naming it and a light tap', async () => {
    const reactions = [new Reaction(LIKE, 4, false), new Reaction(IDEA, 2, true)];
    await renderRow(reactions);

    fireEvent.press(screen.getByRole('button', { name: 'Like, 4' }));

    // The tap changes the records before its first await, so they can be checked at once: Like
    // goes from 4 to 5 and Idea from 2 to 1.
    expect(state(reactions)).toEqual([
      [LIKE, 5, true],
      [IDEA, 1, false],
    ]);
    // The accessible name contains the count, so the button has to be looked up again under its
    // new name.
    expect(screen.getByRole('button', { name: 'Like, 5' }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
    await waitFor(() => expect(sentForms()).toEqual([`postId=post-1&reactionId=${LIKE}`]));
    expect(haptics.taps).toBe(1);
  });

  it('withdraws the selected reaction with one request without reaction id', async () => {
    const reactions = [new Reaction(LIKE, 4, false), new Reaction(IDEA, 2, true)];
    await renderRow(reactions);

    fireEvent.press(screen.getByRole('button', { name: 'Idea, 2' }));

    expect(state(reactions)).toEqual([
      [LIKE, 4, false],
      [IDEA, 1, false],
    ]);
    // chooseReaction returns null when the selected reaction is tapped, and the form then carries
    // the post id alone.
    await waitFor(() => expect(sentForms()).toEqual(['postId=post-1']));
  });

  it('shows 0 for a reaction without count, and 1 once chosen', async () => {
    await renderRow([new Reaction(LIKE)]);
    fireEvent.press(screen.getByRole('button', { name: 'Like, 0' }));
    expect(await screen.findByRole('button', { name: 'Like, 1' })).toBeTruthy();
  });

  it('draws a reaction the app does not know with the unknown icon', async () => {
    await renderRow([new Reaction(UNKNOWN, 3, false)]);
    const button = screen.getByRole('button', { name: 'Reaction, 3' });
    // The icon has no role or label of its own, so it is found by component type.
    const image = button.findByType(require('react-native').Image);
    expect(image.props.source).toBe(assetImage('assets/icons/unknown_reaction.png'));
  });

  it('undoes a reaction the service refused and says so (a refusal was shown as done)', async () => {
    // The 204 scripted in beforeEach must go, so that the 500 is what answers.
    service().control.reset();
    service().control.script({ method: 'POST', path: '/*/api/v1/reactions', status: 500 });
    const reactions = [new Reaction(LIKE, 4, false), new Reaction(IDEA, 2, true)];
    await renderRow(reactions);

    fireEvent.press(screen.getByRole('button', { name: 'Like, 4' }));

    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: "Your reaction couldn't be saved.",
      }),
    );
    // The toast is shown after the records are restored, so once it has appeared they can be
    // checked without further waiting.
    expect(state(reactions)).toEqual([
      [LIKE, 4, false],
      [IDEA, 2, true],
    ]);
    // Idea showed 1 after the tap; seeing 2 again proves the redraw after the undo, as React does
    // not notice records changed in place.
    expect(screen.getByRole('button', { name: 'Idea, 2' })).toBeTruthy();
  });

  it('leaves a later choice standing when an earlier one is refused', async () => {
    service().control.reset();
    // Only the first request is refused, and late enough for the second tap to come before the
    // refusal.
    service().control.script({
      method: 'POST',
      path: '/*/api/v1/reactions',
      status: 500,
      delayMs: 100,
      times: 1,
    });
    service().control.script({ method: 'POST', path: '/*/api/v1/reactions', status: 204 });
    const reactions = [new Reaction(LIKE, 4, false), new Reaction(IDEA, 2, false)];
    await renderRow(reactions);

    fireEvent.press(screen.getByRole('button', { name: 'Like, 4' }));
    fireEvent.press(screen.getByRole('button', { name: 'Idea, 2' }));
    // A skipped undo shows no toast to wait for, so the test outlasts the 100 ms delay instead;
    // act lets React apply the updates meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

    // Like went to 5 and back to 4, Idea from 2 to 3. The refusal finds the records different from
    // those its own tap left, so it restores nothing.
    expect(state(reactions)).toEqual([
      [LIKE, 4, false],
      [IDEA, 3, true],
    ]);
  });
});
