/*
 * Feeds the settings of one chat from a live subscription, while the first chat received also
 * seeds a local draft of the title and the members. Edits touch only that draft and raise flags,
 * from which `canSave` follows. Saving hands the draft to the chat store together with the member
 * list as it was loaded, then navigates without waiting for the write. Taking a member off runs in
 * two steps, since the confirmation acts on the user that an earlier render stored in `removing`.
 */
import { useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Toast from 'react-native-toast-message';
import type { Colour } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { RouteNames, type RouteParams } from '@/misc/RouteNames';
import type { Chat } from '@/models/chat/Chat';
import type { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { ports } from '@/platform/ports';
import { ChatProvider } from '@/providers/ChatProvider';
import { useStoreGraph } from '@/providers/useStore';
import { chatMembers, sameColour } from './chatSettingsRules';

export type ChatSettingsState =
  { kind: 'loading' } | { kind: 'chat'; chat: Chat } | { kind: 'unavailable' };

type Navigation = NativeStackNavigationProp<RouteParams, typeof RouteNames.chatSettings>;

/**
 * The data and actions of a chat's settings: the title, my colour and the members as edited,
 * held here until `save` writes them in one go. `themeColour` stands for a chat of no colour.
 */
export function useChatSettings(chatId: string, themeColour: Colour, navigation: Navigation) {
  const graph = useStoreGraph();
  const localizations = useLocalizations();
  const currentUserId = graph.read(ChatProvider).firebaseUserId;

  const [chatState, setChatState] = useState<ChatSettingsState>({ kind: 'loading' });
  const [titleText, setTitleText] = useState('');
  const [originalColour, setOriginalColour] = useState<Colour>(themeColour);
  const [colour, setColour] = useState<Colour | null>(null);
  const [detailsChanged, setDetailsChanged] = useState(false);
  const [users, setUsers] = useState<QuendleFirebaseUser[]>([]);
  // The members as loaded. Edits leave this list alone, because undo restores it and `save` passes
  // it on beside the edited one.
  const [previousUsers, setPreviousUsers] = useState<QuendleFirebaseUser[]>([]);
  const [usersChanged, setUsersChanged] = useState(false);
  const [addingUsers, setAddingUsers] = useState(false);
  const [leavingChat, setLeavingChat] = useState(false);
  const [removing, setRemoving] = useState<QuendleFirebaseUser | null>(null);
  // A ref and not state: the stream callback sees the new value at once, and setting it causes no
  // render.
  const initialised = useRef(false);
  const scroll = useRef<ScrollView>(null);

  // What the stream call returns becomes the effect's cleanup, so it runs before a new
  // subscription starts and when the screen goes away.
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
        // Later snapshots refresh only `chatState`. Without this check any change to the chat
        // document, such as someone starting to type, would overwrite a half-edited title or bring
        // a removed member back into the draft.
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

  const chat = chatState.kind === 'chat' ? chatState.chat : null;
  // My pick in this session wins over the colour stored in the chat, and the theme colour fills in
  // when neither exists.
  const shownColour = colour ?? chat?.userConfig.colour?.primary ?? themeColour;

  const removeUser = (firebaseUserId: string) => {
    setUsers((members) => members.filter((user) => user.firebaseUserId !== firebaseUserId));
    setUsersChanged(true);
    // This flag changes nothing in the stored data; it only decides where `save` navigates.
    if (firebaseUserId === currentUserId) setLeavingChat(true);
  };
  // Undoes member edits only. A changed title or colour keeps its own flag, so `canSave` can stay
  // true afterwards.
  const resetUsers = () => {
    setUsers([...previousUsers]);
    setUsersChanged(false);
    setLeavingChat(false);
  };
  const askToRemove = (user: QuendleFirebaseUser) => {
    // Counts the edited list, not the stored one: with three members the first removal is allowed,
    // and a second is refused because two are left.
    if (users.length > 2) setRemoving(user);
    else {
      Toast.show({
        type: 'info',
        text1: localizations.translate('chat_settings_two_members_error_message'),
      });
    }
  };
  const addUser = (user: QuendleFirebaseUser) => {
    // Someone already in the list is ignored before the flag is raised, so a repeated choice does
    // not enable saving by itself.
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
    // The scroll waits for a frame and another 50 ms so that what `addingUsers` brings up can be
    // laid out first; scrolling at once would aim at the old end. The optional call covers a view
    // that is gone by then.
    requestAnimationFrame(() => {
      setTimeout(() => scroll.current?.scrollToEnd({ animated: false }), 50);
    });
  };

  return {
    chatState,
    currentUserId,
    titleText,
    shownColour,
    users,
    usersChanged,
    addingUsers,
    removing,
    canSave: detailsChanged || usersChanged,
    scroll,
    editTitle: (value: string) => {
      setTitleText(value);
      setDetailsChanged(true);
    },
    chooseColour: (cell: Colour) => {
      setColour(cell);
      // Tapping the colour the chat already had counts as no change, so it does not enable saving
      // on its own.
      if (!sameColour(cell, originalColour)) setDetailsChanged(true);
    },
    askToRemove,
    confirmRemove: () => {
      if (removing != null) removeUser(removing.firebaseUserId);
      setRemoving(null);
    },
    cancelRemove: () => setRemoving(null),
    resetUsers,
    startAdding,
    addUser,
    searchForUsers: (text: string) => graph.read(ChatProvider).searchForUsers(text),
    save,
  };
}
