import type { AppLocalizations } from './localizations/AppLocalizations';

/** The texts of the store-upgrade prompt, in the current app language. */
export class UpgradeMessage {
  constructor(
    private readonly localizations: AppLocalizations,
    /** The language the prompt detected; the texts follow the app's localizations. */
    readonly languageCode: string = localizations.languageCode,
  ) {}

  get title(): string {
    return this.localizations.translate('upgrade_message_title');
  }

  get prompt(): string {
    return this.localizations.translate('upgrade_message_prompt');
  }

  get body(): string {
    return this.localizations.translate('upgrade_message_body');
  }

  get buttonTitleUpdate(): string {
    return this.localizations.translate('upgrade_message_button_update');
  }

  get buttonTitleLater(): string {
    return this.localizations.translate('upgrade_message_button_later');
  }

  get buttonTitleIgnore(): string {
    return this.localizations.translate('ignore');
  }
}
