import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Toast from 'react-native-toast-message';
import { type Colour, toCss } from '@/misc/Colours';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { RouteNames, type RouteParams } from '@/misc/RouteNames';
import type { Chat } from '@/models/chat/Chat';
import type { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { ports } from '@/platform/ports';
import { ChatProvider, FAILED_SEARCH_USER, UNKNOWN_NAME } from '@/providers/ChatProvider';
import { useStoreGraph, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/whitelabels/FontProvider';
import { MemberAvatar } from '@/widgets/chat/MemberAvatar';
import { QuendleSearchBar } from '@/widgets/chat/QuendleSearchBar';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { ChatUnavailable } from './ChatUnavailable';
import { chatColours, chatMembers, memberName, sameColour } from './chatSettingsRules';

type Props = NativeStackScreenProps<RouteParams, typeof RouteNames.chatSettings>;

type ChatState = { kind: 'loading' } | { kind: 'chat'; chat: Chat } | { kind: 'unavailable' };

/**
 * A chat's title, my colour for it and its members. Nothing is written until the save icon;
 * removing myself and saving leaves the chat and returns to the chat list.
 */
export function ChatSettingsScreen({ route, navigation }: Props) {
  const graph = useStoreGraph();
  const chatStore = useWatch(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const chatId = route.params.id;
  const currentUserId = chatStore.firebaseUserId;
  const themeColour = themeProvider.themeColour.primary;
  const palette = chatColours(themeColour);

  const [chatState, setChatState] = useState<ChatState>({ kind: 'loading' });
  const [titleText, setTitleText] = useState('');
  const [originalColour, setOriginalColour] = useState<Colour>(themeColour);
  const [colour, setColour] = useState<Colour | null>(null);
  const [detailsChanged, setDetailsChanged] = useState(false);
  const [users, setUsers] = useState<QuendleFirebaseUser[]>([]);
  const [previousUsers, setPreviousUsers] = useState<QuendleFirebaseUser[]>([]);
  const [usersChanged, setUsersChanged] = useState(false);
  const [addingUsers, setAddingUsers] = useState(false);
  const [leavingChat, setLeavingChat] = useState(false);
  const [removing, setRemoving] = useState<QuendleFirebaseUser | null>(null);
  const initialised = useRef(false);
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    const store = graph.read(ChatProvider);
    return store.getChatDetailsStream(
      chatId,
      (chat) => {
        if (chat == null) {
          setChatState({ kind: 'unavailable' });
          return;
        }
        setChatState({ kind: 'chat', chat });
        if (initialised.current) return;
        initialised.current = true;
        const names = store.getNamesFromIds(chat.currentUsers).join(', ');
        setTitleText(chat.title !== '' ? chat.title : names);
        setOriginalColour(chat.userConfig.colour?.primary ?? themeColour);
        const members = chatMembers(chat.currentUsers, store.users);
        setUsers(members);
        setPreviousUsers(members);
        void store.getUsersNames([chat]);
      },
      (error) => {
        ports().logger.debug(`Chat settings ${chatId} failed:`, error);
        setChatState({ kind: 'unavailable' });
      },
    );
  }, [chatId, graph, themeColour]);

  if (chatState.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <QuendleLoadingIndicator />
      </View>
    );
  }
  if (chatState.kind === 'unavailable') return <ChatUnavailable />;

  const chat = chatState.chat;
  const title =
    chat.title !== '' ? chat.title : chatStore.getNamesFromIds(chat.currentUsers).join(', ');
  const shownColour = colour ?? chat.userConfig.colour?.primary ?? themeColour;
  const nameOf = (user: QuendleFirebaseUser) => memberName(user, chatStore.users, UNKNOWN_NAME);

  const removeUserCallback = (firebaseUserId: string) => {
    setUsers((members) => members.filter((user) => user.firebaseUserId !== firebaseUserId));
    setUsersChanged(true);
    if (firebaseUserId === currentUserId) setLeavingChat(true);
  };
  const resetUsers = () => {
    setUsers([...previousUsers]);
    setUsersChanged(false);
    setLeavingChat(false);
  };
  const askToRemove = (user: QuendleFirebaseUser) => {
    if (users.length > 2) setRemoving(user);
    else {
      Toast.show({
        type: 'info',
        text1: localizations.translate('chat_settings_two_members_error_message'),
      });
    }
  };
  const addUser = (user: QuendleFirebaseUser) => {
    if (users.some((member) => member.firebaseUserId === user.firebaseUserId)) return;
    setUsers((members) => [...members, user]);
    setUsersChanged(true);
  };
  const save = () => {
    void graph
      .read(ChatProvider)
      .updateChatProperties(chatId, titleText, shownColour, users, previousUsers);
    if (leavingChat) {
      // Closes the settings and the conversation and shows the chat list, also when no home
      // screen lies below (a conversation opened from a notification at launch).
      navigation.dispatch(StackActions.popTo(RouteNames.home, { tab: 'chat' }));
    } else {
      navigation.goBack();
    }
  };
  const startAdding = () => {
    setAddingUsers(true);
    requestAnimationFrame(() => {
      setTimeout(() => scroll.current?.scrollToEnd({ animated: false }), 50);
    });
  };

  const canSave = detailsChanged || usersChanged;
  const textColour = toCss(themeProvider.themeTextColour);
  const saveButton = (
    <Pressable
      key="save"
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('chat_settings_save_button_label')}
      accessibilityState={{ disabled: !canSave }}
      disabled={!canSave}
      onPress={save}
      style={styles.action}
      hitSlop={8}
    >
      <MaterialIcons name="save" size={24} color={textColour} style={canSave ? null : styles.off} />
    </Pressable>
  );

  return (
    <View style={styles.root}>
      <QuendleAppBar title={title} backgroundColor={shownColour} actions={[saveButton]} />
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[styles.heading, { fontSize: fonts.step(2) }]}>
          {localizations.translate('chat_settings_title_header')}
        </Text>
        <TextInput
          value={titleText}
          onChangeText={(value) => {
            setTitleText(value);
            setDetailsChanged(true);
          }}
          accessibilityLabel={localizations.translate('chat_settings_title_header')}
          style={[styles.titleField, { fontSize: fonts.base }]}
        />
        <Text accessibilityRole="header" style={[styles.heading, { fontSize: fonts.step(2) }]}>
          {localizations.translate('chat_settings_colour_header')}
        </Text>
        <View style={styles.palette} accessibilityRole="radiogroup">
          {palette.map((cell, index) => {
            const chosen = sameColour(cell, shownColour);
            return (
              <Pressable
                key={index}
                accessibilityRole="radio"
                accessibilityLabel={fill(
                  localizations.translate('chat_settings_colour_label'),
                  '{number}',
                  index + 1,
                )}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                onPress={() => {
                  setColour(cell);
                  if (!sameColour(cell, originalColour)) setDetailsChanged(true);
                }}
                style={[
                  styles.swatch,
                  { backgroundColor: toCss(cell) },
                  chosen ? styles.chosenSwatch : null,
                ]}
              />
            );
          })}
        </View>
        <View style={styles.membersRow}>
          <Text
            accessibilityRole="header"
            style={[styles.heading, styles.membersHeading, { fontSize: fonts.step(4) }]}
          >
            {localizations.translate('chat_settings_members_header')}
          </Text>
          {usersChanged ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={localizations.translate('chat_settings_undo_button_label')}
              onPress={resetUsers}
              style={styles.action}
            >
              <MaterialIcons name="undo" size={24} color="black" />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.members}>
          {users.map((user) => (
            <View key={user.firebaseUserId} style={styles.memberRow}>
              <MemberAvatar name={nameOf(user)} size={40} />
              <Text style={[styles.memberName, { fontSize: fonts.step(2) }]}>{nameOf(user)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={fill(
                  localizations.translate('chat_settings_remove_member_button_label'),
                  '{name}',
                  nameOf(user),
                )}
                onPress={() => askToRemove(user)}
                style={styles.action}
              >
                <MaterialIcons name="close" size={24} color="black" />
              </Pressable>
            </View>
          ))}
        </View>
        <Button
          onPress={startAdding}
          accessibilityLabel={localizations.translate('chat_settings_add_member_button_label')}
        >
          {localizations.translate('chat_settings_add_member_button_label')}
        </Button>
        {addingUsers ? (
          <View style={styles.search}>
            <QuendleSearchBar<QuendleFirebaseUser | null>
              search={(text) => graph.read(ChatProvider).searchForUsers(text)}
              label={localizations.translate('new_chat_search_label')}
              resultBuilder={(user) =>
                user == null || user.id === FAILED_SEARCH_USER.id ? (
                  <Text style={[styles.failed, { fontSize: fonts.base }]}>
                    {localizations.translate('failed_to_load_data')}
                  </Text>
                ) : (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={user.preferredName}
                    onPress={() => addUser(user)}
                    style={styles.result}
                  >
                    <Text style={{ fontSize: fonts.step(2), color: 'black' }}>
                      {user.preferredName}
                    </Text>
                  </Pressable>
                )
              }
            />
          </View>
        ) : null}
      </ScrollView>
      <Portal>
        <Dialog
          visible={removing != null}
          onDismiss={() => setRemoving(null)}
          style={styles.dialog}
        >
          <Dialog.Title>
            <Text accessibilityRole="header" style={styles.dialogTitle}>
              {localizations.translate(
                removing?.firebaseUserId === currentUserId
                  ? 'chat_settings_remove_self_dialog_title'
                  : 'chat_settings_remove_member_dialog_title',
              )}
            </Text>
          </Dialog.Title>
          <Dialog.Content>
            <Text style={{ fontSize: fonts.base, color: 'black' }}>
              {removing == null
                ? ''
                : removing.firebaseUserId === currentUserId
                  ? localizations.translate('chat_settings_remove_self_dialog_message')
                  : nameOf(removing)}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => {
                if (removing != null) removeUserCallback(removing.firebaseUserId);
                setRemoving(null);
              }}
              accessibilityLabel={localizations.translate('remove')}
            >
              {localizations.translate('remove')}
            </Button>
            <Button
              onPress={() => setRemoving(null)}
              accessibilityLabel={localizations.translate('cancel')}
            >
              {localizations.translate('cancel')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  content: { padding: 16, paddingBottom: 32 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.4 },
  heading: { fontWeight: 'bold', color: 'black', marginTop: 12, marginBottom: 8 },
  titleField: {
    borderBottomWidth: 1,
    borderBottomColor: '#757575',
    paddingVertical: 8,
    color: 'black',
  },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: '17%', height: 40, borderRadius: 5 },
  chosenSwatch: { borderWidth: 4, borderColor: 'black' },
  membersRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  membersHeading: { flex: 1 },
  members: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#9E9E9E',
  },
  memberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  memberName: { flex: 1, marginLeft: 12, color: 'black' },
  search: { height: 400 },
  failed: { color: 'black', padding: 8 },
  result: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#808080',
  },
  dialog: { backgroundColor: 'white' },
  dialogTitle: { fontWeight: 'bold', color: 'black' },
});
