import { bundledLanguageAssets, type LanguageAssets } from './LanguageAssets';
import { SUPPORTED_LANGUAGES, type LanguageCode } from './LanguageCode';
import type { CheckedTextKey } from './TextKey';

export { SUPPORTED_LANGUAGES, type LanguageCode } from './LanguageCode';
export type { TextKey } from './TextKey';

export const UNKNOWN_TRANSLATION = 'Unknown translation';
export const MISSING_IMAGE_PATH = 'assets/images/black.png';

/** Takes one debug line naming a text or image the language files lack. */
export type MissingEntryLog = (line: string) => void;

let logMissingEntry: MissingEntryLog = () => undefined;

/**
 * Where a missing text or image is reported. The tables sit beside the records, below the ports,
 * so the entry point hands the debug logger in once the ports are installed; until then a miss
 * still falls back, unreported.
 */
export function reportMissingEntriesTo(log: MissingEntryLog): void {
  logMissingEntry = log;
}

function toTextMap(value: unknown, what: string): Map<string, string> {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${what} is not a JSON object`);
  }
  const map = new Map<string, string>();
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    map.set(key, typeof entry === 'string' ? entry : String(entry));
  }
  return map;
}

/** The texts and localized images of one app language, with English as the fallback. */
export class AppLocalizations {
  strings = new Map<string, string>();
  englishStrings = new Map<string, string>();
  images = new Map<string, string>();
  englishImages = new Map<string, string>();

  constructor(
    readonly locale: LanguageCode,
    private readonly assets: LanguageAssets = bundledLanguageAssets,
  ) {}

  get languageCode(): LanguageCode {
    return this.locale;
  }

  async load(): Promise<void> {
    this.strings = toTextMap(await this.assets.languageTable(this.locale), `${this.locale}.json`);
    if (this.locale !== 'en') {
      this.englishStrings = toTextMap(await this.assets.languageTable('en'), 'en.json');
    }
    this.images = toTextMap(await this.assets.imageList(this.locale), `${this.locale}/images.json`);
    if (this.locale !== 'en') {
      this.englishImages = toTextMap(await this.assets.imageList('en'), 'en/images.json');
    }
  }

  /** The text of `key` in this language, else in English, else "Unknown translation". */
  translate<K extends string>(key: CheckedTextKey<K>): string {
    return this.translateBuiltKey(key);
  }

  /**
   * The text of a key put together at run time ("whats_new_title_" + page), which the typecheck
   * cannot hold to the language file; the same fallbacks as `translate`.
   */
  translateBuiltKey(key: string): string {
    const text = this.strings.get(key) ?? this.englishStrings.get(key);
    if (text != null) return text;
    logMissingEntry(`No Translation found for "${key}" in locale "${this.locale}"`);
    return UNKNOWN_TRANSLATION;
  }

  /**
   * The asset path of a localized image. An image that only the English list names is taken from
   * the English folder, where that file exists.
   */
  getTranslatedImagePath(key: string): string {
    const own = this.images.get(key);
    if (own != null) return `assets/images/${this.locale}/${own}`;
    const english = this.englishImages.get(key);
    if (english != null) return `assets/images/en/${english}`;
    logMissingEntry(`No Image found for "${key}" in locale "${this.locale}"`);
    return MISSING_IMAGE_PATH;
  }
}

/** Replaces the first occurrence of a placeholder only, as every caller of a text expects. */
export function fill(text: string, placeholder: string, value: string | number): string {
  return text.replace(placeholder, () => String(value));
}

/** Which tables exist and how to load one; tables are loaded once per language. */
export const AppLocalizationsDelegate = {
  isSupported(languageCode: string): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(languageCode);
  },
  async load(locale: LanguageCode, assets?: LanguageAssets): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, assets);
    await localizations.load();
    return localizations;
  },
  shouldReload(): boolean {
    return false;
  },
};

/**
 * The toolkit's locale resolution: the first device language that is supported, else the first
 * supported language.
 */
export function resolveAppLanguage(
  deviceLanguages: readonly (string | null | undefined)[],
): LanguageCode {
  for (const language of deviceLanguages) {
    const code = language?.split(/[-_]/)[0]?.toLowerCase();
    if (code && AppLocalizationsDelegate.isSupported(code)) return code as LanguageCode;
  }
  return SUPPORTED_LANGUAGES[0];
}
