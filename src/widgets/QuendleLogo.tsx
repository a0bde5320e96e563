/*
 * Draws the logo at a fixed 60 by 60, taking both its tint and its screen-reader name from
 * `AppConfig`, so the caller passes nothing in.
 */
import React from 'react';
import { Image } from 'react-native';
import { AppConfig } from '../whitelabels/AppConfig';
import { toCss } from '../misc/Colours';
import { assetImage } from '../misc/AssetImages';

export function QuendleLogo() {
  const { themeProvider, appDisplayName } = AppConfig.of();
  return (
    <Image
      accessibilityRole="image"
      accessibilityLabel={appDisplayName}
      source={assetImage('assets/images/logo.png')}
      style={{ width: 60, height: 60, tintColor: toCss(themeProvider.themeColour.primary) }}
    />
  );
}
