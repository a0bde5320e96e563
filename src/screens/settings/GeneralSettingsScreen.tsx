/*
 * Draws the hub of the user's preferences from several watched stores. Language and chat
 * discoverability are changed on the spot, through a dialog and a switch, while topics and
 * notifications are only summarised here and open their own routes. Both kinds of change go to a
 * provider whose promise yields whether it was saved, and a false answer raises one shared error
 * toast. The chat switch has a local copy of its value so that it can move before the answer
 * arrives; the other rows read the providers at each render.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
import { RouteNames } from '@/misc/RouteNames';
import { fill } from '@/misc/localizations/AppLocalizations';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { UserSettings } from '@/models/UserSettings';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { NotificationsProvider } from '@/providers/NotificationsProvider';
import { TopicProvider } from '@/providers/TopicProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { LanguageDialog } from '@/widgets/LanguageSelector';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { SwitchRow, TapRow } from '@/widgets/settings/SettingsRows';

/** The summary key of the notification row, from how many of the four flags are on. */
export function notificationSummaryKey(
  settings: Pick<
    UserSettings,
    'sendCommentNotifications' | 'automaticallySubscribeOnComment' | 'subscribedToEmails'
  >,
  isSubscribedToChatNotifications: boolean,
): string {
  // filter(Boolean) drops false, null and undefined alike, so a flag that was never set counts as
  // off. For example true, true, false and undefined leave 2, which gives the custom-settings key.
  const on = [
    settings.sendCommentNotifications,
    settings.automaticallySubscribeOnComment,
    settings.subscribedToEmails,
    isSubscribedToChatNotifications,
  ].filter(Boolean).length;
  // The 4 is the length of the list above, so a flag added there needs this number raised too.
  if (on === 4) return 'preferences_notifications_all_enabled_message';
  if (on === 0) return 'preferences_notifications_all_disabled_message';
  return 'preferences_notifications_custom_settings_message';
}

/** The hub of the user's preferences: language, topics, notifications and chat discoverability. */
export function GeneralSettingsScreen() {
  const user = useWatch(UserProvider);
  const languages = useWatch(LanguageProvider);
  const topics = useWatch(TopicProvider);
  const notifications = useWatch(NotificationsProvider);
  const configuration = useRead(ConfigurationProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  // The function runs on the first render only; after that the switch moves through changeChat.
  const [chatEnabled, setChatEnabled] = useState(() => user.userSettings.chatEnabled ?? false);
  const [languageDialogOpen, setLanguageDialogOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const t = (key: string) => localizations.translate(key);
  const settings = user.userSettings;

  const notSaved = () => Toast.show({ type: 'error', text1: t('settings_not_saved_message') });

  // A failed refresh goes to the debug log without a toast, and the rows keep what the store
  // holds. Since finally comes after catch, the spinner stops on success and on failure.
  const refresh = () => {
    setRefreshing(true);
    user
      .getUserSettings()
      .catch((error: unknown) => ports().logger.debug('User settings not refreshed:', error))
      .finally(() => setRefreshing(false));
  };

  // The switch moves at once and the request follows. When the save is refused, the value is read
  // again through user, not from the settings constant, which belongs to the render that created
  // this function.
  const changeChat = (value: boolean) => {
    setChatEnabled(value);
    void user.updateChatEnabled(value).then((saved) => {
      if (saved) return;
      setChatEnabled(user.userSettings.chatEnabled ?? false);
      notSaved();
    });
  };

  // The dialog closes before anything is saved, so a refusal shows only as a toast. A null lcid,
  // or the one already stored in the settings, ends here without a request.
  const closeLanguageDialog = (lcid: string | null) => {
    setLanguageDialogOpen(false);
    if (lcid == null || lcid === user.userSettings.preferredLCID) return;
    void languages.setPreferredLcid(lcid).then((saved) => {
      if (!saved) notSaved();
    });
  };

  // The same list decides whether the language row appears and fills the dialog: with one language
  // or none there is nothing to choose.
  const available = languages.availableLanguages;
  const subscribedCount = topics.subscribableTopics.filter((topic) => topic.selected).length;
  // Strict comparison keeps the chat row hidden while the configuration is absent or its flag is
  // unset.
  const chatOffered = configuration.configurationSettingsOrNull?.chatEnabled === true;

  return (
    <View style={styles.root}>
      <QuendleAppBar title={t('title_settings')} />
      <ScrollView refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
        <View style={styles.spacer} />
        {available.length > 1 ? (
          <TapRow
            title={t('preferences_primary_language_header')}
            subtitle={languages.getLanguageNameFromLcid(languages.preferredLcid)}
            subtitleStep={-2}
            onPress={() => setLanguageDialogOpen(true)}
          />
        ) : null}
        <TapRow
          title={t('preferences_topic_subscriptions_title')}
          subtitle={fill(t('preferences_topic_subscriptions_message'), '{VAR1}', subscribedCount)}
          subtitleStep={-2}
          onPress={() => navigation.navigate(RouteNames.topics)}
        />
        <TapRow
          title={t('preferences_notifications_subscriptions_title')}
          subtitle={t(
            notificationSummaryKey(settings, notifications.isSubscribedToChatNotifications),
          )}
          subtitleStep={-2}
          onPress={() => navigation.navigate(RouteNames.notificationSettings)}
        />
        {chatOffered ? (
          <SwitchRow
            title={t('settings_chat_discoverable_header')}
            subtitle={t('settings_chat_discoverable_subtitle')}
            value={chatEnabled}
            onValueChange={changeChat}
          />
        ) : null}
      </ScrollView>
      {languageDialogOpen ? (
        <LanguageDialog lcids={available} onClose={closeLanguageDialog} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  spacer: { height: 24 },
});
