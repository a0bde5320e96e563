import type { ImageSourcePropType } from 'react-native';
import { BannerType } from '../../misc/enums/BannerType';
import { BLACK, WHITE, type Colour } from '../../misc/Colours';
import { registerImages } from '../../misc/AssetImages';
import type { ConfigTranslatedContent } from '../../models/ConfigTranslatedContent';
import type { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import type { UserProvider } from '../../providers/UserProvider';

registerImages({
  'assets/images/blank_flag_rounded.png': require('../../../assets/images/blank_flag_rounded.png'),
  'assets/images/breaking_news_icon.png': require('../../../assets/images/breaking_news_icon.png'),
  'assets/images/compliance_icon_checked.png': require('../../../assets/images/compliance_icon_checked.png'),
  'assets/images/compliance_icon_unchecked.png': require('../../../assets/images/compliance_icon_unchecked.png'),
  'assets/images/mandatory_icon.png': require('../../../assets/images/mandatory_icon.png'),
  'assets/images/featured_icon.png': require('../../../assets/images/featured_icon.png'),
  'assets/images/public_icon.png': require('../../../assets/images/public_icon.png'),
  'assets/images/restricted.png': require('../../../assets/images/restricted.png'),
} satisfies Record<string, ImageSourcePropType>);

/** The grey of text and icons on a light banner. */
export const LIGHT_BANNER_FOREGROUND: Colour = 0xff8f8f8f;
const BRIGHTNESS_THRESHOLD = 186;

/**
 * Grey text on light banners, white on dark ones, by the weighted brightness of the background;
 * a brightness of exactly 186 still counts as dark.
 */
export function getForegroundColourFromBackgroundColour(background: Colour): Colour {
  const red = (background >>> 16) & 0xff;
  const green = (background >>> 8) & 0xff;
  const blue = background & 0xff;
  const brightness = 0.299 * red + 0.587 * green + 0.114 * blue;
  return brightness > BRIGHTNESS_THRESHOLD ? LIGHT_BANNER_FOREGROUND : WHITE;
}

const LABEL_FIELDS: Record<BannerType, keyof ConfigTranslatedContent> = {
  [BannerType.BREAKING_NEWS]: 'breakingPost',
  [BannerType.COMPLIED]: 'compliedPost',
  [BannerType.NOT_COMPLIED]: 'compliancePost',
  [BannerType.MANDATORY]: 'mandatoryPost',
  [BannerType.FEATURED]: 'featuredPost',
  [BannerType.PUBLIC]: 'publicPost',
  [BannerType.RESTRICTED]: 'restrictedPost',
};

const ICON_NAMES: Record<BannerType, string> = {
  [BannerType.BREAKING_NEWS]: 'breaking_news_icon',
  [BannerType.COMPLIED]: 'compliance_icon_checked',
  [BannerType.NOT_COMPLIED]: 'compliance_icon_unchecked',
  [BannerType.MANDATORY]: 'mandatory_icon',
  [BannerType.FEATURED]: 'featured_icon',
  [BannerType.PUBLIC]: 'public_icon',
  [BannerType.RESTRICTED]: 'restricted',
};

/** The tenant's text for a banner kind; none without texts for the language. */
export function getBannerLabel(
  type: BannerType,
  content: ConfigTranslatedContent | null,
): string | null {
  if (content == null) return null;
  const text = content[LABEL_FIELDS[type]];
  return typeof text === 'string' ? text : null;
}

export function getBannerIconName(type: BannerType): string | null {
  return ICON_NAMES[type] ?? null;
}

export function bannerIconPath(type: BannerType): string | null {
  const name = getBannerIconName(type);
  return name == null ? null : `assets/images/${name}.png`;
}

/**
 * The banner texts of a language: its own entry of the tenant configuration, else that of the
 * tenant's default language; none before the configuration is loaded or when neither exists.
 */
export function bannerTexts(
  configuration: ConfigurationProvider,
  lcid: string | null,
): ConfigTranslatedContent | null {
  const settings = configuration.configurationSettingsOrNull;
  if (settings == null) return null;
  const content = settings.translatedContent;
  return (
    (lcid == null ? undefined : content.get(lcid)) ?? content.get(settings.defaultLCID) ?? null
  );
}

/** The user's preferred content language, or none while the settings are not loaded. */
export function preferredLcid(user: UserProvider): string | null {
  return user.userSettingsOrNull?.preferredLCID ?? null;
}

/** The tenant's colour of a banner kind; black before the configuration is loaded. */
export function bannerColour(configuration: ConfigurationProvider, type: BannerType): Colour {
  return configuration.isLoaded ? configuration.getBannerColor(type) : BLACK;
}
