/*
 * Builds the upgrade prompt from each supported language's localizations and checks that no text
 * falls back to the unknown-translation marker.
 */
import { UpgradeMessage } from './UpgradeMessage';
import { UNKNOWN_TRANSLATION, SUPPORTED_LANGUAGES } from './localizations/AppLocalizations';
import { loadLocalizations } from '../test/renderWithApp';

describe('UpgradeMessage', () => {
  it.each(SUPPORTED_LANGUAGES)('has every text of the prompt in %s', async (code) => {
    const message = new UpgradeMessage(await loadLocalizations(code));
    const texts = [
      message.title,
      message.prompt,
      message.body,
      message.buttonTitleUpdate,
      message.buttonTitleLater,
      message.buttonTitleIgnore,
    ];
    for (const text of texts) expect(text).not.toBe(UNKNOWN_TRANSLATION);
    // Two buttons or lines sharing one wording would shrink the set.
    expect(new Set(texts).size).toBe(texts.length);
    // No language was passed, so this is the constructor's default.
    expect(message.languageCode).toBe(code);
  });
});
