/*
 * Renders the box over a feed store holding one compliance post, with a local service answering
 * its requests. Each test scripts the answer to the acknowledge request before it taps, then reads
 * the box's checked state, the error text and the PATCH requests the service recorded. The script
 * has to come first, because a tap sends its request straight away.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { localServiceForTests } from '../../../service/src/testing/localService';
import { assetImage } from '@/misc/AssetImages';
import { Post } from '@/models/posts/Post';
import { fakeSignedInApi } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { DEMO_USERS, TENANT_IDS } from '@/test/identities';
import { postJson, statsJson } from '@/test/postFixtures';
import { renderWithApp } from '@/test/renderWithApp';
import { ComplianceBox } from './ComplianceBox';

const service = localServiceForTests();
const ACKNOWLEDGE = '/*/api/v1/posts/p1/acknowledge';
const FAILED = 'An error occurred. Please try again later.';

/**
 * With the default null time the box opens unacknowledged. The store is built from the returned
 * `post` itself, so a test can see the acknowledgement arrive on that object.
 */
async function renderBox(complianceTime: string | null = null, displayLcid = 'fr-ca') {
  const post = Post.fromJson(
    postJson({ id: 'p1', postType: 'compliance', stats: statsJson({ complianceTime }) }),
  );
  const api = fakeSignedInApi(service(), DEMO_USERS.amelia.email, TENANT_IDS.tavex);
  const stores = feedStores({ api, posts: [post] });
  await renderWithApp(<ComplianceBox postId="p1" displayLcid={displayLcid} />, {
    stores: stores.specs,
  });
  return { post, stores };
}

/**
 * Filtered by method, so requests of other kinds that the service recorded do not count.
 */
function acknowledgements() {
  return service().control.requests.filter((request) => request.method === 'PATCH');
}

const box = () => screen.getByTestId('compliance-box');

describe('ComplianceBox', () => {
  it.each([
    ['fr-ca', 'complianceText (fr-ca)'],
    [
      "es-es, which the tenant has no texts for, in the tenant's language",
      'complianceText (en-us)',
    ],
  ])('shows the tenant statement in %s', async (lcid, text) => {
    // The case's title doubles as its input: the part before the comma is the language, so the
    // second row renders with "es-es".
    await renderBox(null, lcid.split(',')[0]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens acknowledged on an acknowledged post, and a tap sends nothing', async () => {
    await renderBox('2024-03-02T09:00:00Z');
    expect(box().props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
    expect(box().findByType(Image).props.source).toBe(assetImage('assets/icons/complied.png'));

    fireEvent.press(box());
    // Gives pending promises a turn, so a request wrongly started by the tap could be recorded
    // before the check.
    await act(async () => {});

    expect(acknowledgements()).toEqual([]);
  });

  it('acknowledges on a tap, and the post shows it', async () => {
    service().control.script({ method: 'PATCH', path: ACKNOWLEDGE, status: 200 });
    const { post } = await renderBox();
    expect(box().props.accessibilityState).toEqual(expect.objectContaining({ checked: false }));

    fireEvent.press(box());

    await waitFor(() =>
      expect(box().props.accessibilityState).toEqual(expect.objectContaining({ checked: true })),
    );
    // The box's tick comes from its own state, so the post's record is checked separately.
    expect(post.postStats.complianceTime).not.toBeNull();
  });

  it('says a refused acknowledgement failed, and a later success clears that', async () => {
    // `times: 1` uses this failure up on the first tap, which leaves the 200 below for the second.
    service().control.script({ method: 'PATCH', path: ACKNOWLEDGE, status: 500, times: 1 });
    service().control.script({ method: 'PATCH', path: ACKNOWLEDGE, status: 200 });
    await renderBox();

    fireEvent.press(box());
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(box().props.accessibilityState).toEqual(expect.objectContaining({ checked: false }));

    // A failure leaves the box unticked and open to taps, so the same press is the retry.
    fireEvent.press(box());
    await waitFor(() =>
      expect(box().props.accessibilityState).toEqual(expect.objectContaining({ checked: true })),
    );
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('ignores taps while a request is under way (a second tap sent a second acknowledgement)', async () => {
    // Were the second tap sent, its late failure would mark the acknowledged box as failed.
    service().control.script({
      method: 'PATCH',
      path: ACKNOWLEDGE,
      status: 200,
      delayMs: 100,
      times: 1,
    });
    service().control.script({ method: 'PATCH', path: ACKNOWLEDGE, status: 500, delayMs: 300 });
    await renderBox();

    // Nothing is awaited between the presses, so the second one lands while the first request is
    // still unanswered.
    fireEvent.press(box());
    fireEvent.press(box());
    // 500 ms outlasts both scripted delays (100 and 300), so a second request's failure would
    // already show by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));

    expect(acknowledgements()).toHaveLength(1);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(box().props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
  });
});
