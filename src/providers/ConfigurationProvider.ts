import { ChangeNotifier } from './ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { ConfigurationSettings } from '../models/ConfigurationSettings';
import { hasUnsetFields, parseJsonObject } from '../models/JsonFields';
import { LcidProperties } from '../models/LcidProperties';
import { BANNER_COLOUR_KEYS, type BannerType } from '../misc/enums/BannerType';
import { HexColor, type Colour } from '../misc/Colours';
import { VERSION_NUMBER_TEXT } from '../misc/VersionNumberText';
import { ports } from '../platform/ports';
import type { Preferences } from '../platform/preferences/Preferences';
import { storedPreferences } from '../platform/preferences/storedPreferences';
import type { CrashReporter } from '../platform/crash/CrashReporter';
import type { DebugLogger } from '../platform/logging/DebugLogger';
import { MemoryRemoteConfig, type RemoteConfig } from '../platform/remoteConfig/RemoteConfig';

/** The what's-new wizard version the user last saw. */
/** Remote-configuration keys. */
export const WIZARD_VERSION = 'wizard_version';
export const TENOR_API_KEY = 'TENOR_API_KEY';

export const CONFIG_PATH = '/api/v1/config';
export const LCID_MAPPINGS_PATH = '/api/v1/resources/lcidmappings';

/** What the store needs of the platform; anything not given is taken from `ports()`. */
export interface ConfigurationPlatform {
  preferences: Preferences;
  crashReporter: CrashReporter;
  logger: DebugLogger;
  /** The remote-configuration client of the app's Firebase project. */
  remoteConfigSource: () => RemoteConfig;
  /** The app's version text as bundled; rejects when the app ships without one. */
  readVersionText: () => Promise<string>;
}

export async function readBundledVersionText(): Promise<string> {
  if (VERSION_NUMBER_TEXT == null) throw new Error('The app ships without a version file');
  return VERSION_NUMBER_TEXT;
}

/**
 * What every successor of a configuration store holds as the same object, so a load or fetch
 * that finishes on a replaced store lands in the store the screens read now.
 */
export class ConfigurationState {
  /** A write of the wizard version seen still running, which the next wizard check waits for. */
  wizardVersionWrite: Promise<void> | null = null;

  constructor(
    public configurationSettings: ConfigurationSettings,
    public readonly lcidMappings: Map<string, LcidProperties>,
    public remoteConfig: RemoteConfig | null,
    public versionCode: string,
  ) {}
}

export interface ConfigurationProviderOptions {
  versionCode?: string;
  platform?: Partial<ConfigurationPlatform>;
  /** A predecessor's state, taken over as it is (see `replacing`). */
  state?: ConfigurationState;
}

/**
 * The tenant configuration with the LCID table, the remote configuration and the app's version
 * text. It notifies only when the what's-new wizard is marked as seen; the loads are awaited by
 * the loading screen instead.
 */
export class ConfigurationProvider extends ChangeNotifier {
  readonly apiProvider: ApiProvider | null;
  /** The LCID fetch this object started when it was made with an empty table, else null. */
  readonly initialLcidFetch: Promise<void> | null;
  private readonly themeCallback: () => void;
  private readonly state: ConfigurationState;
  private readonly platform: ConfigurationPlatform;

  constructor(
    apiProvider: ApiProvider | null,
    themeCallback: () => void,
    configurationSettings: ConfigurationSettings = ConfigurationSettings.blank(),
    lcidMappings: Map<string, LcidProperties> = new Map(),
    remoteConfig: RemoteConfig | null = null,
    options: ConfigurationProviderOptions = {},
  ) {
    super();
    this.apiProvider = apiProvider;
    this.themeCallback = themeCallback;
    this.state =
      options.state ??
      new ConfigurationState(
        configurationSettings,
        lcidMappings,
        remoteConfig,
        options.versionCode ?? '',
      );
    this.platform = {
      preferences: options.platform?.preferences ?? ports().preferences,
      crashReporter: options.platform?.crashReporter ?? ports().crashReporter,
      logger: options.platform?.logger ?? ports().logger,
      remoteConfigSource: options.platform?.remoteConfigSource ?? (() => new MemoryRemoteConfig()),
      readVersionText: options.platform?.readVersionText ?? readBundledVersionText,
    };
    this.initialLcidFetch =
      this.state.lcidMappings.size === 0 && apiProvider != null ? this.fetchLcidMappings() : null;
  }

  /** The placeholder dependent stores hold before the real store exists. */
  static empty(): ConfigurationProvider {
    return new ConfigurationProvider(null, () => undefined);
  }

  /**
   * The first object of the store graph: no REST client yet, and the app's remote-configuration
   * client (`createRemoteConfig` of src/platform/remoteConfig).
   */
  static initial(
    themeCallback: () => void,
    remoteConfigSource: () => RemoteConfig,
    platform: Partial<ConfigurationPlatform> = {},
  ): ConfigurationProvider {
    return new ConfigurationProvider(null, themeCallback, undefined, undefined, null, {
      platform: { ...platform, remoteConfigSource },
    });
  }

  /**
   * The replacement made when the REST client changes or the root rebuilds: the previous
   * object's configuration, LCID table, remote configuration and version text are carried over
   * inside one shared state, so a load still running on the previous object reaches this one.
   */
  static replacing(
    apiProvider: ApiProvider,
    themeCallback: () => void,
    previous: ConfigurationProvider,
  ): ConfigurationProvider {
    return new ConfigurationProvider(apiProvider, themeCallback, undefined, undefined, null, {
      state: previous.state,
      platform: previous.platform,
    });
  }

  /** The tenant configuration; reading a field before `getConfigSettings` succeeded throws. */
  get configurationSettings(): ConfigurationSettings {
    return this.state.configurationSettings;
  }

  /** The tenant configuration once loaded; null before `getConfigSettings` succeeded. */
  get configurationSettingsOrNull(): ConfigurationSettings | null {
    return this.isLoaded ? this.state.configurationSettings : null;
  }

  /** Whether the tenant configuration is in, so that every field of it can be read. */
  get isLoaded(): boolean {
    return !hasUnsetFields(this.state.configurationSettings, ConfigurationSettings.FIELDS);
  }

  get lcidMappings(): Map<string, LcidProperties> {
    return this.state.lcidMappings;
  }

  get remoteConfig(): RemoteConfig | null {
    return this.state.remoteConfig;
  }

  get versionCode(): string {
    return this.state.versionCode;
  }

  /**
   * Loads the tenant configuration and, side by side, the remote configuration. Fails with the
   * configuration's failure (HTTP or a record that does not read), leaving the old one in place.
   */
  async getConfigSettings(): Promise<void> {
    const state = this.state;
    const logger = this.platform.logger;
    this.platform.readVersionText().then(
      (text) => {
        state.versionCode = text;
      },
      (error: unknown) => logger.debug('No version text:', error),
    );
    const api = this.requireApi();
    const [config] = await Promise.allSettled([api.get(CONFIG_PATH), this.loadRemoteConfig()]);
    if (config.status === 'rejected') throw config.reason;
    const settings = ConfigurationSettings.fromJson(parseJsonObject(config.value.body, 'config'));
    state.configurationSettings = settings;
    this.platform.crashReporter.setCustomKey('TenantId', settings.id);
  }

  /**
   * Fills the LCID table in place. Nothing waits for it: a failure keeps the entries read so far
   * and is written as a debug line, and the next store made with an empty table fetches again.
   */
  async fetchLcidMappings(): Promise<void> {
    const api = this.apiProvider;
    if (api == null) return;
    const into = this.state.lcidMappings;
    try {
      const response = await api.get(LCID_MAPPINGS_PATH);
      LcidProperties.readTable(parseJsonObject(response.body, 'LCID table'), into);
    } catch (error) {
      this.platform.logger.debug('LCID table not loaded:', error);
    }
  }

  /**
   * Initialises, fetches and activates the remote configuration. A client that cannot fetch
   * (offline, throttled) or activate still answers with the values last activated, else the
   * defaults, so this never fails the tenant configuration.
   */
  async loadRemoteConfig(): Promise<void> {
    const state = this.state;
    const logger = this.platform.logger;
    if (state.remoteConfig == null) {
      try {
        state.remoteConfig = this.platform.remoteConfigSource();
      } catch (error) {
        logger.debug('Remote config unavailable, using defaults:', error);
        state.remoteConfig = new MemoryRemoteConfig();
      }
    }
    const client = state.remoteConfig;
    const steps: [string, () => Promise<unknown>][] = [
      ['initialise', () => client.ensureInitialized()],
      ['fetch', () => client.fetch()],
      ['activate', () => client.activate()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        logger.debug(`Remote config ${name} failed, keeping the active values:`, error);
      }
    }
  }

  /**
   * Whether the remote wizard version is newer than the one the user last saw. Throws before the
   * tenant configuration (and with it the remote one) has loaded.
   */
  async shouldShowWhatsNewWizard(): Promise<boolean> {
    const remoteConfig = this.requireRemoteConfig();
    const pendingWrite = this.state.wizardVersionWrite;
    if (pendingWrite != null) await pendingWrite;
    const previous =
      (await storedPreferences(this.platform.preferences).get('previousWizardVersion')) ?? 0;
    const current = remoteConfig.getNumber(WIZARD_VERSION);
    const shouldShow = previous < current;
    this.platform.logger.debug(
      `WIZARD current: ${current} | previous: ${previous} | shouldShow: ${shouldShow}`,
    );
    return shouldShow;
  }

  /**
   * Records the current remote wizard version as seen and notifies at once. The write is not
   * waited for here, but the next `shouldShowWhatsNewWizard` waits for it, so the screen that
   * re-asks on this notification does not read the old value. Without the remote configuration
   * there is no version to record: a debug line, nothing stored, nobody told; never throws, as
   * its callers are a wizard's open and close.
   */
  setHasSeenCurrentWhatsNewWizard(): void {
    const remoteConfig = this.state.remoteConfig;
    if (remoteConfig == null) {
      this.platform.logger.debug("What's-new version not recorded: no remote configuration");
      return;
    }
    const version = remoteConfig.getNumber(WIZARD_VERSION);
    const state = this.state;
    const write = storedPreferences(this.platform.preferences)
      .set('previousWizardVersion', version)
      .catch((error: unknown) => this.platform.logger.debug('Wizard version not stored:', error))
      .finally(() => {
        if (state.wizardVersionWrite === write) state.wizardVersionWrite = null;
      });
    state.wizardVersionWrite = write;
    this.notifyListeners();
  }

  /** Rebuilds the root when the tenant's theme is enabled, whether or not it has a colour. */
  setTheme(): void {
    if (this.configurationSettings.theme.enabled) this.themeCallback();
  }

  /** The tenant's colour of a banner kind; black when it is absent or not a hex colour. */
  getBannerColor = (type: BannerType): Colour => {
    return HexColor.fromHex(
      this.configurationSettings.specialtyPostColors.get(BANNER_COLOUR_KEYS[type]),
    );
  };

  private requireApi(): ApiProvider {
    if (this.apiProvider == null) {
      throw new Error('ConfigurationProvider has no REST client: use the store from the graph');
    }
    return this.apiProvider;
  }

  private requireRemoteConfig(): RemoteConfig {
    const remoteConfig = this.state.remoteConfig;
    if (remoteConfig == null) {
      throw new Error('The remote configuration is read before the tenant configuration loaded');
    }
    return remoteConfig;
  }
}
