import type { LanguageCode } from './LanguageCode';

/** Where the language tables and image lists come from: the app's bundled assets. */
export interface LanguageAssets {
  languageTable(code: LanguageCode): Promise<unknown>;
  imageList(code: LanguageCode): Promise<unknown>;
}

const TABLES: Record<LanguageCode, () => unknown> = {
  en: () => require('../../../assets/languages/en.json'),
  fr: () => require('../../../assets/languages/fr.json'),
  es: () => require('../../../assets/languages/es.json'),
};

const IMAGE_LISTS: Record<LanguageCode, () => unknown> = {
  en: () => require('../../../assets/images/en/images.json'),
  fr: () => require('../../../assets/images/fr/images.json'),
  es: () => require('../../../assets/images/es/images.json'),
};

export const bundledLanguageAssets: LanguageAssets = {
  async languageTable(code) {
    return TABLES[code]();
  },
  async imageList(code) {
    return IMAGE_LISTS[code]();
  },
};
