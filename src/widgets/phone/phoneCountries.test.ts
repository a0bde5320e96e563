/*
 * Checks the country list built from libphonenumber's regions and the ISO names: that it is
 * complete and sorted, that a region code finds its entry, and that a query finds names, aliases
 * and dial codes.
 */
import { getCountries } from 'libphonenumber-js';
import { matchingCountries, PHONE_COUNTRIES, phoneCountry } from './phoneCountries';

describe("the phone field's countries", () => {
  it('are every region libphonenumber knows, once each, by name', () => {
    const codes = PHONE_COUNTRIES.map((country) => country.regionCode);
    expect([...codes].sort()).toEqual([...getCountries()].sort());
    const names = PHONE_COUNTRIES.map((country) => country.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    // A region with no name in either table falls back to its code, so a name equal to the code
    // means a missing entry.
    expect(PHONE_COUNTRIES.every((country) => country.name !== country.regionCode)).toBe(true);
  });

  it.each([
    ['KE', 'Kenya', '+254'],
    ['AC', 'Ascension Island', '+247'],
    ['GB', 'United Kingdom', '+44'],
    ['US', 'United States', '+1'],
  ])('name %s "%s" with %s', (code, name, dialCode) => {
    expect(phoneCountry(code)).toMatchObject({ name, dialCode });
  });

  it.each([
    ['a part of the name, in any case', 'KEN', ['Kenya']],
    ['another name of the country', 'great brit', ['United Kingdom']],
    ['a name without its accents', 'cote d', ["Côte d'Ivoire"]],
    ['a dial code with "+"', '+254', ['Kenya']],
    ['the start of a dial code', '35', null],
  ])('are found by %s', (_case, query, names) => {
    // Null marks a prefix shared by many countries: "35" begins +350 to +359, so only a lower
    // bound holds.
    const found = matchingCountries(query).map((country) => country.name);
    if (names != null) expect(found).toEqual(names);
    else expect(found.length).toBeGreaterThan(5);
  });

  it('are all listed for an empty query', () => {
    // The blanks are trimmed away, and `toBe` asks for the same array, not a copy.
    expect(matchingCountries('  ')).toBe(PHONE_COUNTRIES);
  });
});
