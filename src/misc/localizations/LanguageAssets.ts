import type { LanguageCode } from './LanguageCode';

/** Where the language tables and image lists come from: the app's bundled assets. */
export interface LanguageAssets {
  languageTable(code: LanguageCode): Promise<unknown>;
  imageList(code: LanguageCode): Promise<unknown>;
}

// English is every language's fallback, so it is always read and comes with the app; another
// language's table (some 7 KB compressed each) arrives as a chunk of its own when it is chosen.
const TABLES: Record<LanguageCode, () => Promise<unknown>> = {
  en: async () => require('../../../assets/languages/en.json'),
  fr: async () => (await import('../../../assets/languages/fr.json')).default,
  es: async () => (await import('../../../assets/languages/es.json')).default,
};

const IMAGE_LISTS: Record<LanguageCode, () => unknown> = {
  en: () => require('../../../assets/images/en/images.json'),
  fr: () => require('../../../assets/images/fr/images.json'),
  es: () => require('../../../assets/images/es/images.json'),
};

export const bundledLanguageAssets: LanguageAssets = {
  languageTable(code) {
    return TABLES[code]();
  },
  async imageList(code) {
    return IMAGE_LISTS[code]();
  },
};
