/*
 * Draws one page of a paged wizard from texts and an asset path handed in by its parent, and keeps
 * no state of its own.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { assetImage } from '@/misc/AssetImages';

/**
 * Empty space under the picture, for controls that the parent lays over the pages. The what's-new
 * arrows are 40 high and sit 10 above the edge, so their 50 fits within it.
 */
const BOTTOM_STRIP = 60;

export interface WelcomeWizardPageWidgetProps {
  title: string;
  description: string;
  /** The asset path of the page's picture. */
  imagePath: string;
  /**
   * Comes from the pager, so that each page fills exactly one scroll step.
   */
  width: number;
}

/** One full-screen page of a wizard: title, description, and the picture below them. */
export function WelcomeWizardPageWidget({
  title,
  description,
  imagePath,
  width,
}: WelcomeWizardPageWidgetProps) {
  // The picture takes the height left over by the texts and the strip, and "contain" shows it
  // whole at any screen shape.
  return (
    <View style={[styles.page, { width }]} testID="wizard-page">
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
      <Image
        source={assetImage(imagePath)}
        resizeMode="contain"
        style={styles.picture}
        accessibilityIgnoresInvertColors
        testID={`wizard-picture:${imagePath}`}
      />
      <View style={styles.bottomStrip} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  title: { color: 'white', fontSize: 24, textAlign: 'center', marginTop: 16 },
  description: { color: 'white', fontSize: 16, textAlign: 'center', marginTop: 12 },
  picture: { flex: 1, width: '100%', marginTop: 16 },
  bottomStrip: { height: BOTTOM_STRIP },
});
