/*
 * Lays out the settings form of one chat and wires its controls to useChatSettings, which supplies
 * the edited values, the save and the handlers. The chat id from the route and the theme colour go
 * into that hook, and its chatState decides between a spinner, the unavailable page and the form.
 * Edits go back through the hook's callbacks, so the component holds no state of its own. The chat
 * store is read here for member names and for the title of an untitled chat.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { RouteNames, RouteParams } from '@/misc/RouteNames';
import type { QuendleFirebaseUser } from '@/models/chat/QuendleFirebaseUser';
import { ChatProvider, UNKNOWN_NAME } from '@/providers/ChatProvider';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { IconButton } from '@/widgets/kit/IconButton';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { ChatUnavailable } from './ChatUnavailable';
import { ColourPalette, MemberList, MemberSearch, RemoveMemberDialog } from './ChatSettingsParts';
import { chatColours, memberName } from './chatSettingsRules';
import { useChatSettings } from './useChatSettings';

type Props = NativeStackScreenProps<RouteParams, typeof RouteNames.chatSettings>;

/**
 * A chat's title, my colour for it and its members. Nothing is written until the save icon;
 * removing myself and saving leaves the chat and returns to the chat list.
 */
export function ChatSettingsScreen({ route, navigation }: Props) {
  const chatStore = useWatch(ChatProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const themeColour = themeProvider.themeColour.primary;
  // Nineteen fixed colours plus the theme colour. If the theme colour equals one of the nineteen,
  // it is shifted by one step per channel, so the twenty entries stay distinguishable when the
  // chosen one is marked.
  const palette = chatColours(themeColour);
  const settings = useChatSettings(route.params.id, themeColour, navigation);
  const { chatState, canSave } = settings;

  // The two early returns narrow chatState, so a chat is present from here on. Hooks have to stay
  // above them: React needs the same hooks in the same order on each render, whatever the kind.
  if (chatState.kind === 'loading') {
    return (
      <View style={styles.centred}>
        <QuendleLoadingIndicator />
      </View>
    );
  }
  if (chatState.kind === 'unavailable') return <ChatUnavailable />;

  const chat = chatState.chat;
  // An untitled chat is headed by its members' names, for example "Ann, Bob". The bar reads the
  // title held by the chat, not the text being typed, so typing in the field doesn't change it.
  const title =
    chat.title !== '' ? chat.title : chatStore.getNamesFromIds(chat.currentUsers).join(', ');
  // Shared by the list and the dialog so that both show the same name: the member's own preferred
  // name, else the one cached in the store, else UNKNOWN_NAME.
  const nameOf = (user: QuendleFirebaseUser) => memberName(user, chatStore.users, UNKNOWN_NAME);

  // Goes into the app bar's actions array, which is why the element carries a key. It is disabled
  // for as long as the hook reports canSave as false.
  const saveButton = (
    <IconButton
      key="save"
      icon="save"
      label={localizations.translate('chat_settings_save_button_label')}
      disabled={!canSave}
      onPress={settings.save}
      colour={toCss(themeProvider.themeTextColour)}
      hitSlop={8}
    />
  );

  // The dialog sits beside the ScrollView, not inside it, so it doesn't scroll with the form. The
  // member search is mounted while addingUsers is set and unmounted afterwards, which drops
  // whatever state it keeps itself.
  return (
    <View style={styles.root}>
      <QuendleAppBar title={title} backgroundColor={settings.shownColour} actions={[saveButton]} />
      <ScrollView ref={settings.scroll} contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[styles.heading, { fontSize: fonts.step(2) }]}>
          {localizations.translate('chat_settings_title_header')}
        </Text>
        <TextInput
          value={settings.titleText}
          onChangeText={settings.editTitle}
          accessibilityLabel={localizations.translate('chat_settings_title_header')}
          style={[styles.titleField, { fontSize: fonts.base }]}
        />
        <Text accessibilityRole="header" style={[styles.heading, { fontSize: fonts.step(2) }]}>
          {localizations.translate('chat_settings_colour_header')}
        </Text>
        <ColourPalette
          palette={palette}
          shown={settings.shownColour}
          onChoose={settings.chooseColour}
        />
        <MemberList
          users={settings.users}
          changed={settings.usersChanged}
          nameOf={nameOf}
          onUndo={settings.resetUsers}
          onRemove={settings.askToRemove}
        />
        <Button
          onPress={settings.startAdding}
          accessibilityLabel={localizations.translate('chat_settings_add_member_button_label')}
        >
          {localizations.translate('chat_settings_add_member_button_label')}
        </Button>
        {settings.addingUsers ? (
          <MemberSearch search={settings.searchForUsers} onAdd={settings.addUser} />
        ) : null}
      </ScrollView>
      <RemoveMemberDialog
        removing={settings.removing}
        currentUserId={settings.currentUserId}
        nameOf={nameOf}
        onRemove={settings.confirmRemove}
        onCancel={settings.cancelRemove}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontWeight: 'bold', color: 'black', marginTop: 12, marginBottom: 8 },
  titleField: {
    borderBottomWidth: 1,
    borderBottomColor: '#757575',
    paddingVertical: 8,
    color: 'black',
  },
});
