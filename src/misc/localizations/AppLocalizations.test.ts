/*
 * Exercises the language tables, the text helpers and the relative times against small tables
 * built in memory, and in two tests against the language files shipped with the app. Each table
 * test follows the same order: build `AppLocalizations` with a language and its assets, await
 * `load`, then look a key up, because the maps are empty until `load` has filled them. The cases
 * pin the fallback from the chosen language to English and then to a fixed text or image. The time
 * tests pass in their own "now", so the result does not depend on the clock.
 */
import french from '../../../assets/languages/fr.json';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  fill,
  resolveAppLanguage,
  type LanguageCode,
} from './AppLocalizations';
import type { LanguageAssets } from './LanguageAssets';
import { TimeAgo, formatDayMonthYear } from './TimeAgo';
import { StringExtension } from '../extensions/StringExtension';
import { installPorts } from '../../platform/ports';
import { createMemoryPorts } from '../../platform/memoryPorts';

/**
 * A language left out of `tables` makes the load reject, while one left out of `images` reads as
 * an empty list. A test about texts can therefore name its tables alone and still get through
 * `load`, which refuses an undefined list.
 */
function fakeAssets(
  tables: Partial<Record<LanguageCode, unknown>>,
  images: Partial<Record<LanguageCode, unknown>> = {},
): LanguageAssets {
  return {
    languageTable: async (code) => {
      if (!(code in tables)) throw new Error(`missing ${code}.json`);
      return tables[code];
    },
    imageList: async (code) => images[code] ?? {},
  };
}

describe('AppLocalizations', () => {
  // The two languages overlap only in part, so each fallback step has a key of its own: `greeting`
  // is in both, `only_english` reaches the English table, and `count` is a number that the load
  // turns into the text "3".
  const assets = fakeAssets(
    {
      en: { greeting: 'Hello', only_english: 'English only', count: 3 },
      fr: { greeting: 'Bonjour' },
    },
    { en: { welcome: 'welcome.png', both: 'both_en.png' }, fr: { both: 'both_fr.png' } },
  );

  // The keys of these tables are not the app's, so they are typed as keys read at run time.
  it.each<[LanguageCode, string, string]>([
    ['fr', 'greeting', 'Bonjour'],
    ['fr', 'only_english', 'English only'],
    ['fr', 'nowhere', 'Unknown translation'],
    ['en', 'greeting', 'Hello'],
    ['en', 'count', '3'],
  ])('%s: %s gives %p', async (code, key, text) => {
    const localizations = new AppLocalizations(code, assets);
    await localizations.load();
    expect(localizations.translate(key)).toBe(text);
  });

  it('loads no English fallback for English', async () => {
    const localizations = new AppLocalizations('en', assets);
    await localizations.load();
    // For English the main maps already hold the English entries, so `load` leaves the fallback
    // maps as they were created.
    expect(localizations.englishStrings.size).toBe(0);
    expect(localizations.englishImages.size).toBe(0);
  });

  it('logs a missing key without failing', async () => {
    const memory = createMemoryPorts();
    installPorts(memory);
    const localizations = new AppLocalizations('fr', assets);
    await localizations.load();
    // `translate` would hold this literal to the keys of the English file at compile time;
    // `translateBuiltKey` takes any string and so reaches the miss at run time.
    localizations.translateBuiltKey('nowhere');
    expect(memory.logSink.lines).toContain('No Translation found for "nowhere" in locale "fr"');
  });

  it('holds the keys written in code to the English file, and lets keys built at run time through', async () => {
    // No assets are passed, so the constructor's default applies and the bundled files are read.
    const localizations = await AppLocalizationsDelegate.load('fr');

    // The expected text comes from the language file itself, so rewording a translation does not
    // break the test.
    expect(localizations.translate('cancel')).toBe(french.cancel);
    expect(localizations.translate(`whats_new_title_${1}`)).toBe(french.whats_new_title_1);
    // `join` gives a plain `string`, which the typecheck cannot match to a key, unlike the
    // template text above.
    expect(localizations.translateBuiltKey(['whats_new', 'title', '1'].join('_'))).toBe(
      french.whats_new_title_1,
    );
    // @ts-expect-error: a key the English file lacks is refused by the typecheck...
    expect(localizations.translate('cancel_typo')).toBe('Unknown translation');
    // @ts-expect-error: ...and so is a pattern no key fits.
    expect(localizations.translate(`whats_new_titel_${1}`)).toBe('Unknown translation');
  });

  // With French loaded, `both` is found in the French list and stays in the French folder,
  // `welcome` is found in the English list alone and takes the English folder with it, and `none`
  // is in neither and ends at the black image.
  it.each([
    ['both', 'assets/images/fr/both_fr.png'],
    ['welcome', 'assets/images/en/welcome.png'],
    ['none', 'assets/images/black.png'],
  ])('image %s', async (key, path) => {
    const localizations = new AppLocalizations('fr', assets);
    await localizations.load();
    expect(localizations.getTranslatedImagePath(key)).toBe(path);
  });

  // The English table is present in both cases, yet the load rejects: the fallback works key by
  // key and does not stand in for a whole table that is absent or malformed.
  it.each([
    ['a missing table', fakeAssets({ en: {} })],
    ['a table that is not an object', fakeAssets({ en: {}, fr: ['x'] })],
  ])('fails the load on %s', async (_name, broken) => {
    await expect(new AppLocalizations('fr', broken).load()).rejects.toThrow();
  });

  it('ships the same keys in all three languages, all non-empty', async () => {
    const tables = await Promise.all(
      (['en', 'fr', 'es'] as const).map(async (code) => {
        const localizations = new AppLocalizations(code);
        await localizations.load();
        return localizations.strings;
      }),
    );
    // `Promise.all` keeps the order of its input, so the first table is the English one. Both
    // sides are sorted because the order of keys in the files does not matter.
    const english = [...tables[0].keys()].sort();
    // Three empty tables would equal each other, so without this check the loop below could pass
    // having compared nothing.
    expect(english.length).toBeGreaterThan(0);
    for (const table of tables) {
      expect([...table.keys()].sort()).toEqual(english);
      // The key is compared along with the flag so that a failure shows which text is blank; a
      // text of spaces alone counts as blank.
      for (const [key, text] of table) expect([key, text.trim().length > 0]).toEqual([key, true]);
    }
  });
});

describe('placeholders and text helpers', () => {
  it('replaces the first occurrence only', () => {
    expect(fill('{VAR1} and {VAR1}', '{VAR1}', 5)).toBe('5 and {VAR1}');
    // In a replacement string `$&` stands for the matched text and would put "{VAR1}" back. `fill`
    // replaces through a function, whose result is inserted literally.
    expect(fill('cost: {VAR1}', '{VAR1}', '$&')).toBe('cost: $&');
  });

  it.each([
    ['word', 'Word'],
    ['', ''],
    ['already Upper', 'Already Upper'],
  ])('toSentenceCase(%p)', (input, output) => {
    expect(StringExtension.toSentenceCase(input)).toBe(output);
  });

  // The region is cut off before the lookup, so "fr-CA" is tried as "fr". In the second case "de"
  // is unsupported and skipped, and "es" wins; when nothing matches, or the list is empty, the
  // first supported language is taken.
  it.each([
    [['fr-CA'], 'fr'],
    [['de-DE', 'es-MX'], 'es'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('resolves %p to %p', (languages, code) => {
    expect(resolveAppLanguage(languages)).toBe(code);
  });
});

describe('TimeAgo.toTimeAgo', () => {
  const localizations = new AppLocalizations(
    'en',
    fakeAssets({
      en: {
        chat_message_min_ago_label: '{time} min ago',
        chat_message_mins_ago_label: '{time} mins ago',
        chat_message_hour_ago_label: '{time} hour ago',
        chat_message_hours_ago_label: '{time} hours ago',
      },
    }),
  );
  // The promise is returned so that the runner waits for the tables before the first case; the
  // cases share this one loaded instance.
  beforeAll(() => localizations.load());
  // Months count from 0, so 11 is December.
  const now = new Date(2026, 11, 21, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;

  // The cases sit on both sides of each limit. 59 minutes and 59 seconds are 3,599,000 ms, which
  // is cut to 59 minutes, not rounded up to an hour. A time two minutes ahead gives -2, which
  // stays in the minutes branch with the plural label.
  it.each([
    ['0 minutes', 0, '0 mins ago'],
    ['1 minute', MIN, '1 min ago'],
    ['59 minutes', 59 * MIN + 59_000, '59 mins ago'],
    ['60 minutes', 60 * MIN, '1 hour ago'],
    ['23 hours', 23 * 60 * MIN + 59 * MIN, '23 hours ago'],
    ['a minute in the future', -2 * MIN, '-2 mins ago'],
  ])('%s', (_name, elapsed, text) => {
    expect(TimeAgo.toTimeAgo(ago(elapsed), localizations, now)).toBe(text);
  });

  it('gives the date from 24 hours on', () => {
    const time = ago(24 * 60 * MIN);
    // At exactly 24 hours the hour count is 24, past the limit of 23. The next check spells the
    // date out, so the format itself is pinned too.
    expect(TimeAgo.toTimeAgo(time, localizations, now)).toBe(formatDayMonthYear(time, 'en'));
    expect(formatDayMonthYear(new Date(2026, 11, 5), 'en')).toBe('05 December, 26');
  });

  it('reads Firestore-style timestamps', () => {
    // A plain object with `toMillis` is enough, as anything that is not a `Date` is asked for its
    // milliseconds that way.
    const stamp = { toMillis: () => now.getTime() - 5 * MIN };
    expect(TimeAgo.toTimeAgo(stamp, localizations, now)).toBe('5 mins ago');
  });
});
