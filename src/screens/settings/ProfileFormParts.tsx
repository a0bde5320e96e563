/*
 * Draws the pieces a profile form is built from: editable and read-only fields, the nickname rows,
 * the save button and a notice. None of them keeps form state: values, errors and flags come in as
 * props, and edits go back through callbacks to the owner, which must feed the new values in
 * again. NicknameRows reuses ProfileTextField for its field, so both share the same error and
 * keyboard behaviour. Text sizes come from FontProvider, and wording that is not passed in as a
 * prop is translated here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useRead } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { AppSwitch } from '@/widgets/AppSwitch';
import type { Focusable } from './useProfileEdit';

/**
 * The field is controlled: it shows `value`, so the owner has to store what `onChangeText`
 * delivers, or the typed text does not stay.
 */
export interface ProfileTextFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  disabled: boolean;
  /** The message under the field; null while it holds. */
  error?: string | null;
  /** Moves on to the next field; the key then says "next". */
  onSubmitEditing?: () => void;
  /**
   * Receives the mounted input, so the owner can focus this field, for example from the
   * `onSubmitEditing` of the field before it. The cast to `never` where it is passed on is there
   * for the type checker and changes nothing at run time.
   */
  inputRef?: React.RefObject<Focusable>;
  /**
   * Also decides two things besides the keyboard layout: with it set, automatic capitals are off
   * and submitting closes the keyboard. A further keyboard type added here would inherit both.
   */
  keyboardType?: 'email-address';
}

/** One outlined field of the form, with its message when the last save refused it. */
export function ProfileTextField(props: ProfileTextFieldProps) {
  const fonts = useRead(FontProvider);
  const { label, error, keyboardType, onSubmitEditing } = props;
  // Both null and undefined mean no error, while an empty string would still mark the field and
  // draw an empty message. Without a keyboard type the submit behaviour is 'submit', which reports
  // the key but keeps the focus, so the keyboard does not drop and rise again while
  // `onSubmitEditing` moves on to the next field.
  return (
    <View style={styles.field}>
      <TextInput
        ref={props.inputRef as never}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={props.value}
        onChangeText={props.onChangeText}
        disabled={props.disabled}
        error={error != null}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType ? 'none' : 'words'}
        returnKeyType={onSubmitEditing ? 'next' : 'done'}
        submitBehavior={keyboardType ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={onSubmitEditing}
        style={{ fontSize: fonts.step(0) }}
      />
      {error != null ? (
        <HelperText type="error" visible accessibilityRole="alert">
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A value the user cannot change here, drawn as a greyed field. */
export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  const fonts = useRead(FontProvider);
  // Typing is blocked with `editable` rather than `disabled`, and the grey is therefore set by
  // hand through `textColor`.
  return (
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
}

/**
 * The switch and the text are separate values. Switching off hides the field but does not clear
 * `nickname`; what becomes of the text is up to the owner.
 */
export interface NicknameRowsProps {
  on: boolean;
  nickname: string;
  /**
   * A flag, unlike the message that ProfileTextField takes, because the wording is chosen and
   * translated inside NicknameRows.
   */
  error: boolean;
  disabled: boolean;
  onSwitch: (on: boolean) => void;
  onChangeText: (text: string) => void;
  /** Where the nickname's "next" key goes; none in the directory form. */
  afterNickname?: () => void;
}

/** The nickname switch with its explanation, and the nickname field while it is on. */
export function NicknameRows(props: NicknameRowsProps) {
  const fonts = useRead(FontProvider);
  const localizations = useLocalizations();
  const t = (key: string) => localizations.translate(key);
  // The field is mounted just while `on` is true, so with `on` false an `error` of true shows
  // nothing. When `afterNickname` is left out, the field gets no submit handler and its key reads
  // "done" instead of "next".
  return (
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
          value={props.on}
          disabled={props.disabled}
          onValueChange={props.onSwitch}
        />
      </View>
      {props.on ? (
        <ProfileTextField
          label={t('profile_details_nickname_header')}
          value={props.nickname}
          onChangeText={props.onChangeText}
          disabled={props.disabled}
          error={props.error ? t('profile_edit_nickname_error_message') : null}
          onSubmitEditing={props.afterNickname}
        />
      ) : null}
    </>
  );
}

/** Save: narrow and centred under the social form, the form's whole width under the other. */
export function SaveButton({
  busy,
  wide,
  onPress,
}: {
  busy: boolean;
  /**
   * Adds `saveButtonWide` after the base style. Later entries in a style array win, so its
   * 'stretch' replaces the 'center' of `alignSelf`.
   */
  wide: boolean;
  onPress: () => void;
}) {
  const fonts = useRead(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  const label = localizations.translate('profile_details_save_button_label');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
      style={[
        styles.saveButton,
        wide ? styles.saveButtonWide : null,
        { backgroundColor: toCss(themeProvider.themeColour.primary) },
      ]}
    >
      <Text style={{ color: toCss(themeProvider.themeTextColour), fontSize: fonts.step(2) }}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Why a directory account's names are not edited here. */
export function AdminNotice() {
  const fonts = useRead(FontProvider);
  const localizations = useLocalizations();
  return (
    <View style={styles.notice}>
      <MaterialIcons name="info-outline" size={20} color="#616161" />
      <Text style={[styles.noticeText, { fontSize: fonts.step(0) }]}>
        {localizations.translate('profile_details_contact_admin_message')}
      </Text>
    </View>
  );
}

/**
 * `saveButtonWide` sets `alignItems` as well, because a stretched button is wider than its label,
 * which would otherwise sit at the left edge. The `flex: 1` on the switch and notice texts lets
 * long translations wrap beside the switch or icon instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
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
});
