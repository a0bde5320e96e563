/*
 * Checks that a tenant configuration survives reading and writing, that malformed input is refused
 * as a whole, and that a blank record cannot be read early. Each case starts from a complete
 * fixture and overrides only the member under test, so a failure points at that member.
 */
import { ConfigurationSettings } from './ConfigurationSettings';
import { ConfigTranslatedContent } from './ConfigTranslatedContent';
import { configJson, translatedContentJson } from '../test/configFixtures';

describe('ConfigurationSettings.fromJson', () => {
  it('reads a complete configuration and writes it back with the same keys in order', () => {
    const json = configJson();
    const settings = ConfigurationSettings.fromJson(json);
    expect(settings.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(settings.toJson())).toEqual(ConfigurationSettings.FIELDS);
    expect(Array.from(settings.translatedContent.keys())).toEqual(['en-us', 'fr-ca']);
    expect(settings.translatedContent.get('fr-ca')?.complianceText).toBe('complianceText (fr-ca)');
  });

  it.each([
    ['docLockerEnabled', 'docLockerIsEnabled'],
    ['mobileEventsEnabled', 'eventsAreEnabled'],
    ['surveysEnabled', 'surveysAreEnabled'],
    ['chatEnabled', 'chatIsEnabled'],
  ] as const)('a missing or null "%s" leaves the flag null and %s false', (key, derived) => {
    // Both forms of absence must read as null in the field, while the derived getter turns that
    // null into false.
    for (const absent of [undefined, null]) {
      const settings = ConfigurationSettings.fromJson(configJson({ [key]: absent }));
      expect(settings[key]).toBeNull();
      expect(settings[derived]).toBe(false);
    }
  });

  it.each([
    ['a missing id', { id: undefined }, /"id"/],
    ['a null display name', { displayName: null }, /"displayName"/],
    ['a missing default LCID', { defaultLCID: undefined }, /"defaultLCID"/],
    ['a support address that is a number', { supportEmail: 42 }, /"supportEmail"/],
    ['a flag that is a text', { chatEnabled: 'yes' }, /"chatEnabled"/],
    ['a theme without "enabled"', { theme: { color: '#FFFFFF' } }, /"enabled"/],
    ['a reaction without id', { reactions: [{ count: 2 }] }, /"id"/],
    ['a banner colour that is not a text', { specialtyPostColors: { breaking: 1 } }, /breaking/],
    ['no translated content', { translatedContent: undefined }, /"translatedContent"/],
  ])('fails as a whole with %s', (_case, overrides, message) => {
    // The pattern matches the member's name in the message, which proves that the intended check
    // failed and not an earlier one.
    expect(() => ConfigurationSettings.fromJson(configJson(overrides))).toThrow(message);
  });

  it.each(ConfigTranslatedContent.FIELDS)('fails when one language lacks "%s"', (key) => {
    const french = translatedContentJson('fr-ca');
    delete french[key];
    const json = configJson({
      translatedContent: { 'en-us': translatedContentJson(), 'fr-ca': french },
    });
    // The quotes belong to the match: without them "publicBannerDescription" would also be found
    // within "publicBannerDescriptionShareTitle".
    expect(() => ConfigurationSettings.fromJson(json)).toThrow(`"${key}"`);
  });

  it('keeps a theme with a null colour', () => {
    // The override leaves the colour out altogether, and it is expected to read as null.
    const settings = ConfigurationSettings.fromJson(configJson({ theme: { enabled: true } }));
    expect(settings.theme).toEqual(expect.objectContaining({ color: null, enabled: true }));
  });
});

describe('ConfigurationSettings.blank', () => {
  it('throws on any field read, naming the field, until a configuration is read', () => {
    const blank = ConfigurationSettings.blank();
    expect(() => blank.defaultLCID).toThrow(/defaultLCID/);
    // The getter reads `chatEnabled` underneath, so the error names that field and not the getter.
    expect(() => blank.chatIsEnabled).toThrow(/chatEnabled/);
    expect(blank).toBeInstanceOf(ConfigurationSettings);
  });
});
