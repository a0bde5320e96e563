/*
 * Draws the choices about what reaches the user and keeps no state of its own: values, dialog
 * state and the decision which sections appear all come from useNotificationsSettings. A switch
 * hands change an object with just the field that moved, and the hook takes it from there. Consent
 * to text messages has three states, so it is a tap row leading to a dialog while unanswered and
 * an ordinary switch afterwards. The same component serves the onboarding wizard and the settings
 * route.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { SectionHeader, SwitchRow, TapRow, ThinDivider } from '@/widgets/settings/SettingsRows';
import { useNotificationsSettings } from './useNotificationsSettings';

/**
 * The flag may be left out and then counts as false, which is how the route uses the screen.
 */
export interface NotificationsSettingsScreenProps {
  /** The onboarding wizard's page: never shows the tenant section. */
  isWizardPage?: boolean;
}

/** What reaches the user: comment notifications, text messages, e-mails and chat notifications. */
export function NotificationsSettingsScreen({
  isWizardPage = false,
}: NotificationsSettingsScreenProps) {
  // The wizard flag is passed on and not looked at again here: the tenant section depends on the
  // tenantSection that comes back.
  const {
    choices,
    change,
    chatOffered,
    tenantSection,
    openTenantSelector,
    consentDialogOpen,
    openConsentDialog,
    closeConsentDialog,
    answerConsent,
  } = useNotificationsSettings(isWizardPage);
  // Needed for the dialog's plain Text elements; the rows are given no font size from here.
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);

  // Shared by the tap row and the switch, so the wording stays the same when one takes the place
  // of the other.
  const smsTitle = t('notification_settings_sms_consent_switch_title');
  const smsSubtitle = t('notification_settings_sms_consent_switch_message');

  // The loose comparison with null covers undefined too, whereas false is a real answer and shows
  // a switch that is off; a plain truth test would bring the warning back for users who declined.
  // The dialog exists only while open, and dismissing it calls closeConsentDialog rather than
  // answerConsent, so it gives no answer. "yes" and "no" serve both as text keys and as the answer
  // passed on. The question is whether to opt out, so "yes" ends up stored as consent false.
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
            onPress={openConsentDialog}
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
            <TapRow title={t('settings_tenant_settings_button')} onPress={openTenantSelector} />
            <ThinDivider />
          </View>
        ) : null}
      </ScrollView>
      {consentDialogOpen ? (
        <Portal>
          <Dialog visible onDismiss={closeConsentDialog}>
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

/**
 * The bottom padding belongs to the scrolled content, so the last row can be scrolled clear of the
 * edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { paddingBottom: 24 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
});

/** The screen of the route "/settings/notifications", which takes no argument. */
export function NotificationsSettingsRoute() {
  // Without the wizard flag the hook is free to offer the tenant section.
  return <NotificationsSettingsScreen />;
}
