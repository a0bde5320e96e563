/** The app's languages, in the order the device's preference falls back through them. */
export const SUPPORTED_LANGUAGES = ['en', 'fr', 'es'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];
