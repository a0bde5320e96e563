/*
 * Mounts the kit's widgets with `renderWithApp` and checks them mostly by role, label and text, as
 * a person or a screen reader would meet them. Where a test depends on timing, promises from
 * `deferred` stand for the chunk or the answer, so the test picks the moment and order in which
 * they settle. `Loader` joins `useLoad` to `LoadStateView`, so the loading tests follow a request
 * from its promise to the drawn text. Promises are settled inside an awaited `act`, so that React
 * has redrawn before the next expectation reads the screen.
 */
import React, { lazy } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '@/test/renderWithApp';
import { ChunkSuspense } from './ChunkSuspense';
import { DropDown } from './DropDown';
import { IconButton } from './IconButton';
import { LoadStateView } from './LoadStateView';
import { PagedPages, usePager } from './PagedPages';
import { type LoadState, useLoad } from './useLoad';

/**
 * What `LoadStateView` shows for its default `failedText` key. The look-ups match the whole
 * string, so a new wording of that text must be copied here.
 */
const FAILED = "Couldn't load the data. Please try again.";

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function Loader({ id, work }: { id: string; work: (id: string) => Promise<string> }) {
  // `id` alone is in the list: changing it starts a new load.
  const { state, retry } = useLoad('Loading a value failed:', () => work(id), [id]);
  return (
    <LoadStateView state={state} onRetry={retry} retryText="start_up_retry_button_label">
      {(value) => <Text>{value}</Text>}
    </LoadStateView>
  );
}

describe('IconButton', () => {
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])(
    'disabled=%s is a button its label names, pressable unless disabled',
    async (disabled, off) => {
      const onPress = jest.fn();
      await renderWithApp(
        <IconButton
          icon="save"
          label="Save"
          colour="black"
          onPress={onPress}
          disabled={disabled}
        />,
      );
      const button = screen.getByRole('button', { name: 'Save' });
      // Without `disabled`, `IconButton` passes no accessibility state of its own, so that row has
      // nothing to compare.
      if (disabled !== undefined) expect(button.props.accessibilityState).toEqual({ disabled });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(off ? 0 : 1);
    },
  );
});

describe('LoadStateView', () => {
  it.each<[string, LoadState<string>, string]>([
    ['loading', { kind: 'loading' }, 'progressbar'],
    ['failed', { kind: 'failed', error: new Error('x') }, 'text'],
  ])('draws the %s view', async (_, state, role) => {
    await renderWithApp(
      <LoadStateView state={state}>{(value) => <Text>{value}</Text>}</LoadStateView>,
    );
    // "text" only selects the other branch here; it is not looked up as a role.
    if (role === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(FAILED)).toBeTruthy();
    // No retry is offered unless the screen gives one.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ChunkSuspense', () => {
  it.each([
    ['the whole space', undefined, { flex: 1, alignItems: 'center', justifyContent: 'center' }],
    ['the box it is given', { padding: 16 }, { padding: 16 }],
  ])('shows the indicator in %s until the chunk arrives', async (_, style, box) => {
    const chunk = deferred<{ default: () => React.JSX.Element }>();
    // A lazy component remembers its loaded chunk, so each row makes its own; a shared one would
    // skip the indicator in the second row.
    const Chunk = lazy(() => chunk.promise);
    await renderWithApp(
      <ChunkSuspense style={style}>
        <Chunk />
      </ChunkSuspense>,
    );
    // Climbs from the indicator to the nearest host view, which is the fallback's box; composite
    // components on the way have a type other than the string "View". If none were found, the
    // style would be undefined and the comparison would fail.
    let holder = screen.getByRole('progressbar', { name: 'Loading' }).parent;
    while (holder != null && (holder.type as unknown) !== 'View') holder = holder.parent;
    expect(StyleSheet.flatten(holder?.props.style)).toEqual(box);

    await act(async () => chunk.resolve({ default: () => <Text>arrived</Text> }));
    expect(screen.getByText('arrived')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('useLoad', () => {
  it('shows the value, the failure with a retry, and the value of the retry', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // Each call to `work` takes the next promise: the first load gets `answers[0]`, the retry
    // `answers[1]`. A third call would find none and throw.
    await renderWithApp(<Loader id="a" work={() => answers[calls++]!.promise} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answers[0]!.reject(new Error('offline')));
    expect(screen.getByText(FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answers[1]!.resolve('second'));
    expect(screen.getByText('second')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('drops an answer to an older request, however late it comes', async () => {
    const pending: Record<string, ReturnType<typeof deferred<string>>> = {
      a: deferred<string>(),
      b: deferred<string>(),
    };
    const work = (id: string) => pending[id]!.promise;
    // `Switching` puts its state setter here as it renders, so the test can change the id from
    // outside.
    let switchTo: (id: string) => void = () => undefined;
    function Switching() {
      const [id, setId] = React.useState('a');
      switchTo = setId;
      return <Loader id={id} work={work} />;
    }
    await renderWithApp(<Switching />);
    act(() => switchTo('b'));
    // The newer request is answered first, so an accepted late answer for "a" would replace "for
    // b" on the screen.
    await act(async () => pending.b!.resolve('for b'));
    await act(async () => pending.a!.resolve('for a'));
    expect(screen.getByText('for b')).toBeTruthy();
    expect(screen.queryByText('for a')).toBeNull();
  });
});

describe('DropDown', () => {
  it('opens its menu on a press, marks the selected option, and closes with the pick', async () => {
    const onPick = jest.fn();
    await renderWithApp(
      <DropDown
        label="Tenant"
        options={['a', 'b', 'c']}
        selected="b"
        textOf={(option) => option.toUpperCase()}
        onPick={onPick}
      />,
    );
    const field = screen.getByRole('combobox', { name: 'Tenant' });
    // The field shows the option through `textOf` ("b" becomes "B"), while `onPick` below receives
    // the raw option "c".
    expect(field.props.accessibilityValue).toEqual({ text: 'B' });
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.press(field);
    expect(field.props.accessibilityState).toEqual({ expanded: true });
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityState.selected)).toEqual([
      false,
      true,
      false,
    ]);

    fireEvent.press(screen.getByText('C'));
    expect(onPick).toHaveBeenCalledWith('c');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(field.props.accessibilityState).toEqual({ expanded: false });
  });
});

describe('PagedPages', () => {
  function Pages() {
    const pager = usePager(3);
    return (
      <>
        <PagedPages pager={pager} testID="pages">
          {['one', 'two', 'three'].map((text) => (
            <Text key={text}>{text}</Text>
          ))}
        </PagedPages>
        <Text testID="at">{`${pager.position} ${pager.current}`}</Text>
        <Text onPress={() => pager.goTo(7)}>past the end</Text>
      </>
    );
  }

  it('draws the pages once laid out, follows the scroll in pages, and keeps goTo within them', async () => {
    await renderWithApp(<Pages />);
    expect(screen.queryByText('one')).toBeNull();

    // No real layout happens in the test, so the frame's width is sent by hand; until then it is 0
    // and no page is drawn.
    fireEvent(screen.getByTestId('pages'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 100, x: 0, y: 0 } },
    });
    expect(screen.getByText('three')).toBeTruthy();

    const row = screen.UNSAFE_getByType(ScrollView);
    // Offsets are divided by the 200 wide page: 260 gives 1.3, which rounds to page 1, and 340
    // gives 1.7, which rounds to page 2.
    for (const [x, shown] of [
      [260, '1.3 1'],
      [340, '1.7 2'],
    ] as const) {
      fireEvent.scroll(row, { nativeEvent: { contentOffset: { x, y: 0 } } });
      expect(screen.getByTestId('at')).toHaveTextContent(shown);
    }

    // With three pages the last index is 2, so `goTo(7)` is held to 2. It sets the position
    // itself, so the text changes without a scroll event.
    fireEvent.press(screen.getByText('past the end'));
    expect(screen.getByTestId('at')).toHaveTextContent('2 2');
  });
});
