import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppSwitch } from '@/widgets/AppSwitch';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';

const SUBTITLE_GREY = '#757575';

type FontStep = Parameters<FontProvider['step']>[0];

export interface SwitchRowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The subtitle's size step from the base size; the title is at base + 2. */
  subtitleStep?: FontStep;
  disabled?: boolean;
}

/** A settings row with a title, a subtitle and a switch at its end; the whole row toggles. */
export function SwitchRow({
  title,
  subtitle,
  value,
  onValueChange,
  subtitleStep = 0,
  disabled = false,
}: SwitchRowProps) {
  const fonts = useWatch(FontProvider);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.title, { fontSize: fonts.step(2) }]}>{title}</Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { fontSize: fonts.step(subtitleStep) }]}>{subtitle}</Text>
        ) : null}
      </View>
      <AppSwitch label={title} value={value} disabled={disabled} onValueChange={onValueChange} />
    </View>
  );
}

export interface TapRowProps {
  title: string;
  subtitle?: string;
  onPress: () => void;
  trailing?: ReactNode;
  /** The subtitle's size step from the base size. */
  subtitleStep?: FontStep;
}

/** A settings row that leads on: a tap opens a dialog or a screen. */
export function TapRow({ title, subtitle, onPress, trailing, subtitleStep = 0 }: TapRowProps) {
  const fonts = useWatch(FontProvider);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.texts}>
        {/* The title's lines end in a space no one sees: the page's text reads as words
            ("Notifications Custom settings"), as the label does. */}
        <Text style={[styles.title, { fontSize: fonts.step(2) }]}>
          {subtitle ? `${title} ` : title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, { fontSize: fonts.step(subtitleStep) }]}>{subtitle}</Text>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}

/** A bold section header at base + 2, left-aligned. */
export function SectionHeader({ title }: { title: string }) {
  const fonts = useWatch(FontProvider);
  return (
    <Text accessibilityRole="header" style={[styles.header, { fontSize: fonts.step(2) }]}>
      {title}
    </Text>
  );
}

export function ThinDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 56,
  },
  texts: { flex: 1, paddingRight: 12 },
  title: { color: 'black' },
  subtitle: { color: SUBTITLE_GREY, marginTop: 2 },
  header: {
    fontWeight: '700',
    color: 'black',
    textAlign: 'left',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
