import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Toast from 'react-native-toast-message';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ports } from '@/platform/ports';
import { UserProvider } from '@/providers/UserProvider';
import { useWatch } from '@/providers/useStore';
import type * as ProfilePhone from './profilePhone';
import type { ProfileErrors, ProfileFields } from './profileRules';

/**
 * The phone number's rules and field, which ProfileEditScreen fetches with the form: they bring
 * the metadata of every region, so nothing here imports them but their types.
 */
export type ProfilePhoneParts = typeof ProfilePhone;

export type Focusable = { focus(): void } | null;

/**
 * The profile form's data and actions: the fields as the store holds them, the marks of the
 * last save, and the one save at a time. The view draws what this hands back.
 */
export function useProfileEdit(phone: ProfilePhoneParts) {
  const { fieldsFrom, phoneToSave, profileErrors } = phone;
  const user = useWatch(UserProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const [fields, setFields] = useState(() => fieldsFrom(user.userSettings));
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);
  // Null while the nickname field has never been saved: the save then sends no nickname.
  const savedNickname = useRef<string | null>(null);
  const lastNameRef = useRef<Focusable>(null);
  const emailRef = useRef<Focusable>(null);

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
      const saved = await user.updateNameAndEmail(
        savedNickname.current,
        phone,
        fields.isUsingNickname,
        social
          ? { firstName: fields.firstName, lastName: fields.lastName, email: fields.email }
          : {},
      );
      if (saved.ok) {
        navigation.goBack();
      } else {
        // The store is back to what the service holds; the form shows the same.
        setFields(fieldsFrom(user.userSettings));
        Toast.show({
          type: 'error',
          text1: localizations.translate('profile_not_saved_message'),
        });
      }
    } finally {
      saving.current = false;
      setIsSaving(false);
    }
  };

  return {
    /** The phone number's field and its error text, for the view. */
    phone,
    settings: user.userSettings,
    fields,
    errors,
    isSaving,
    lastNameRef,
    emailRef,
    set,
    /** The switch holds still while a save is under way. */
    switchNickname: (on: boolean) => {
      if (!saving.current) set({ isUsingNickname: on });
    },
    save: (social: boolean) => void save(social),
  };
}

export type ProfileEditModel = ReturnType<typeof useProfileEdit>;
