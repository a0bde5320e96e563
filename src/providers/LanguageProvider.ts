import { ChangeNotifier } from './ChangeNotifier';
import { ConfigurationProvider } from './ConfigurationProvider';
import { UserProvider } from './UserProvider';

/**
 * Which content languages the tenant offers, which one to show a record in, what each is called,
 * and the user's choice. It holds no data: every answer is read from the two stores at the call.
 */
export class LanguageProvider extends ChangeNotifier {
  constructor(
    readonly userProvider: UserProvider,
    readonly configurationProvider: ConfigurationProvider,
  ) {
    super();
  }

  static empty(): LanguageProvider {
    return new LanguageProvider(UserProvider.empty(), ConfigurationProvider.empty());
  }

  /** The replacement made whenever either store notifies or the root rebuilds; nothing is carried. */
  static replacing(
    userProvider: UserProvider,
    configurationProvider: ConfigurationProvider,
    _previous?: LanguageProvider,
  ): LanguageProvider {
    return new LanguageProvider(userProvider, configurationProvider);
  }

  /** Whether both the user's settings and the tenant configuration are in, so every read works. */
  get isLoaded(): boolean {
    return this.userProvider.isLoaded && this.configurationProvider.isLoaded;
  }

  /** The LCIDs of the tenant's content languages, in the configuration's order. */
  get availableLanguages(): string[] {
    return Array.from(this.configurationProvider.configurationSettings.translatedContent.keys());
  }

  get preferredLcid(): string {
    return this.userProvider.userSettings.preferredLCID;
  }

  get defaultLcid(): string {
    return this.configurationProvider.configurationSettings.defaultLCID;
  }

  /**
   * The language's display name from the LCID table. The table arrives asynchronously and may
   * lack an LCID; the LCID itself stands in until then.
   */
  getLanguageNameFromLcid(lcid: string): string {
    return this.configurationProvider.lcidMappings.get(lcid)?.language ?? lcid;
  }

  /** The user's preferred LCID when the record has it, else the tenant's default. */
  getPreferredAvailableLcid(lcids: readonly string[]): string {
    const preferred = this.preferredLcid;
    return lcids.includes(preferred) ? preferred : this.defaultLcid;
  }

  /**
   * As `getPreferredAvailableLcid`, or null while a value it reads (the user's choice, the
   * tenant's default) is not in yet, for views that show a record before the settings are read.
   */
  preferredAvailableLcidOrNull(lcids: readonly string[]): string | null {
    try {
      return this.getPreferredAvailableLcid(lcids);
    } catch {
      // A field of the user's settings or of the configuration not read yet throws on reading.
      return null;
    }
  }

  /** Saves the choice for the user and notifies; false once the service has refused it. */
  setPreferredLcid(lcid: string): Promise<boolean> {
    const saved = this.userProvider.setPreferredLanguage(lcid);
    this.notifyListeners();
    return saved;
  }
}
