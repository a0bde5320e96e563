import React, { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { Elevation, Spacing } from './tokens';

export interface DropDownProps<T extends string> {
  /** What a screen reader calls the field. */
  label: string;
  options: readonly T[];
  selected: T;
  /** The text of an option, in the field and in the menu. */
  textOf: (option: T) => string;
  /** Called with each picked option, the selected one too; the menu has closed by then. */
  onPick: (option: T) => void;
  /** The field's row: its padding, its alignment, a line under it. */
  fieldStyle?: StyleProp<ViewStyle>;
  /** The selected option's text in the field. */
  valueStyle?: StyleProp<TextStyle>;
  /** Where the menu sits under the field. */
  menuStyle?: StyleProp<ViewStyle>;
}

/**
 * A field showing the selected option that opens the list of options under it, in the page's
 * flow rather than in a layer: a combobox whose menu items say which is selected.
 */
export function DropDown<T extends string>({
  label,
  options,
  selected,
  textOf,
  onPick,
  fieldStyle,
  valueStyle,
  menuStyle,
}: DropDownProps<T>) {
  const fonts = useWatch(FontProvider);
  const [open, setOpen] = useState(false);
  const text = { fontSize: fonts.step(0) };

  const pick = (option: T) => {
    setOpen(false);
    onPick(option);
  };

  return (
    <>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: textOf(selected) }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        style={[styles.field, fieldStyle]}
      >
        <Text style={[styles.black, valueStyle, text]}>{textOf(selected)}</Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color="black" />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" style={[styles.menu, menuStyle]}>
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: option === selected }}
              onPress={() => pick(option)}
              style={styles.item}
            >
              <Text style={[styles.black, text]}>{textOf(option)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  black: { color: 'black' },
  menu: { backgroundColor: 'white', borderRadius: 4, ...Elevation.floating },
  item: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.lg },
});
