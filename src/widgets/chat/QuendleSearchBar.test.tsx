/*
 * Drives the search bar on fake timers, with searches whose promises the tests can settle by hand,
 * so the pause, the loading state and the order of answers are all under control. The cases follow
 * a search from typing to its result, then cover overlapping searches, a failed one, and a bar
 * removed while work is outstanding.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '@/test/renderWithApp';
import { NO_RESULTS_TEXT, QuendleSearchBar, SEARCH_DEBOUNCE_MS } from './QuendleSearchBar';

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before they are returned, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * No label is passed, so the hint "Find" is also the field's accessible name, by which the typing
 * helper finds it. The helper sends the field's whole new text, not a single key.
 */
async function renderBar(search: (text: string) => Promise<string[]>, placeholder?: string) {
  const rendered = await renderWithApp(
    <QuendleSearchBar<string>
      search={search}
      resultBuilder={(item) => <Text>{`Result ${item}`}</Text>}
      hint="Find"
      placeholder={placeholder == null ? undefined : <Text>{placeholder}</Text>}
    />,
  );
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Find'), text);
  return { ...rendered, type };
}

/**
 * The async act lets promise callbacks and the state updates they cause finish after the clock has
 * moved, so the assertions see the settled screen.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QuendleSearchBar', () => {
  it('searches once, for the whole text, when typing pauses', async () => {
    const search = jest.fn(async (text: string) => [text]);
    const { type } = await renderBar(search);
    // Each text is followed by 799 ms, one short of the pause, and the next change restarts the
    // timer. After 2397 ms in all nothing has been searched; one more millisecond completes the
    // pause after "abc".
    for (const text of ['a', 'ab', 'abc']) {
      type(text);
      await wait(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search.mock.calls).toEqual([['abc']]);
    expect(await screen.findByText('Result abc')).toBeTruthy();
  });

  it.each([
    ['before any search', null, 'Trending'],
    ['after a search of the cleared field', '', 'Trending'],
  ])('shows the placeholder %s', async (_, typed, shown) => {
    // The null row types nothing. The other types "x" and clears it with no wait between, so only
    // the empty text is searched, and its empty list leaves the placeholder in view.
    const { type } = await renderBar(async () => [], 'Trending');
    if (typed != null) {
      type('x');
      type(typed);
      await wait(SEARCH_DEBOUNCE_MS);
    }
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('says so when a text finds nothing, and shows the loading indicator meanwhile', async () => {
    // Held open so that the loading indicator can be seen before the empty answer arrives.
    const answer = deferred<string[]>();
    const { type } = await renderBar(() => answer.promise, 'Trending');
    type('zzz');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answer.resolve([]));
    expect(screen.getByText(NO_RESULTS_TEXT)).toBeTruthy();
    expect(screen.queryByText('Trending')).toBeNull();
  });

  it('keeps the last list to arrive, whichever text it belongs to', async () => {
    const answers = [deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    const { type } = await renderBar(() => answers[call++].promise);
    type('first');
    await wait(SEARCH_DEBOUNCE_MS);
    type('second');
    await wait(SEARCH_DEBOUNCE_MS);
    // Both searches are in flight here. The newer one answers first and the older one second, so
    // the older list replaces the newer.
    await act(async () => answers[1].resolve(['second']));
    await act(async () => answers[0].resolve(['first']));
    expect(screen.getByText('Result first')).toBeTruthy();
    expect(screen.queryByText('Result second')).toBeNull();
  });

  it('keeps the loading indicator after a failed search, until a later one completes', async () => {
    const answers = [deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    const { type } = await renderBar(() => answers[call++].promise);
    type('a');
    await wait(SEARCH_DEBOUNCE_MS);
    await act(async () => answers[0].reject(new Error('offline')));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    type('ab');
    await wait(SEARCH_DEBOUNCE_MS);
    await act(async () => answers[1].resolve(['ab']));
    expect(screen.getByText('Result ab')).toBeTruthy();
  });

  it('delivers nothing to a search bar that is gone: no pending search, no late result', async () => {
    const answer = deferred<string[]>();
    const search = jest.fn(() => answer.promise);
    const errors = jest.spyOn(console, 'error');
    const first = await renderBar(search);
    first.type('late');
    // From here one search is in flight. The text typed next is still waiting on its timer at the
    // unmount, so both kinds of leftover work are tested together.
    await wait(SEARCH_DEBOUNCE_MS);
    first.type('never searched');
    first.unmount();
    await wait(SEARCH_DEBOUNCE_MS);
    await act(async () => answer.resolve(['late']));
    // Only the search that began before the unmount was called; the pending one never ran,
    // although its full pause went by.
    expect(search.mock.calls).toEqual([['late']]);
    expect(errors).not.toHaveBeenCalled();
  });
});
