import React from 'react';
import { Platform } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PaperProvider } from '../widgets/paper/paperParts';

type PaperSettings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];
type MaterialName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The names Paper's own components ask for, in the app's MaterialIcons family. */
export const PAPER_ICON_NAMES: Readonly<Record<string, MaterialName>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  calendar: 'calendar-today',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  close: 'close',
  'close-circle': 'cancel',
  'dots-horizontal': 'more-horiz',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  pencil: 'edit',
};

/** A Paper icon drawn from MaterialIcons; a name Paper gives that the map lacks is used as is. */
export function PaperIcon({ name, color, size, direction, testID }: IconProps) {
  const mapped = PAPER_ICON_NAMES[name] ?? (name as MaterialName);
  return (
    <MaterialIcons
      name={mapped}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * The browser bundle leaves Paper's MaterialCommunityIcons out (metro.config.js), so there Paper
 * draws with the app's family. Phones keep Paper's own icons.
 */
export const paperSettings: PaperSettings | undefined =
  Platform.OS === 'web' ? { icon: PaperIcon } : undefined;
