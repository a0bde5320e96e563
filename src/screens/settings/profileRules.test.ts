/*
 * Pins down the profile form's rules as plain functions, without rendering a screen: which fields
 * fail, and how a phone number passes from stored digits to the shown text and back to the number
 * a save sends. The validation cases spread patches over one valid record, so the patch is the
 * sole reason for a failure. The phone cases chain the functions, feeding the result of one into
 * the next.
 */
import { phoneFieldText, phoneValueFor } from '@/misc/PhoneNumbers';
import { initialPhoneField, isValidEmail, phoneToSave, profileErrors } from './profileRules';

/**
 * The phone is in national form without a country code, and the last name and nickname are empty
 * because neither blocks a save while the nickname switch is off.
 */
const VALID = {
  firstName: 'Sofia',
  lastName: '',
  nickname: '',
  email: 'sofia@harbourside.example',
  isUsingNickname: false,
  phoneRegion: 'CA',
  phoneText: '5145550142',
};

describe('profile validation', () => {
  it.each([
    ['a valid social form', {}, true, []],
    ['a one-letter first name', { firstName: 'S' }, true, ['firstName']],
    [
      'a one-letter nickname while the switch is on',
      { isUsingNickname: true, nickname: 'S' },
      true,
      ['nickname'],
    ],
    ['a one-letter nickname while the switch is off', { nickname: 'S' }, true, []],
    ['an empty last name', { lastName: '' }, true, []],
    ['an empty phone field', { phoneText: '' }, true, ['phone']],
    ['a number of another country than the selected one', { phoneRegion: 'US' }, true, ['phone']],
    [
      'a bad first name and e-mail in the directory form',
      { firstName: 'S', email: 'x' },
      false,
      [],
    ],
  ])('%s', (_name, patch, social, failing) => {
    // A passing field gets no key at all, so the key names are the list of failures; sorting them
    // keeps the order of the checks out of the comparison.
    expect(Object.keys(profileErrors({ ...VALID, ...patch }, social)).sort()).toEqual(failing);
  });

  it.each([
    ['a@b.c', true],
    ['write to a@b.c today', true],
    ['a@b', false],
    ['@b.c', false],
    ['a.b@c', false],
    ['', false],
  ])('e-mail %j passes: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('phone number', () => {
  it('keeps digits only, at most 15, without reformatting them', () => {
    // The trunk 0 in brackets stays, giving 44 followed by 02079460018; cleaning up such a number
    // is left to the save.
    expect(phoneFieldText('+44 (020) 7946-0018')).toBe('4402079460018');
    expect(phoneFieldText('1234567890123456789')).toBe('123456789012345');
    expect(phoneFieldText('0514')).toBe('0514');
  });

  it.each([
    ['a Canadian number', '15145550142', 'CA', '5145550142'],
    ['a United Kingdom number', '442079460018', 'GB', '02079460018'],
    ['a French mobile number', '33612345678', 'FR', '0612345678'],
  ])(
    'round-trips %s: stored, shown under its country, saved unchanged',
    (_name, stored, region, shown) => {
      const field = initialPhoneField(stored);
      expect(field).toEqual({ regionCode: region, text: shown });
      expect(profileErrors({ ...VALID, phoneRegion: region, phoneText: shown }, true)).toEqual({});
      // The saved form starts with "+" while the stored one is bare digits, so everything but
      // digits is stripped before comparing.
      expect(phoneToSave(field.regionCode, field.text)?.replace(/\D/g, '')).toBe(stored);
    },
  );

  it('saves a number typed with its trunk "0" without the 0 after the dial code (not "+440…")', () => {
    expect(phoneToSave('GB', '02079460018')).toBe('+442079460018');
    expect(phoneToSave('FR', '0612345678')).toBe('+33612345678');
  });

  it.each([
    ['German mobile typed with the country code', 'DE', '4915123456789', '+4915123456789'],
    ['German mobile typed nationally', 'DE', '015123456789', '+4915123456789'],
    ['British number typed with the country code', 'GB', '442079460018', '+442079460018'],
    ['Canadian number typed with the country code', 'CA', '15145550142', '+15145550142'],
  ])('saves a %s once, not behind the dial code again', (_name, region, typed, saved) => {
    expect(profileErrors({ ...VALID, phoneRegion: region, phoneText: typed }, true)).toEqual({});
    expect(phoneToSave(region, typed)).toBe(saved);
  });

  // A leading dial code is dropped only where that makes sense of the digits. 3921234567 is itself
  // an Italian number, so 39 goes in front of all of it; cutting 49 from 4949 would leave just 49,
  // so all four digits stay behind +49.
  it.each([
    ['an Italian mobile beginning with 39', 'IT', '3921234567', '+393921234567'],
    ['digits after the dial code that are no number', 'DE', '4949', '+494949'],
  ])('keeps %s as typed', (_name, region, typed, saved) => {
    expect(phoneToSave(region, typed)).toBe(saved);
  });

  it.each([
    ['no stored number', ''],
    ['a number libphonenumber cannot place', '999'],
  ])('starts empty under Canada with %s', (_name, stored) => {
    expect(initialPhoneField(stored)).toEqual({ regionCode: 'CA', text: '' });
  });

  it('reports an invalid number as the dial code and the typed digits', () => {
    expect(phoneValueFor('12', 'GB')).toEqual({
      number: '+4412',
      dialCode: '+44',
      regionCode: 'GB',
    });
  });
});
