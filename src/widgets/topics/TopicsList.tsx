/*
 * Draws topics as a horizontal strip of buttons and shows one dialog for the tapped topic.
 * `topicButtonLook` turns a topic's status, its disabled flag and the theme into colours, a
 * message key and a button list, and that one result styles the strip button and fills the dialog.
 * The tapped topic is kept in the list's state, and the dialog is mounted just while that state is
 * non-null. Dialog buttons act through the topic store or navigation and close by calling back to
 * the list.
 */
import React, { useState, type ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Dialog, Portal } from '../paper/paperParts';
import { StackActions, useNavigation } from '@react-navigation/native';
import { toCss } from '@/misc/Colours';
import { RouteNames } from '@/misc/RouteNames';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { AppLocalizations } from '@/misc/localizations/AppLocalizations';
import { SearchResultsScreenArguments } from '@/models/posts/SearchResultsScreenArguments';
import type { Topic } from '@/models/posts/Topic';
import { TopicProvider } from '@/providers/TopicProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { topicButtonLook, type TopicButtonLook, type TopicDialogButton } from './topicButtonLook';

const BUTTON_GAP = 2;

export interface TopicsListProps {
  topics: Topic[];
}

/** What one button needs: its look, the text size and what a tap does. */
export interface TopicButtonContext {
  look: TopicButtonLook;
  fonts: FontProvider;
  /** The tap's event stops here, so the card under the row does not open its post. */
  onPress: () => void;
}

/** The button of one topic: its name on the colours of the user's relation to it. */
function buildTopicButton(
  topic: Topic,
  { look, fonts, onPress }: TopicButtonContext,
): ReactElement {
  // The key sits on the outermost element because this is called as a plain function inside `map`,
  // so React sees the `Pressable` itself as the list child. Topic ids must therefore be unique
  // within one row.
  return (
    <Pressable
      key={topic.id}
      accessibilityRole="button"
      accessibilityLabel={topic.name}
      onPress={(event: GestureResponderEvent) => {
        // Both optional calls let a press without an event, or with one lacking `stopPropagation`,
        // still reach `onPress`.
        event?.stopPropagation?.();
        onPress();
      }}
      testID={`topic-button-${topic.id}`}
      style={[
        styles.button,
        { backgroundColor: toCss(look.background), borderColor: toCss(look.border) },
      ]}
    >
      <Text style={{ color: toCss(look.label), fontSize: fonts.step(-2) }}>{`${topic.name} `}</Text>
    </Pressable>
  );
}

/**
 * A post's topics as a scrolling row of buttons coloured by the user's relation to each; a tap
 * explains the relation and offers to follow, unfollow or explore the topic.
 */
export function TopicsList({ topics }: TopicsListProps) {
  const fonts = useWatch(FontProvider);
  const topicStore = useWatch(TopicProvider);
  const { themeProvider } = AppConfig.of();
  // Null means no dialog. Holding the topic itself keeps the dialog's subject independent of
  // positions in `topics`.
  const [open, setOpen] = useState<Topic | null>(null);
  const theme = {
    themeColour: themeProvider.themeColour.primary,
    themeTextColour: themeProvider.themeTextColour,
  };
  // Evaluated during render for the row and again for the open dialog, so both follow the same
  // store reading. A subscribed topic that is not disabled gets filled colours with `subscription`
  // and `explore`; once disabled it stays filled but offers `explore` and `ok`.
  const lookOf = (topic: Topic) =>
    topicButtonLook(
      topicStore.getTopicStatus(topic.id),
      topicStore.isTopicDisabled(topic.id),
      theme,
    );
  // Must stay below the hooks: React needs the same hooks on each render, and `topics` may go from
  // empty to filled.
  if (topics.length === 0) return null;
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: fonts.base - 2 + 22 }}
        contentContainerStyle={styles.row}
        testID="topics-list"
      >
        {topics.map((topic) =>
          buildTopicButton(topic, { look: lookOf(topic), fonts, onPress: () => setOpen(topic) }),
        )}
      </ScrollView>
      {open == null ? null : (
        <TopicDialog topic={open} look={lookOf(open)} onClose={() => setOpen(null)} />
      )}
    </View>
  );
}

// Lets code that holds the component build the same button with its own look and tap action.
TopicsList.buildTopicButton = buildTopicButton;

/**
 * Keeps no open state of its own: `onClose` clears the parent's topic, which unmounts this, so
 * `visible` can stay constantly on.
 */
function TopicDialog({
  topic,
  look,
  onClose,
}: {
  topic: Topic;
  look: TopicButtonLook;
  onClose: () => void;
}) {
  const fonts = useWatch(FontProvider);
  const graph = useStoreGraph();
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const { themeProvider } = AppConfig.of();
  const accent = toCss(themeProvider.themeColour.primary);

  const act = (button: TopicDialogButton) => {
    switch (button) {
      case 'subscription':
        // The toggle is not awaited, so the dialog closes at once; a rejected promise is just
        // logged at debug level.
        graph
          .read(TopicProvider)
          .toggleTopicSelectionByTopicId(topic.id)
          .catch((error: unknown) => ports().logger.debug('Topic toggle failed:', error));
        onClose();
        return;
      case 'explore':
        // Without this the list, still mounted beneath the pushed screen, would keep its dialog
        // open. `push` adds a new results screen even when one is already on the stack.
        onClose();
        navigation.dispatch(
          StackActions.push(
            RouteNames.searchResults,
            new SearchResultsScreenArguments(topic.id, topic.name),
          ),
        );
        return;
      case 'ok':
        onClose();
    }
  };

  return (
    <Portal>
      <Dialog visible dismissable onDismiss={onClose}>
        <Dialog.Title accessibilityRole="header" style={{ fontSize: fonts.step(2) }}>
          {topic.name}
        </Dialog.Title>
        <Dialog.Content>
          <Text style={{ fontSize: fonts.base }}>{localizations.translate(look.message)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {look.buttons.map((button) => {
            const label = buttonLabel(button, look, localizations);
            return (
              <Pressable
                key={button}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => act(button)}
                style={styles.dialogAction}
              >
                <Text style={{ color: accent, fontSize: fonts.base }}>{label}</Text>
              </Pressable>
            );
          })}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `explore` and `ok` double as translation keys, so renaming either union member also changes the
 * key looked up.
 */
function buttonLabel(
  button: TopicDialogButton,
  look: TopicButtonLook,
  localizations: Pick<AppLocalizations, 'translate'>,
): string {
  // `topicButtonLook` lists `subscription` only together with a non-null action, so its looks do
  // not reach the fallback.
  if (button === 'subscription') return localizations.translate(look.subscriptionAction ?? '');
  return localizations.translate(button);
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: BUTTON_GAP },
  button: {
    borderRadius: 4,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignSelf: 'center',
  },
  dialogAction: { paddingHorizontal: 12, paddingVertical: 8 },
});
