/*
 * Draws a square GIF as a progress indicator, tinted from the app's theme unless the caller gives
 * a colour, with a translated label for screen readers.
 */
import React from 'react';
import { Image } from 'react-native';
import { AppConfig } from '../whitelabels/AppConfig';
import { type Colour, toCss } from '../misc/Colours';
import { assetImage } from '../misc/AssetImages';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';

export function QuendleLoadingIndicator({ size = 32, colour }: { size?: number; colour?: Colour }) {
  const { themeProvider } = AppConfig.of();
  const localizations = useLocalizations();
  // Only a null or undefined `colour` falls back to the theme's primary.
  const tint = colour ?? themeProvider.themeColour.primary;
  return (
    <Image
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={localizations.translate('loading_indicator_label')}
      source={assetImage('assets/images/loading.gif')}
      style={{ width: size, height: size, tintColor: toCss(tint) }}
    />
  );
}
