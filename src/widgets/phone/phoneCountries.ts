import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import englishNames from 'i18n-iso-countries/langs/en.json';

/** A country of the phone field's selector: region code, English name and dial code. */
export interface PhoneCountry {
  readonly regionCode: string;
  readonly name: string;
  /** "+44" */
  readonly dialCode: string;
  /** Other names it is known by ("UK", "Great Britain"), which the search finds too. */
  readonly aliases: readonly string[];
}

/**
 * Names the list shows where the ISO table's first name is the long official one, and the two
 * regions of the phone numbering plan that the ISO table does not have.
 */
const SHOWN_NAMES: Readonly<Record<string, string>> = {
  AC: 'Ascension Island',
  TA: 'Tristan da Cunha',
  BO: 'Bolivia',
  CI: "Côte d'Ivoire",
  CZ: 'Czechia',
  FM: 'Micronesia',
  IR: 'Iran',
  LA: 'Laos',
  MD: 'Moldova',
  MK: 'North Macedonia',
  PS: 'Palestine',
  RU: 'Russia',
  SY: 'Syria',
  TW: 'Taiwan',
  TZ: 'Tanzania',
  US: 'United States',
  VA: 'Vatican City',
  VE: 'Venezuela',
};

function namesOf(regionCode: string): string[] {
  const names = (englishNames.countries as Record<string, string | string[]>)[regionCode];
  const listed = names == null ? [] : Array.isArray(names) ? names : [names];
  const shown = SHOWN_NAMES[regionCode] ?? listed[0] ?? regionCode;
  return [shown, ...listed.filter((name) => name !== shown)];
}

/** Every region libphonenumber knows, by English name. */
export const PHONE_COUNTRIES: readonly PhoneCountry[] = getCountries()
  .map((regionCode) => {
    const [name, ...aliases] = namesOf(regionCode);
    return { regionCode, name, aliases, dialCode: `+${getCountryCallingCode(regionCode)}` };
  })
  .sort((a, b) => a.name.localeCompare(b.name, 'en'));

/** The country of a region code; undefined when the list lacks it. */
export function phoneCountry(regionCode: string): PhoneCountry | undefined {
  return PHONE_COUNTRIES.find((country) => country.regionCode === regionCode);
}

/** Text compared without case or accents: "cote" finds "Côte d'Ivoire". */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * Countries whose name (or another name of theirs) contains the query, or whose dial code starts
 * with it ("+44", "44"); all of them for an empty query.
 */
export function matchingCountries(query: string): readonly PhoneCountry[] {
  const wanted = folded(query.trim());
  if (wanted === '') return PHONE_COUNTRIES;
  const digits = wanted.replace(/^\+/, '');
  const byDialCode = digits !== '' && /^[0-9]+$/.test(digits);
  return PHONE_COUNTRIES.filter(
    (country) =>
      (byDialCode && country.dialCode.substring(1).startsWith(digits)) ||
      [country.name, ...country.aliases].some((name) => folded(name).includes(wanted)),
  );
}
