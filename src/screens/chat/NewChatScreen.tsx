/*
 * Lets the user collect colleagues from a search and opens a chat with them. Search results are
 * drawn by tile, a press adds the user to selectedUsers, and MultiSelector shows that list and can
 * remove from it. The round button passes the list to the chat store and then replaces this screen
 * with the chat it gets back.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { RouteNames } from '@/misc/RouteNames';
import type { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { ports } from '@/platform/ports';
import { ChatProvider, FAILED_SEARCH_USER } from '@/providers/ChatProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { MultiSelector } from '@/widgets/chat/MultiSelector';
import { QuendleSearchBar } from '@/widgets/chat/QuendleSearchBar';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';

/** Search colleagues, choose one or several, and start (or reopen) the chat with them. */
export function NewChatScreen() {
  const navigation = useNavigation();
  const chat = useRead(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const [selectedUsers, setSelectedUsers] = useState<QuendleFirebaseUser[]>([]);

  const choose = (user: QuendleFirebaseUser) => {
    // The same person can turn up in several searches. Users are compared by firebaseUserId, so a
    // second press on one adds nothing.
    if (selectedUsers.some((other) => other.firebaseUserId === user.firebaseUserId)) return;
    chat.addUser(user);
    setSelectedUsers([...selectedUsers, user]);
  };
  // Filters the list current at the time of the update. An id that isn't in it changes nothing for
  // the user.
  const removeUserCallback = (firebaseUserId: string) =>
    setSelectedUsers((chosen) => chosen.filter((user) => user.firebaseUserId !== firebaseUserId));

  // One chat per press sequence: presses while the chat is being made (the screen leaves once
  // it is) are ignored; a failure lets the next press try again.
  const starting = useRef(false);
  // The guard is a ref because it changes at once. State would show up at the next render, and two
  // quick presses in between would both pass. After success it stays set, since the screen is
  // being replaced. Replacing, instead of pushing, also means that going back from the chat
  // doesn't lead to this search again.
  const startChat = () => {
    if (selectedUsers.length === 0 || starting.current) return;
    starting.current = true;
    chat
      .createChat(selectedUsers)
      .then((chatId) =>
        navigation.dispatch(
          StackActions.replace(RouteNames.chat, { chatId, fromNotification: false }),
        ),
      )
      .catch((error: unknown) => {
        // Reached when making the chat fails and also when the navigation throws, because the
        // catch follows the then. The selection is kept, so the user can simply press again.
        starting.current = false;
        ports().logger.debug('Starting a chat failed:', error);
      });
  };

  // A failed search arrives as a marker user among the results, recognised by its id. It is drawn
  // as plain text without a press handler, so it can't be chosen as a member.
  const tile = (user: QuendleFirebaseUser) =>
    user.id === FAILED_SEARCH_USER.id ? (
      <Text style={[styles.failed, { fontSize: fonts.base }]}>
        {localizations.translate('failed_to_load_data')}
      </Text>
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={user.displayName}
        onPress={() => choose(user)}
        style={styles.result}
      >
        <Text style={[styles.resultText, { fontSize: fonts.step(2) }]}>{user.displayName}</Text>
      </Pressable>
    );

  // The start button looks the same with nobody chosen, but startChat then returns without doing
  // anything. It comes last and is positioned absolutely, so it floats over the results.
  return (
    <View style={styles.root}>
      <QuendleAppBar title={localizations.translate('nav_drawer_chat_list')} />
      <QuendleSearchBar<QuendleFirebaseUser>
        search={(text) => chat.searchForUsers(text)}
        resultBuilder={tile}
        label={localizations.translate('new_chat_search_label')}
        header={<MultiSelector users={selectedUsers} removeUserCallback={removeUserCallback} />}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localizations.translate('new_chat_start_button_label')}
        onPress={startChat}
        style={[styles.fab, { backgroundColor: toCss(themeProvider.themeColour.primary) }]}
      >
        <MaterialIcons
          name="arrow-forward"
          size={24}
          color={toCss(themeProvider.themeTextColour)}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  failed: { color: 'black', padding: 8 },
  result: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#808080',
  },
  resultText: { color: 'black' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
