import React, { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppSwitch } from '@/widgets/AppSwitch';
import { useNavigation } from '@react-navigation/native';
import { HelperText, TextInput } from 'react-native-paper';
import Toast from 'react-native-toast-message';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { UserSettings } from '@/models/UserSettings';
import { UserProvider } from '@/providers/UserProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import type * as ProfilePhone from './profilePhone';
import type { ProfileErrors, ProfileFields } from './profileRules';

import { SOCIAL_COUNTRY_SEARCH_LABEL } from './profileTexts';

/** The phone number's rules and field, which ProfileEditScreen fetches with the form. */
export type ProfilePhoneParts = typeof ProfilePhone;

function fieldsFrom(
  settings: UserSettings,
  { initialPhoneField }: ProfilePhoneParts,
): ProfileFields {
  const phone = initialPhoneField(settings.preferredSMSPhone);
  return {
    firstName: settings.firstName,
    lastName: settings.lastName,
    nickname: settings.preferredName ?? '',
    email: settings.email,
    isUsingNickname: settings.isNickNameEnabled,
    phoneRegion: phone.regionCode,
    phoneText: phone.text,
  };
}

type Focusable = { focus(): void } | null;

/**
 * What the service keeps about the user: names and e-mail (social accounts), nickname, phone.
 * The phone number's parts (they bring the metadata of every region) are given by
 * ProfileEditScreen, which fetches them when it opens.
 */
export function ProfileEditForm({ phone: phoneParts }: { phone: ProfilePhoneParts }) {
  const { PHONE_ERROR, PhoneNumberField, phoneToSave, profileErrors } = phoneParts;
  const user = useWatch(UserProvider);
  const fonts = useRead(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const { themeProvider } = AppConfig.of();
  const [fields, setFields] = useState(() => fieldsFrom(user.userSettings, phoneParts));
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);
  // Null while the nickname field has never been saved: the save then sends no nickname.
  const savedNickname = useRef<string | null>(null);
  const lastNameRef = useRef<Focusable>(null);
  const emailRef = useRef<Focusable>(null);
  const t = (key: string) => localizations.translate(key);
  const settings = user.userSettings;
  const isSocialUser = settings.isSocialUser;
  const textColour = toCss(themeProvider.themeTextColour);

  const set = (patch: Partial<ProfileFields>) => setFields((current) => ({ ...current, ...patch }));

  const save = async (social: boolean) => {
    Keyboard.dismiss();
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      const found = profileErrors(fields, social);
      setErrors(found);
      if (fields.isUsingNickname) savedNickname.current = fields.nickname;
      const phone = phoneToSave(fields.phoneRegion, fields.phoneText);
      if (Object.keys(found).length > 0) {
        ports().logger.debug('Not valid');
        return;
      }
      try {
        await user.updateNameAndEmail(
          savedNickname.current,
          phone,
          fields.isUsingNickname,
          social
            ? { firstName: fields.firstName, lastName: fields.lastName, email: fields.email }
            : {},
        );
        navigation.goBack();
      } catch (error) {
        ports().logger.debug('Profile not saved:', error);
        // The store is back to what the service holds; the form shows the same.
        setFields(fieldsFrom(user.userSettings, phoneParts));
        Toast.show({ type: 'error', text1: t('profile_not_saved_message') });
      }
    } finally {
      saving.current = false;
      setIsSaving(false);
    }
  };

  const textField = (
    label: string,
    value: string,
    onChangeText: (text: string) => void,
    options: {
      error?: string | null;
      onSubmitEditing?: () => void;
      inputRef?: React.RefObject<Focusable>;
      keyboardType?: 'email-address';
    } = {},
  ) => (
    <View style={styles.field}>
      <TextInput
        ref={options.inputRef as never}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        disabled={isSaving}
        error={options.error != null}
        keyboardType={options.keyboardType}
        autoCapitalize={options.keyboardType ? 'none' : 'words'}
        returnKeyType={options.onSubmitEditing ? 'next' : 'done'}
        submitBehavior={options.keyboardType ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={options.onSubmitEditing}
        style={{ fontSize: fonts.step(0) }}
      />
      {options.error != null ? (
        <HelperText type="error" visible accessibilityRole="alert">
          {options.error}
        </HelperText>
      ) : null}
    </View>
  );

  const readOnlyField = (label: string, value: string) => (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        editable={false}
        textColor="#757575"
        style={{ fontSize: fonts.step(0) }}
      />
    </View>
  );

  const nicknameRows = (afterNickname?: () => void) => (
    <>
      <View style={styles.switchRow}>
        <View style={styles.switchTexts}>
          <Text style={[styles.switchTitle, { fontSize: fonts.step(0) }]}>
            {t('profile_details_nickname_switch_title')}
          </Text>
          <Text style={[styles.switchSubtitle, { fontSize: fonts.step(0) }]}>
            {t('profile_details_nickname_switch_subtitle')}
          </Text>
        </View>
        <AppSwitch
          label={t('profile_details_nickname_switch_title')}
          value={fields.isUsingNickname}
          disabled={isSaving}
          onValueChange={(value) => {
            if (!saving.current) set({ isUsingNickname: value });
          }}
        />
      </View>
      {fields.isUsingNickname
        ? textField(
            t('profile_details_nickname_header'),
            fields.nickname,
            (text) => set({ nickname: text }),
            {
              error: errors.nickname ? t('profile_edit_nickname_error_message') : null,
              onSubmitEditing: afterNickname,
            },
          )
        : null}
    </>
  );

  const phoneField = (social: boolean) => (
    <PhoneNumberField
      regionCode={fields.phoneRegion}
      text={fields.phoneText}
      onChange={(phoneRegion, phoneText) => set({ phoneRegion, phoneText })}
      error={errors.phone ? PHONE_ERROR : null}
      disabled={isSaving}
      searchText={social ? SOCIAL_COUNTRY_SEARCH_LABEL : t('profile_details_search_country_label')}
      searchIsHint={!social}
      closeLabel={t('profile_details_country_close_label')}
    />
  );

  const saveButton = (social: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('profile_details_save_button_label')}
      accessibilityState={{ busy: isSaving }}
      onPress={() => void save(social)}
      style={[
        styles.saveButton,
        social ? null : styles.saveButtonWide,
        { backgroundColor: toCss(themeProvider.themeColour.primary) },
      ]}
    >
      <Text style={{ color: textColour, fontSize: fonts.step(2) }}>
        {t('profile_details_save_button_label')}
      </Text>
    </Pressable>
  );

  const socialUserChildren = () => (
    <>
      {textField(
        t('profile_details_first_name_header'),
        fields.firstName,
        (text) => set({ firstName: text }),
        {
          error: errors.firstName ? t('profile_edit_first_name_error_message') : null,
          onSubmitEditing: () => lastNameRef.current?.focus(),
        },
      )}
      {textField(
        t('profile_details_last_name_header'),
        fields.lastName,
        (text) => set({ lastName: text }),
        { inputRef: lastNameRef },
      )}
      {nicknameRows(() => emailRef.current?.focus())}
      {phoneField(true)}
      {textField(
        t('profile_details_primary_email_header'),
        fields.email,
        (text) => set({ email: text }),
        {
          error: errors.email ? t('profile_edit_email_error_message') : null,
          inputRef: emailRef,
          keyboardType: 'email-address',
        },
      )}
      {readOnlyField(t('preferences_login_account_title'), settings.loginAccount)}
      {saveButton(true)}
    </>
  );

  const adUserChildren = () => (
    <>
      {readOnlyField(t('profile_details_name_header'), settings.fullName)}
      <View style={styles.notice}>
        <MaterialIcons name="info-outline" size={20} color="#616161" />
        <Text style={[styles.noticeText, { fontSize: fonts.step(0) }]}>
          {t('profile_details_contact_admin_message')}
        </Text>
      </View>
      {nicknameRows()}
      {phoneField(false)}
      {saveButton(false)}
    </>
  );

  return (
    <View style={styles.root}>
      <QuendleAppBar
        title={t('title_edit_profile')}
        actions={
          isSaving
            ? [
                <View key="saving" style={styles.busy} testID="profile-saving">
                  <QuendleLoadingIndicator size={20} colour={themeProvider.themeTextColour} />
                </View>,
              ]
            : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {isSocialUser ? socialUserChildren() : adUserChildren()}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16, paddingBottom: 32 },
  field: { marginVertical: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  switchTexts: { flex: 1, paddingRight: 12 },
  switchTitle: { color: 'black' },
  switchSubtitle: { color: '#757575' },
  notice: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  noticeText: { flex: 1, marginLeft: 8, color: '#424242' },
  saveButton: {
    alignSelf: 'center',
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 4,
    marginTop: 16,
  },
  saveButtonWide: { alignSelf: 'stretch', alignItems: 'center' },
  busy: { marginRight: 16 },
});
