/*
 * Draws one dropdown of the tenant's languages and saves the user's pick. The list and the
 * language names come from the language store, while the current selection comes from the user's
 * settings; both stores are watched, so the page draws again when either changes. A pick goes
 * through the language store and nothing is kept in this component, so the selection shown is
 * whatever the user's settings hold at that draw.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { DropDown } from '@/widgets/kit/DropDown';
import { Spacing } from '@/widgets/kit/tokens';

/** The onboarding wizard's language page: the user's content language from the tenant's. */
export function LanguageSelectorScreen() {
  const languages = useWatch(LanguageProvider);
  const user = useWatch(UserProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { appDisplayName } = AppConfig.of();
  const t = (key: string) => localizations.translate(key);
  const preferred = user.userSettings.preferredLCID;
  // One text serves twice: as the caption above the field and as the dropdown's accessible name.
  const label = t('profile_preferred_language_header');

  const choose = (lcid: string) => {
    // Picking the language already in use ends here, so it sends no request and shows no message.
    if (lcid === preferred) return;
    // The dropdown does not wait for the save. A result of false brings up the error toast; a
    // successful save shows nothing more.
    void languages.setPreferredLcid(lcid).then((saved) => {
      if (!saved) Toast.show({ type: 'error', text1: t('settings_not_saved_message') });
    });
  };

  return (
    <View style={styles.root}>
      <QuendleAppBar title={`${t('welcome_screen_language_app_label')}${appDisplayName}!`} />
      <View style={styles.body}>
        <Text style={[styles.instruction, { fontSize: fonts.step(2) }]}>
          {t('welcome_screen_language_choice_label')}
        </Text>
        <Text style={[styles.label, { fontSize: fonts.step(-2) }]}>{label}</Text>
        <DropDown
          label={label}
          options={languages.availableLanguages}
          selected={preferred}
          textOf={(lcid) => languages.getLanguageNameFromLcid(lcid)}
          onPick={choose}
          fieldStyle={styles.dropdown}
          valueStyle={styles.value}
          menuStyle={styles.menu}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: Spacing.lg },
  instruction: { color: 'black', textAlign: 'center', marginVertical: Spacing.lg },
  label: { color: '#757575', textAlign: 'left', marginTop: Spacing.sm },
  dropdown: {
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    paddingVertical: 10,
  },
  value: { flex: 1 },
  menu: { marginTop: Spacing.xxs },
});
