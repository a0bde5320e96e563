import React, { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { registerImages } from '../misc/AssetImages';
import { WHITE, toCss } from '../misc/Colours';
import { readableColour } from './readableColour';
import { LanguageProvider } from '../providers/LanguageProvider';
import { useRead, useWatch } from '../providers/useStore';
import { AppConfig } from '../whitelabels/AppConfig';
import { FontProvider } from '../providers/FontProvider';

/** The content-language flags the app ships, by lower-case region code. */
const FLAG_IMAGES: Record<string, ImageSourcePropType> = {
  at: require('../../assets/flags/at.png'),
  be: require('../../assets/flags/be.png'),
  br: require('../../assets/flags/br.png'),
  ca: require('../../assets/flags/ca.png'),
  ch: require('../../assets/flags/ch.png'),
  de: require('../../assets/flags/de.png'),
  dk: require('../../assets/flags/dk.png'),
  es: require('../../assets/flags/es.png'),
  fi: require('../../assets/flags/fi.png'),
  fr: require('../../assets/flags/fr.png'),
  gb: require('../../assets/flags/gb.png'),
  ie: require('../../assets/flags/ie.png'),
  it: require('../../assets/flags/it.png'),
  jp: require('../../assets/flags/jp.png'),
  mx: require('../../assets/flags/mx.png'),
  nl: require('../../assets/flags/nl.png'),
  no: require('../../assets/flags/no.png'),
  pl: require('../../assets/flags/pl.png'),
  pt: require('../../assets/flags/pt.png'),
  se: require('../../assets/flags/se.png'),
  us: require('../../assets/flags/us.png'),
};
registerImages(
  Object.fromEntries(
    Object.entries(FLAG_IMAGES).map(([code, image]) => [`assets/flags/${code}.png`, image]),
  ),
);

const hasFlag = (code: string) => Object.prototype.hasOwnProperty.call(FLAG_IMAGES, code);

/**
 * The flag shown for an LCID: the one of its language part (before the first "-") when the flag
 * set has it, else the one of its region part (after the last "-"); null when neither has one,
 * and the LCID is then shown as text.
 */
export function flagCodeForLcid(lcid: string): string | null {
  const language = lcid.split('-', 1)[0].toLowerCase();
  if (hasFlag(language)) return language;
  const dash = lcid.lastIndexOf('-');
  const region = dash < 0 ? '' : lcid.substring(dash + 1).toLowerCase();
  return hasFlag(region) ? region : null;
}

/** "Available in N other languages", N counting the languages besides the one shown. */
export function otherLanguagesLabel(lcidCount: number): string {
  return `Available in ${lcidCount - 1} other languages`;
}

const LABEL_GREY = 0xff808080;

export interface LanguageSelectorProps {
  /** The LCID the record is shown in now. */
  currentLcid?: string | null;
  /** The LCIDs the record exists in, in the record's order. */
  lcids?: readonly string[] | null;
  /** Called with the LCID the reader picked, when it differs from the current one. */
  onChanged: (lcid: string) => void;
}

/** Lets the reader switch a post or event to another of its languages. */
export function LanguageSelector({ currentLcid, lcids, onChanged }: LanguageSelectorProps) {
  const fonts = useWatch(FontProvider);
  const [open, setOpen] = useState(false);
  if (currentLcid == null || lcids == null || lcids.length < 2) return <View />;

  const label = otherLanguagesLabel(lcids.length);
  const close = (picked: string | null) => {
    setOpen(false);
    if (picked != null && picked !== currentLcid) onChanged(picked);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={styles.opener}
      >
        <Text
          style={[
            styles.openerText,
            { color: toCss(readableColour(LABEL_GREY, WHITE)), fontSize: fonts.step(-2) },
          ]}
        >
          {label}
        </Text>
      </Pressable>
      {open ? <LanguageDialog lcids={lcids} onClose={close} /> : null}
    </View>
  );
}

/** The "Available In" dialog of LCIDs with their flags; closes with the picked LCID or null. */
export function LanguageDialog({
  lcids,
  onClose,
}: {
  lcids: readonly string[];
  onClose: (picked: string | null) => void;
}) {
  const fonts = useWatch(FontProvider);
  const languages = useRead(LanguageProvider);
  const { themeProvider } = AppConfig.of();
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(null)}>
        <Dialog.Title style={{ fontSize: fonts.step(2) }} accessibilityRole="header">
          Available In
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            {lcids.map((lcid) => {
              const name = languages.getLanguageNameFromLcid(lcid);
              return (
                <Pressable
                  key={lcid}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  onPress={() => onClose(lcid)}
                  style={styles.row}
                >
                  <Flag lcid={lcid} />
                  <Text style={{ fontSize: fonts.step(0) }}>{name}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="DONE"
            onPress={() => onClose(null)}
            style={styles.action}
          >
            <Text
              style={{ fontSize: fonts.step(0), color: toCss(themeProvider.themeColour.primary) }}
            >
              DONE
            </Text>
          </Pressable>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

function Flag({ lcid }: { lcid: string }) {
  const code = flagCodeForLcid(lcid);
  if (code == null) {
    return (
      <Text style={styles.flagText} accessible={false} testID="flag-text">
        {lcid}
      </Text>
    );
  }
  return (
    <Image
      source={FLAG_IMAGES[code]}
      style={styles.flag}
      accessible={false}
      testID={`flag-${code}`}
    />
  );
}

const styles = StyleSheet.create({
  opener: { alignSelf: 'flex-start', paddingVertical: 4 },
  openerText: { textDecorationLine: 'underline' },
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  flag: { width: 24, height: 24, marginRight: 16 },
  flagText: { minWidth: 24, marginRight: 16 },
  action: { paddingHorizontal: 8, paddingVertical: 8 },
});
