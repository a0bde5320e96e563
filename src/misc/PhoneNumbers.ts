import {
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';

/** The phone field's value: the number, the dial code ("+1") and the region ("CA"). */
export interface PhoneValue {
  /** The international form ("+15145550142") when valid, else the dial code and the digits. */
  readonly number: string | null;
  readonly dialCode: string;
  readonly regionCode: string;
}

/** The region the phone field starts with when the user has no stored number. */
export const DEFAULT_PHONE_REGION = 'CA';

/** The most digits a phone number has (E.164). */
export const MAX_PHONE_DIGITS = 15;

/** What the field keeps of typed text: digits only, at most 15, nothing reformatted. */
export function phoneFieldText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, MAX_PHONE_DIGITS);
}

/** "+" and the country calling code of a region; "" for a region libphonenumber does not know. */
export function dialCodeOf(regionCode: string): string {
  try {
    return `+${getCountryCallingCode(regionCode as CountryCode)}`;
  } catch {
    return '';
  }
}

function parseFor(digits: string, regionCode: string) {
  if (digits === '') return undefined;
  try {
    return parsePhoneNumberFromString(digits, regionCode as CountryCode);
  } catch {
    return undefined;
  }
}

function validFor(digits: string, regionCode: string) {
  const phone = parseFor(digits, regionCode);
  return phone != null && phone.isValid() && phone.country === regionCode ? phone : undefined;
}

/**
 * The national digits of what was typed: when the digits begin with the region's dial code and
 * what follows it is a number of the region, what follows it (the international form typed
 * without "+": "49 1512 3456789" with Germany selected); anything else as typed. The dial-code
 * reading wins even when the whole also reads as a number, since some regions' open numbering
 * accepts nearly any length ("4915123456789" is a valid German fixed-line number too), and a
 * number typed nationally starts with the trunk "0" or an area code, not the dial code.
 */
export function nationalPartOf(digits: string, regionCode: string): string {
  const code = dialCodeOf(regionCode).substring(1);
  if (code === '' || !digits.startsWith(code)) return digits;
  const rest = digits.substring(code.length);
  return validFor(rest, regionCode) != null ? rest : digits;
}

/** Whether the digits are a valid number of the selected region (not merely of its dial code). */
export function isValidForRegion(digits: string, regionCode: string): boolean {
  return validFor(nationalPartOf(digits, regionCode), regionCode) != null;
}

/**
 * The value the field reports for typed digits: a valid number in its normalised international
 * form, so that a national trunk "0" typed after the dial code never reaches the stored number;
 * anything else as the dial code followed by the digits.
 */
export function phoneValueFor(digits: string, regionCode: string): PhoneValue {
  const dialCode = dialCodeOf(regionCode);
  const phone = validFor(nationalPartOf(digits, regionCode), regionCode);
  if (phone != null) return { number: phone.number, dialCode, regionCode };
  return { number: digits === '' ? null : `${dialCode}${digits}`, dialCode, regionCode };
}

/**
 * The region and international form of a stored number (digits, country code first, no "+");
 * null when libphonenumber cannot place it in a region.
 */
export function lookUpStoredNumber(storedDigits: string): PhoneValue | null {
  const digits = storedDigits.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const phone = parsePhoneNumberFromString(`+${digits}`);
  if (phone == null || phone.country == null) return null;
  return {
    number: phone.number,
    dialCode: `+${phone.countryCallingCode}`,
    regionCode: phone.country,
  };
}

/**
 * The digits the field shows for a value: the national formatting for its region with every
 * character but digits removed ("" without a number).
 */
export function nationalDigitsOf(value: PhoneValue): string {
  if (value.number == null) return '';
  const phone = parsePhoneNumberFromString(value.number, value.regionCode as CountryCode);
  if (phone == null) return '';
  return phone.formatNational().replace(/[^0-9]/g, '');
}
