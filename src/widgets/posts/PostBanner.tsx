import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { BannerType } from '../../misc/enums/BannerType';
import { assetImage } from '../../misc/AssetImages';
import { toCss, type Colour } from '../../misc/Colours';
import type { Post } from '../../models/posts/Post';
import type { ConfigTranslatedContent } from '../../models/ConfigTranslatedContent';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { PostProvider } from '../../providers/PostProvider';
import { SavedPostProvider } from '../../providers/SavedPostProvider';
import { UserProvider } from '../../providers/UserProvider';
import { useRead, useWatch } from '../../providers/useStore';
import { FontProvider } from '../../providers/FontProvider';
import {
  bannerColour,
  bannerIconPath,
  bannerTexts,
  getBannerIconName,
  getBannerLabel,
  getForegroundColourFromBackgroundColour,
  preferredLcid,
} from './bannerTexts';

export interface PostBannerProps {
  postId: string;
  /** The language of the texts; the user's preferred one when absent. */
  lcid?: string | null;
}

/** The banner of a post's kind: compliance (to acknowledge or acknowledged), mandatory, public. */
export function primaryBannerType(post: Post): BannerType | null {
  switch (post.postType) {
    case 'compliance':
      return post.postStats.complianceTime == null ? BannerType.NOT_COMPLIED : BannerType.COMPLIED;
    case 'mandatory':
      return BannerType.MANDATORY;
    case 'public':
      return BannerType.PUBLIC;
    default:
      return null;
  }
}

export function secondaryBannerType(post: Post): BannerType | null {
  return post.isRestricted ? BannerType.RESTRICTED : null;
}

/** The flag is as wide as its label needs: room for the icon, 8 per character, and an end. */
export function flagWidth(label: string): number {
  return 40 + 8 * label.length + 20;
}

/**
 * The flag-shaped banners of a post: its kind's, then its restricted audience's. The post is
 * found by id in the feed, else in the saved posts, so the banner follows the stores' copy.
 */
export function PostBanner({ postId, lcid }: PostBannerProps) {
  const posts = useWatch(PostProvider);
  const saved = useWatch(SavedPostProvider);
  const fonts = useWatch(FontProvider);
  const configuration = useRead(ConfigurationProvider);
  const user = useRead(UserProvider);
  const post = posts.getPostById(postId) ?? saved.getPostById(postId);
  if (post == null) return null;
  const primary = primaryBannerType(post);
  const secondary = secondaryBannerType(post);
  if (primary == null && secondary == null) return null;
  const texts = bannerTexts(configuration, lcid ?? preferredLcid(user));
  const banner = (type: BannerType) => (
    <Banner
      type={type}
      texts={texts}
      background={bannerColour(configuration, type)}
      fontSize={fonts.base}
    />
  );
  return (
    <View style={styles.column}>
      {primary == null ? null : banner(primary)}
      {primary != null && secondary != null ? <View style={styles.gap} /> : null}
      {secondary == null ? null : banner(secondary)}
    </View>
  );
}

PostBanner.getForegroundColourFromBackgroundColour = getForegroundColourFromBackgroundColour;
PostBanner.getBannerLabel = getBannerLabel;
PostBanner.getBannerIconName = getBannerIconName;

function Banner({
  type,
  texts,
  background,
  fontSize,
}: {
  type: BannerType;
  texts: ConfigTranslatedContent | null;
  background: Colour;
  fontSize: number;
}) {
  const label = getBannerLabel(type, texts) ?? '';
  const foreground = toCss(getForegroundColourFromBackgroundColour(background));
  const iconPath = bannerIconPath(type);
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      testID={`post-banner-${type}`}
      style={[styles.flag, { width: flagWidth(label) }]}
    >
      <Image
        source={assetImage('assets/images/blank_flag_rounded.png')}
        resizeMode="stretch"
        style={[styles.flagImage, { tintColor: toCss(background) }]}
      />
      {iconPath == null ? null : (
        <Image source={assetImage(iconPath)} style={[styles.icon, { tintColor: foreground }]} />
      )}
      <Text style={[styles.label, { color: foreground, fontSize }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', paddingVertical: 8 },
  gap: { height: 5 },
  flag: { height: 32, justifyContent: 'center' },
  // Sized explicitly: on web an absolutely placed image keeps its own size otherwise.
  flagImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  icon: { position: 'absolute', left: 8, top: 4, width: 24, height: 24 },
  label: { position: 'absolute', left: 40 },
});
