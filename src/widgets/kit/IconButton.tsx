import React from 'react';
import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface IconButtonProps {
  icon: IconName;
  /** What a screen reader says; an icon alone names nothing. */
  label: string;
  onPress: () => void;
  /** A CSS colour for the icon. */
  colour: string;
  size?: number;
  disabled?: boolean;
  hitSlop?: number | Insets;
  /** The touch target; a 48 by 48 square by default. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A bare Material icon that acts as a button: its role and label for assistive technologies, a
 * disabled state they can read, and the icon dimmed while disabled.
 */
export function IconButton({
  icon,
  label,
  onPress,
  colour,
  size = 24,
  disabled,
  hitSlop,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled === undefined ? undefined : { disabled }}
      disabled={disabled}
      onPress={onPress}
      style={style ?? styles.target}
      hitSlop={hitSlop}
    >
      <MaterialIcons name={icon} size={size} color={colour} style={disabled ? styles.off : null} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.4 },
});
