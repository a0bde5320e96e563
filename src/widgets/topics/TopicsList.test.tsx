/*
 * Tests how a topic's status decides its button's look and dialog, first through `topicButtonLook`
 * alone and then through rendered lists. The lists run on stores filled from one fixture group,
 * where `it` is followed, `safety` is mandatory and `old` is both disabled and followed; `gone` is
 * left out of it, to act as a topic the store does not know. Dialog buttons are found by their
 * English labels, and navigation is observed through a shared mock dispatch.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { TopicsList } from './TopicsList';
import { topicButtonLook } from './topicButtonLook';
import { toCss, WHITE } from '@/misc/Colours';
import { Topic } from '@/models/posts/Topic';
import { TopicGroup } from '@/models/posts/TopicGroup';
import { TopicStatus } from '@/models/posts/TopicStatus';
import { feedStores } from '@/test/feedStores';
import { renderWithApp } from '@/test/renderWithApp';
import { topicDetailsJson, topicGroupJson } from '@/test/postFixtures';
import { tavexAppConfig } from '@/whitelabels/tavex/tavexEdition';

/**
 * The name has to start with `mock`: Jest moves `jest.mock` above the imports and lets its factory
 * use outer variables only with that prefix.
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockDispatch` is read when the hook is called, not when the module is mocked, so it has its
  // value by then. The rest of the navigation module stays real.
  useNavigation: () => ({ navigate: jest.fn(), dispatch: mockDispatch }),
}));

const THEME = { themeColour: 0xff4e738c, themeTextColour: WHITE };

// Drops the calls recorded so far, so a push from one `it.each` row can't satisfy the next.
beforeEach(() => mockDispatch.mockClear());

describe('topicButtonLook', () => {
  it.each([
    // status, disabled, background, label, message, dialog buttons
    [
      TopicStatus.unsubscribed,
      false,
      WHITE,
      THEME.themeColour,
      'topic_button_currently_unsubscribed_message',
      ['topic_button_subscribe_label', 'explore'],
    ],
    [
      TopicStatus.subscribed,
      false,
      THEME.themeColour,
      WHITE,
      'topic_button_currently_subscribed_message',
      ['topic_button_unsubscribe_label', 'explore'],
    ],
    [
      TopicStatus.mandatory,
      false,
      THEME.themeColour,
      WHITE,
      'topic_button_mandatory_dialog_message',
      ['explore', 'ok'],
    ],
    [
      TopicStatus.deleted,
      false,
      WHITE,
      THEME.themeColour,
      'topic_button_deleted_dialog_message',
      ['ok'],
    ],
    // A topic the store does not know is deleted and disabled: it can still be explored.
    [
      TopicStatus.deleted,
      true,
      WHITE,
      THEME.themeColour,
      'topic_button_deleted_dialog_message',
      ['explore', 'ok'],
    ],
    // Disabled keeps its status's colours but is explained as gone.
    [
      TopicStatus.subscribed,
      true,
      THEME.themeColour,
      WHITE,
      'topic_button_deleted_dialog_message',
      ['explore', 'ok'],
    ],
  ])('%s, disabled %p', (status, disabled, background, label, message, buttons) => {
    const look = topicButtonLook(status, disabled, THEME);
    // The border has the theme colour in every row; only background and label trade places.
    expect([look.background, look.label, look.border]).toEqual([
      background,
      label,
      THEME.themeColour,
    ]);
    expect(look.message).toBe(message);
    // A look lists its follow or unfollow button just as `subscription` and keeps the label key in
    // `subscriptionAction`. Swapping the key in lets the table state what each dialog offers.
    expect(
      look.buttons.map((button) => (button === 'subscription' ? look.subscriptionAction : button)),
    ).toEqual(buttons);
  });
});

describe('TopicsList', () => {
  // The list gets no theme as a prop, so the expected colour comes from the edition's
  // configuration rather than from `THEME`.
  const theme = tavexAppConfig().themeProvider.themeColour.primary;

  function groups() {
    const group = () =>
      TopicGroup.fromJson(
        topicGroupJson({
          tags: [
            topicDetailsJson({ id: 'it', name: 'IT', selected: true }),
            topicDetailsJson({ id: 'safety', name: 'Safety', mandatory: true }),
            topicDetailsJson({ id: 'old', name: 'Old', disabled: true, selected: true }),
          ],
        }),
      );
    // `group` is called twice so that the two lists hold separate topic objects with the same ids.
    return { explorable: [group()], subscribable: [group()], authorable: [] };
  }

  // `rows` repeats the list over one set of stores, so a test can see a change reach every copy of
  // a topic.
  async function renderRows(topics: Topic[], rows = 1) {
    const stores = feedStores({ topicGroups: groups() });
    const view = await renderWithApp(
      <View>
        {Array.from({ length: rows }, (_, index) => (
          <TopicsList key={index} topics={topics} />
        ))}
      </View>,
      { stores: stores.specs },
    );
    return { ...view, topicStore: stores.topics };
  }

  function background(testId: string): string[] {
    // Throws when no button matches, so a missing topic fails here instead of giving an empty
    // list. `flatten` merges nested styles before the colour is read.
    return screen
      .getAllByTestId(testId)
      .map((button) => StyleSheet.flatten(button.props.style).backgroundColor as string);
  }

  it('shows each topic by name with a blank after it, coloured by status', async () => {
    await renderRows([new Topic('it', 'IT'), new Topic('gone', 'Gone')]);
    expect(screen.getByText('IT ')).toBeTruthy();
    expect(background('topic-button-it')).toEqual([toCss(theme)]);
    expect(background('topic-button-gone')).toEqual([toCss(WHITE)]);
  });

  it('unfollows from the dialog, turning the topic white on every row', async () => {
    const { topicStore } = await renderRows([new Topic('it', 'IT')], 2);
    // The stub resolves without doing anything, so the white expected below can't come from
    // `deselectTopic` itself, and no request of its own is sent.
    const select = jest.spyOn(topicStore, 'deselectTopic').mockResolvedValue(undefined);

    fireEvent.press(screen.getAllByRole('button', { name: 'IT' })[0]);
    expect(screen.getByText('You follow this topic. Its posts appear in your feed.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unfollow' }));

    expect(select).toHaveBeenCalledWith('it', expect.any(Function));
    // Only the first row was pressed, yet both must turn white.
    expect(background('topic-button-it')).toEqual([toCss(WHITE), toCss(WHITE)]);
    expect(screen.queryByRole('button', { name: 'Unfollow' })).toBeNull();
  });

  // Three different causes lead to the same two buttons: mandatory status, absence from the store
  // and the disabled flag.
  it.each([
    ['a mandatory topic', 'safety', 'Safety'],
    ['a topic the store does not know', 'gone', 'Gone'],
    ['a disabled topic the user follows', 'old', 'Old'],
  ])('offers only explore and OK for %s; explore opens its posts', async (_case, id, name) => {
    await renderRows([new Topic(id, name)]);
    fireEvent.press(screen.getByRole('button', { name }));

    // The result follows the order of this array, not of the screen, so it proves which buttons
    // exist but not how they are arranged.
    const dialogButtons = ['Follow', 'Unfollow', 'Explore', 'OK'].filter(
      (label) => screen.queryByRole('button', { name: label }) != null,
    );
    expect(dialogButtons).toEqual(['Explore', 'OK']);
    fireEvent.press(screen.getByRole('button', { name: 'Explore' }));

    // A push adds a new results screen even if one is already open.
    expect(mockDispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'PUSH',
        payload: expect.objectContaining({
          name: '/search/search-results',
          params: { topicId: id, topicName: name },
        }),
      }),
    );
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  it('keeps a tap on a topic from reaching the card under it', async () => {
    await renderRows([new Topic('it', 'IT')]);
    const stopPropagation = jest.fn();
    // The press carries a hand-made event so that the call can be observed. With a single topic
    // there is one button, so no name is needed to find it.
    fireEvent.press(within(screen.getByTestId('topics-list')).getByRole('button'), {
      stopPropagation,
    });
    expect(stopPropagation).toHaveBeenCalled();
  });
});
