/*
 * Renders a post's inline text on one Text element, led by a coloured label when the post is
 * breaking or featured. The post's flags pick the banner kind first; the kind then selects the
 * label's wording and background from the tenant configuration, and the letters' colour is worked
 * out from that background. The excerpt follows only when showExcerpt is set.
 */
import React from 'react';
import { Text, type TextStyle } from 'react-native';
import { BannerType } from '../../misc/enums/BannerType';
import { toCss } from '../../misc/Colours';
import type { Post } from '../../models/posts/Post';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { UserProvider } from '../../providers/UserProvider';
import { useRead, useWatch } from '../../providers/useStore';
import { FontProvider } from '../../providers/FontProvider';
import {
  bannerColour,
  bannerTexts,
  getBannerLabel,
  getForegroundColourFromBackgroundColour,
  preferredLcid,
} from './bannerTexts';

export interface PostBannerInlineProps {
  post: Post;
  showExcerpt: boolean;
}

/** Breaking wins over featured; other posts have no inline label. */
export function inlineBannerType(post: Post): BannerType | null {
  if (post.isBreaking) return BannerType.BREAKING_NEWS;
  if (post.isFeatured) return BannerType.FEATURED;
  return null;
}

/**
 * The breaking or featured label in front of a post's excerpt on the card, or alone under the
 * author row of the details; without a label, the excerpt alone (or nothing).
 */
export function PostBannerInline({ post, showExcerpt }: PostBannerInlineProps) {
  // The hooks stand before the early returns, because React needs the same hooks in the same order
  // on each render.
  const fonts = useWatch(FontProvider);
  const configuration = useRead(ConfigurationProvider);
  const user = useRead(UserProvider);
  const excerptStyle: TextStyle = {
    color: 'black',
    backgroundColor: 'white',
    fontSize: fonts.base,
    fontWeight: 'normal',
  };
  const type = inlineBannerType(post);
  if (type == null) {
    if (!showExcerpt) return null;
    return (
      <Text style={excerptStyle} numberOfLines={2} ellipsizeMode="tail">
        {post.excerpt}
      </Text>
    );
  }
  // A missing text becomes an empty string, since toUpperCase below would throw on null.
  const text = getBannerLabel(type, bannerTexts(configuration, preferredLcid(user))) ?? '';
  const label = ` ${text.toUpperCase()} `;
  const background = bannerColour(configuration, type);
  // Yellow 0xffffff00 has brightness 226, above 186, and gets grey letters; the black used before
  // the configuration is loaded gets white ones.
  const labelStyle: TextStyle = {
    backgroundColor: toCss(background),
    color: toCss(getForegroundColourFromBackgroundColour(background)),
    fontSize: fonts.base,
    fontWeight: 'bold',
  };
  if (!showExcerpt) return <Text style={labelStyle}>{label}</Text>;
  return (
    <Text style={excerptStyle} numberOfLines={2} ellipsizeMode="tail">
      <Text style={labelStyle}>{label}</Text>
      {'  '}
      {post.excerpt}
    </Text>
  );
}
