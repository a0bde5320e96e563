import type { ViewStyle } from 'react-native';

/**
 * The spacing scale of the app's layouts, in density-independent pixels. Paddings, margins and
 * gaps take a step of it rather than a number of their own, so that screens line up and a change
 * of rhythm is made in one place.
 */
export const Spacing = {
  /** Hairline gaps: between an icon and its badge. */
  xxs: 2,
  /** Between a label and the line it sits on. */
  xs: 4,
  /** Between the items of a row, and the inner padding of small controls. */
  sm: 8,
  /** Between the lines of a list item. */
  md: 12,
  /** The screen's edge, and between the blocks of a card. */
  lg: 16,
  /** Between sections. */
  xl: 24,
  /** Around a dialog or a centred form. */
  xxl: 32,
} as const;

export type SpacingStep = keyof typeof Spacing;

/** How far a surface stands above the page: Android's elevation with the matching shadow. */
export type ElevationLevel = 'flat' | 'raised' | 'floating' | 'overlay';

/**
 * Android draws `elevation`; iOS and the browser draw the shadow. Raised is a card, floating a
 * menu, a drop-down or a floating button, overlay a sheet or a dialog above the page.
 */
export const Elevation: Record<ElevationLevel, ViewStyle> = {
  flat: { elevation: 0 },
  raised: {
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  floating: {
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  overlay: {
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
};
