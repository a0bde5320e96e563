import {
  DEFAULT_PHONE_REGION,
  isValidForRegion,
  lookUpStoredNumber,
  nationalDigitsOf,
  phoneValueFor,
} from '@/misc/PhoneNumbers';
import type { UserSettings } from '@/models/UserSettings';

/** First names and nicknames have two characters or more. */
export function isValidName(text: string): boolean {
  return text.length >= 2;
}

const EMAIL_SHAPE = /.+@{1}.+\.{1}.+/;

/** Something, "@", something, ".", something, found anywhere in the text (not anchored). */
export function isValidEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text) && text.length >= 2;
}

/** The phone field's start: a stored number under its own country, else empty under "CA". */
export function initialPhoneField(storedDigits: string): { regionCode: string; text: string } {
  const stored = lookUpStoredNumber(storedDigits);
  if (stored == null) return { regionCode: DEFAULT_PHONE_REGION, text: '' };
  return { regionCode: stored.regionCode, text: nationalDigitsOf(stored) };
}

export interface ProfileFields {
  firstName: string;
  lastName: string;
  nickname: string;
  email: string;
  isUsingNickname: boolean;
  phoneRegion: string;
  phoneText: string;
}

/** The form as the stored settings fill it: the phone under its own country. */
export function fieldsFrom(settings: UserSettings): ProfileFields {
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

export interface ProfileErrors {
  firstName?: boolean;
  nickname?: boolean;
  email?: boolean;
  phone?: boolean;
}

/** Which fields of the form fail; the names and e-mail count only in the social-account form. */
export function profileErrors(fields: ProfileFields, isSocialUser: boolean): ProfileErrors {
  const errors: ProfileErrors = {};
  if (isSocialUser && !isValidName(fields.firstName)) errors.firstName = true;
  if (fields.isUsingNickname && !isValidName(fields.nickname)) errors.nickname = true;
  if (isSocialUser && !isValidEmail(fields.email)) errors.email = true;
  if (!isValidForRegion(fields.phoneText, fields.phoneRegion)) errors.phone = true;
  return errors;
}

/**
 * The number a save sends: libphonenumber's international form of the typed digits, so a
 * national trunk "0" typed after the dial code is not kept inside it; null for an empty field.
 */
export function phoneToSave(regionCode: string, text: string): string | null {
  return phoneValueFor(text, regionCode).number;
}
