/*
 * Draws a checkbox with three looks and keeps no state of its own. The look follows `value`, and a
 * press only calls `onPress`, so the box changes once the owner passes a new value.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export interface TristateCheckboxProps {
  /** Ticked, unticked, or indeterminate (null). */
  value: boolean | null;
  label: string;
  colour: string;
  disabled?: boolean;
  onPress: () => void;
}

const DISABLED_GREY = '#9E9E9E';

/** A checkbox that also shows a partly ticked state; a press hands the decision to the owner. */
export function TristateCheckbox({
  value,
  label,
  colour,
  disabled = false,
  onPress,
}: TristateCheckboxProps) {
  // Null is tested first because it is falsy: the truthiness test alone would draw it as an empty
  // box. The loose `==` sends undefined the same way.
  const icon =
    value == null ? 'indeterminate-check-box' : value ? 'check-box' : 'check-box-outline-blank';
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value == null ? 'mixed' : value, disabled }}
      aria-checked={value == null ? 'mixed' : value}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={styles.box}
    >
      <MaterialIcons name={icon} size={24} color={disabled ? DISABLED_GREY : colour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
