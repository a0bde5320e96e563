/*
 * Draws the profile form in one of two variants, chosen by whether the account is a social one.
 * useProfileEdit is called once at the top and its model is handed down, so the variants and the
 * phone field work on the same fields, errors and saving flag. Typing sends only the changed part
 * through set, and the save button calls save with true for a social account and false for a
 * directory one. While a save runs, the inputs are disabled and the app bar shows an indicator.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { AppConfig } from '@/whitelabels/AppConfig';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import {
  AdminNotice,
  NicknameRows,
  ProfileTextField,
  ReadOnlyField,
  SaveButton,
} from './ProfileFormParts';
import { SOCIAL_COUNTRY_SEARCH_LABEL } from './profileTexts';
import { useProfileEdit, type ProfileEditModel, type ProfilePhoneParts } from './useProfileEdit';

/**
 * What the service keeps about the user: names and e-mail (social accounts), nickname, phone.
 * The phone number's parts (they bring the metadata of every region) are given by
 * ProfileEditScreen, which fetches them when it opens.
 */
export function ProfileEditForm({ phone }: { phone: ProfilePhoneParts }) {
  // The phone parts go into the hook and come back as profile.phone, where PhoneField picks up its
  // component and its error text.
  const profile = useProfileEdit(phone);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  // keyboardShouldPersistTaps lets a tap on the save button count while the keyboard is open; by
  // default the first tap would merely close the keyboard.
  return (
    <View style={styles.root}>
      <QuendleAppBar
        title={localizations.translate('title_edit_profile')}
        actions={
          profile.isSaving
            ? [
                <View key="saving" style={styles.busy} testID="profile-saving">
                  <QuendleLoadingIndicator size={20} colour={themeProvider.themeTextColour} />
                </View>,
              ]
            : undefined
        }
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {profile.settings.isSocialUser ? (
          <SocialAccountFields profile={profile} />
        ) : (
          <DirectoryAccountFields profile={profile} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Region and text are set in one call because neither means a number without the other:
 * "02079460018" becomes 442079460018 only under the United Kingdom. The two account kinds differ
 * here just in the search text and in whether it is shown as a hint.
 */
function PhoneField({ profile, social }: { profile: ProfileEditModel; social: boolean }) {
  const localizations = useLocalizations();
  const { fields, set } = profile;
  // The component comes with the model instead of an import, which would tie the metadata of every
  // region to the loading of this form.
  const { PHONE_ERROR, PhoneNumberField } = profile.phone;
  return (
    <PhoneNumberField
      regionCode={fields.phoneRegion}
      text={fields.phoneText}
      onChange={(phoneRegion, phoneText) => set({ phoneRegion, phoneText })}
      error={profile.errors.phone ? PHONE_ERROR : null}
      disabled={profile.isSaving}
      searchText={
        social
          ? SOCIAL_COUNTRY_SEARCH_LABEL
          : localizations.translate('profile_details_search_country_label')
      }
      searchIsHint={!social}
      closeLabel={localizations.translate('profile_details_country_close_label')}
    />
  );
}

/** A social account keeps its names and e-mail with us: all of them are edited here. */
function SocialAccountFields({ profile }: { profile: ProfileEditModel }) {
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  const { fields, errors, set, isSaving } = profile;
  // The keyboard's submit key leads from first name to last name, and from nickname to e-mail,
  // passing over the phone field. The optional calls cover a ref whose input is not mounted. The
  // last name has no error text, unlike first name, nickname, phone and e-mail.
  return (
    <>
      <ProfileTextField
        label={t('profile_details_first_name_header')}
        value={fields.firstName}
        onChangeText={(text) => set({ firstName: text })}
        disabled={isSaving}
        error={errors.firstName ? t('profile_edit_first_name_error_message') : null}
        onSubmitEditing={() => profile.lastNameRef.current?.focus()}
      />
      <ProfileTextField
        label={t('profile_details_last_name_header')}
        value={fields.lastName}
        onChangeText={(text) => set({ lastName: text })}
        disabled={isSaving}
        inputRef={profile.lastNameRef}
      />
      <NicknameRows
        on={fields.isUsingNickname}
        nickname={fields.nickname}
        error={errors.nickname === true}
        disabled={isSaving}
        onSwitch={profile.switchNickname}
        onChangeText={(text) => set({ nickname: text })}
        afterNickname={() => profile.emailRef.current?.focus()}
      />
      <PhoneField profile={profile} social />
      <ProfileTextField
        label={t('profile_details_primary_email_header')}
        value={fields.email}
        onChangeText={(text) => set({ email: text })}
        disabled={isSaving}
        error={errors.email ? t('profile_edit_email_error_message') : null}
        inputRef={profile.emailRef}
        keyboardType="email-address"
      />
      <ReadOnlyField
        label={t('preferences_login_account_title')}
        value={profile.settings.loginAccount}
      />
      <SaveButton busy={isSaving} wide={false} onPress={() => profile.save(true)} />
    </>
  );
}

/** A directory account's names come from the directory: only the nickname and phone are ours. */
function DirectoryAccountFields({ profile }: { profile: ProfileEditModel }) {
  const localizations = useLocalizations();
  const { fields, set, isSaving } = profile;
  // The full name is shown read-only, and save(false) keeps names and e-mail out of what is sent.
  // NicknameRows gets no afterNickname, since this variant has no e-mail field to move on to.
  return (
    <>
      <ReadOnlyField
        label={localizations.translate('profile_details_name_header')}
        value={profile.settings.fullName}
      />
      <AdminNotice />
      <NicknameRows
        on={fields.isUsingNickname}
        nickname={fields.nickname}
        error={profile.errors.nickname === true}
        disabled={isSaving}
        onSwitch={profile.switchNickname}
        onChangeText={(text) => set({ nickname: text })}
      />
      <PhoneField profile={profile} social={false} />
      <SaveButton busy={isSaving} wide onPress={() => profile.save(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16, paddingBottom: 32 },
  busy: { marginRight: 16 },
});
