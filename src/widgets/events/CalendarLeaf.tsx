import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { format } from 'date-fns/format';
import { toCss } from '@/misc/Colours';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';

/** The leaf's side and day number grow with the reader's text size. */
export function leafSizes(base: number): { side: number; month: number; day: number } {
  return { side: base + 104, month: base + 4, day: base + 44 };
}

/** The month's size, shrunk (not below 12) so that its name fits across the leaf. */
export function monthFontSize(month: string, preferred: number, side: number): number {
  // A bold capital is about 0.62 of the font size wide.
  const fitting = (side - 8) / (Math.max(month.length, 1) * 0.62);
  return Math.max(12, Math.min(preferred, fitting));
}

export interface CalendarLeafProps {
  start: Date;
  /** "Card": the full month name on a plain leaf; "List": the short one on the theme's strip. */
  variant: 'Card' | 'List';
}

/** The start date as a calendar leaf: the month above, the day of the month below. */
export function CalendarLeaf({ start, variant }: CalendarLeafProps) {
  const fonts = useWatch(FontProvider);
  const { themeProvider } = AppConfig.of();
  const sizes = leafSizes(fonts.base);
  const month = format(start, variant === 'Card' ? 'MMMM' : 'MMM');
  const monthSize = monthFontSize(month, sizes.month, sizes.side);
  const day = String(start.getDate());
  const isList = variant === 'List';
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={format(start, 'MMMM d')}
      style={{ width: sizes.side, height: sizes.side }}
    >
      <View
        style={[
          styles.monthStrip,
          isList && {
            backgroundColor: toCss(themeProvider.themeColour.primary),
            borderTopLeftRadius: 6,
            borderTopRightRadius: 6,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.month,
            {
              fontSize: monthSize,
              color: isList ? toCss(themeProvider.themeTextColour) : 'black',
            },
          ]}
        >
          {month}
        </Text>
      </View>
      <View style={[styles.dayBox, isList && styles.dayOutline]}>
        <Text style={[styles.day, { fontSize: sizes.day }]}>{day}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  monthStrip: { alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  month: { fontWeight: 'bold' },
  dayBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dayOutline: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#BDBDBD',
  },
  day: { fontWeight: 'bold', color: 'black' },
});
