import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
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

/**
 * The notification settings' data and actions: the switches as the screen shows them, each
 * change sent at once, and the consent question. `isWizardPage` hides the tenant section.
 */
export function useNotificationsSettings(isWizardPage: boolean) {
  const user = useWatch(UserProvider);
  const notifications = useWatch(NotificationsProvider);
  const api = useWatch(ApiProvider);
  const configuration = useRead(ConfigurationProvider);
  const chat = useRead(ChatProvider);
  const auth = useRead(AuthProvider);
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
    void user
      .updateNotificationsSettings(
        next.autoSubscribeOnComment,
        next.sendCommentNotifications,
        next.smsConsent,
        next.subscribedToEmails,
      )
      .then((outcome) => {
        if (outcome.ok) return;
        // The store has put its values back as the service holds them; so do the switches.
        setChoices(choicesFrom(user, notifications));
        Toast.show({
          type: 'error',
          text1: localizations.translate('settings_not_saved_message'),
        });
      });
  };

  const change = (patch: Partial<NotificationChoices>) => {
    const next = { ...choices, ...patch };
    setChoices(next);
    updateSettings(next);
  };

  return {
    choices,
    change,
    /** Whether the tenant offers chat, so the chat switch is shown. */
    chatOffered: configuration.configurationSettingsOrNull?.chatIsEnabled ?? false,
    /** Switching organisation, offered where the user has several to choose from. */
    tenantSection: api.availableTenants.size > 1 && AppConfig.isGenericQuendle && !isWizardPage,
    openTenantSelector: () => navigation.navigate(RouteNames.tenantSelector),
    consentDialogOpen,
    openConsentDialog: () => setConsentDialogOpen(true),
    closeConsentDialog: () => setConsentDialogOpen(false),
    answerConsent: (answer: 'yes' | 'no') => {
      setConsentDialogOpen(false);
      change({ smsConsent: smsConsentForAnswer(answer) });
    },
  };
}
