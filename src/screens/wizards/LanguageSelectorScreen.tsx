import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';

/** The onboarding wizard's language page: the user's content language from the tenant's. */
export function LanguageSelectorScreen() {
  const languages = useWatch(LanguageProvider);
  const user = useWatch(UserProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { appDisplayName } = AppConfig.of();
  const [menuOpen, setMenuOpen] = useState(false);
  const t = (key: string) => localizations.translate(key);
  const preferred = user.userSettings.preferredLCID;
  const label = t('profile_preferred_language_header');

  const choose = (lcid: string) => {
    setMenuOpen(false);
    if (lcid === preferred) return;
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
        <Pressable
          accessibilityRole="combobox"
          accessibilityLabel={label}
          accessibilityValue={{ text: languages.getLanguageNameFromLcid(preferred) }}
          accessibilityState={{ expanded: menuOpen }}
          aria-expanded={menuOpen}
          onPress={() => setMenuOpen((open) => !open)}
          style={styles.dropdown}
        >
          <Text style={[styles.value, { fontSize: fonts.step(0) }]}>
            {languages.getLanguageNameFromLcid(preferred)}
          </Text>
          <MaterialIcons
            name={menuOpen ? 'arrow-drop-up' : 'arrow-drop-down'}
            size={24}
            color="black"
          />
        </Pressable>
        {menuOpen ? (
          <View accessibilityRole="menu" style={styles.menu}>
            {languages.availableLanguages.map((lcid) => (
              <Pressable
                key={lcid}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: lcid === preferred }}
                onPress={() => choose(lcid)}
                style={styles.menuItem}
              >
                <Text style={{ fontSize: fonts.step(0), color: 'black' }}>
                  {languages.getLanguageNameFromLcid(lcid)}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16 },
  instruction: { color: 'black', textAlign: 'center', marginVertical: 16 },
  label: { color: '#757575', textAlign: 'left', marginTop: 8 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    paddingVertical: 10,
  },
  value: { color: 'black', flex: 1 },
  menu: { backgroundColor: 'white', elevation: 4, borderRadius: 4, marginTop: 2 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
});
