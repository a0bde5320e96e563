import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Dialog, Portal } from 'react-native-paper';
import Toast from 'react-native-toast-message';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { RouteNames } from '@/misc/RouteNames';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ApiProvider } from '@/providers/ApiProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { ChatProvider } from '@/providers/ChatProvider';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { NotificationsProvider } from '@/providers/NotificationsProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { SectionHeader, SwitchRow, TapRow, ThinDivider } from '@/widgets/settings/SettingsRows';

/** The screen's own copy of the choices; it follows only the user after the screen opens. */
export interface NotificationChoices {
  autoSubscribeOnComment: boolean;
  sendCommentNotifications: boolean;
  subscribedToEmails: boolean;
  subscribedToChatNotifications: boolean;
  /** Null while the user has never answered the consent question. */
  smsConsent: boolean | null;
}

/**
 * The consent dialog asks whether to opt out of text messages, so its first answer ("yes")
 * withholds the consent and its second ("no") gives it.
 */
export function smsConsentForAnswer(answer: 'yes' | 'no'): boolean {
  return answer === 'no';
}

/**
 * The Firebase user id the chat-notification choice is written under, or null while there is no
 * Firebase user (a document named "" is never written). No push token is needed: the choice is
 * the user's, and a registration without a token writes no device entry.
 */
export function chatRegistrationUser(firebaseUserIds: string[]): string | null {
  return firebaseUserIds.find((id) => id !== '') ?? null;
}

function choicesFrom(
  user: UserProvider,
  notifications: NotificationsProvider,
): NotificationChoices {
  const settings = user.userSettings;
  return {
    autoSubscribeOnComment: settings.automaticallySubscribeOnComment,
    sendCommentNotifications: settings.sendCommentNotifications,
    subscribedToEmails: settings.subscribedToEmails,
    subscribedToChatNotifications: notifications.isSubscribedToChatNotifications,
    smsConsent: settings.preferredSMSConsent,
  };
}

export interface NotificationsSettingsScreenProps {
  /** The onboarding wizard's page: never shows the tenant section. */
  isWizardPage?: boolean;
}

/** What reaches the user: comment notifications, text messages, e-mails and chat notifications. */
export function NotificationsSettingsScreen({
  isWizardPage = false,
}: NotificationsSettingsScreenProps) {
  const user = useWatch(UserProvider);
  const notifications = useWatch(NotificationsProvider);
  const api = useWatch(ApiProvider);
  const configuration = useRead(ConfigurationProvider);
  const chat = useRead(ChatProvider);
  const auth = useRead(AuthProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const [choices, setChoices] = useState(() => choicesFrom(user, notifications));
  const [consentDialogOpen, setConsentDialogOpen] = useState(false);
  // The chat switch follows the store when it learns the stored choice after the screen opened
  // (a screen reopened by its address at start), and when a refused change is put back.
  const storeChatChoice = notifications.isSubscribedToChatNotifications;
  const [shownStoreChatChoice, setShownStoreChatChoice] = useState(storeChatChoice);
  if (storeChatChoice !== shownStoreChatChoice) {
    setShownStoreChatChoice(storeChatChoice);
    setChoices((current) => ({ ...current, subscribedToChatNotifications: storeChatChoice }));
  }
  const t = (key: string) => localizations.translate(key);

  const chatOffered = configuration.configurationSettingsOrNull?.chatIsEnabled ?? false;
  const tenantSection =
    api.availableTenants.size > 1 && AppConfig.isGenericQuendle && !isWizardPage;

  const updateSettings = (next: NotificationChoices) => {
    if (next.subscribedToChatNotifications !== notifications.isSubscribedToChatNotifications) {
      const firebaseUserId = chatRegistrationUser([chat.firebaseUserId, auth.firebaseUserId]);
      if (firebaseUserId == null) {
        // Kept for the registration the home screen makes once the chat sign-in is done.
        notifications.keepChatNotificationChoice(next.subscribedToChatNotifications);
      } else {
        notifications
          .toggleSubscribedToChatNotifications(next.subscribedToChatNotifications, firebaseUserId)
          .catch((error: unknown) =>
            ports().logger.debug('Chat notifications not changed:', error),
          );
      }
    }
    user
      .updateNotificationsSettings(
        next.autoSubscribeOnComment,
        next.sendCommentNotifications,
        next.smsConsent,
        next.subscribedToEmails,
      )
      .catch((error: unknown) => {
        ports().logger.debug('Notification settings not saved:', error);
        // The store has put its values back as the service holds them; so do the switches.
        setChoices(choicesFrom(user, notifications));
        Toast.show({ type: 'error', text1: t('settings_not_saved_message') });
      });
  };

  const change = (patch: Partial<NotificationChoices>) => {
    const next = { ...choices, ...patch };
    setChoices(next);
    updateSettings(next);
  };

  const answerConsent = (answer: 'yes' | 'no') => {
    setConsentDialogOpen(false);
    change({ smsConsent: smsConsentForAnswer(answer) });
  };

  const smsTitle = t('notification_settings_sms_consent_switch_title');
  const smsSubtitle = t('notification_settings_sms_consent_switch_message');

  return (
    <View style={styles.root}>
      <QuendleAppBar title={t('title_settings')} />
      <ScrollView contentContainerStyle={styles.body}>
        <SectionHeader title={t('settings_notifications_header')} />
        <SwitchRow
          title={t('settings_notifications_send_notifications_header')}
          subtitle={t('settings_notifications_send_notifications_subtitle')}
          value={choices.sendCommentNotifications}
          onValueChange={(value) => change({ sendCommentNotifications: value })}
        />
        <SwitchRow
          title={t('settings_notifications_auto_subscribe_header')}
          subtitle={t('settings_notifications_auto_subscribe_subtitle')}
          value={choices.autoSubscribeOnComment}
          onValueChange={(value) => change({ autoSubscribeOnComment: value })}
        />
        {choices.smsConsent == null ? (
          <TapRow
            title={smsTitle}
            subtitle={smsSubtitle}
            onPress={() => setConsentDialogOpen(true)}
            trailing={
              <View testID="sms-consent-warning" importantForAccessibility="no-hide-descendants">
                <MaterialIcons name="warning" size={32} color="#D32F2F" />
              </View>
            }
          />
        ) : (
          <SwitchRow
            title={smsTitle}
            subtitle={smsSubtitle}
            value={choices.smsConsent}
            onValueChange={(value) => change({ smsConsent: value })}
          />
        )}
        <SwitchRow
          title={t('settings_notifications_emails_header')}
          subtitle={t('settings_notifications_emails_subtitle')}
          value={choices.subscribedToEmails}
          onValueChange={(value) => change({ subscribedToEmails: value })}
        />
        {chatOffered ? (
          <SwitchRow
            title={t('settings_notifications_chat_header')}
            subtitle={t('settings_notifications_chat_subtitle')}
            value={choices.subscribedToChatNotifications}
            onValueChange={(value) => change({ subscribedToChatNotifications: value })}
          />
        ) : null}
        {tenantSection ? (
          <View>
            <SectionHeader title={t('settings_tenant_settings_header')} />
            <ThinDivider />
            <TapRow
              title={t('settings_tenant_settings_button')}
              onPress={() => navigation.navigate(RouteNames.tenantSelector)}
            />
            <ThinDivider />
          </View>
        ) : null}
      </ScrollView>
      {consentDialogOpen ? (
        <Portal>
          <Dialog visible onDismiss={() => setConsentDialogOpen(false)}>
            <Dialog.Title accessibilityRole="header">
              {t('notification_settings_sms_consent_dialog_header')}
            </Dialog.Title>
            <Dialog.Content>
              <Text style={{ fontSize: fonts.step(0) }}>
                {t('notification_settings_sms_consent_dialog_message')}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              {(['yes', 'no'] as const).map((answer) => (
                <Pressable
                  key={answer}
                  accessibilityRole="button"
                  accessibilityLabel={t(answer)}
                  onPress={() => answerConsent(answer)}
                  style={styles.dialogButton}
                >
                  <Text style={{ fontSize: fonts.step(0) }}>{t(answer)}</Text>
                </Pressable>
              ))}
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { paddingBottom: 24 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
});

/** The screen of the route "/settings/notifications", which takes no argument. */
export function NotificationsSettingsRoute() {
  return <NotificationsSettingsScreen />;
}
