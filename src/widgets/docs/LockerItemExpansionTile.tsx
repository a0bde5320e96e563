import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { contentName } from '@/widgets/a11y/contentName';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DocumentLocker } from '@/models/docs/DocumentLocker';
import { toCss, WHITE } from '@/misc/Colours';
import { readableColour } from '@/widgets/readableColour';
import { useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { LockerItem, useLockerCountText } from './LockerItem';

/** 0xFF808080 (3.9:1 on white) is darkened to read in the browser. */
const DESCRIPTION_GREY = toCss(readableColour(0xff808080, WHITE));

/**
 * A locker's expandable row. Whether it is open lives on the record, so it survives rebuilds of
 * the list (and a visit to the viewer) but not a refresh, which brings new records.
 */
export function LockerItemExpansionTile({ locker }: { locker: DocumentLocker }) {
  const fonts = useWatch(FontProvider);
  const { themeProvider } = AppConfig.of();
  const [, redraw] = useState(0);
  const count = useLockerCountText(locker.documents.length);
  const expanded = locker.isExpanded;
  const toggle = () => {
    locker.isExpanded = !expanded;
    redraw((n) => n + 1);
  };
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        // The browser reads the row as it shows: count, title and description.
        {...contentName(locker.title)}
        aria-expanded={expanded}
        onPress={toggle}
        style={styles.header}
      >
        <View style={styles.leading}>
          <MaterialIcons
            name={expanded ? 'folder-open' : 'folder'}
            size={32}
            color={toCss(themeProvider.themeColour.primary)}
          />
          <Text style={{ color: 'black', fontSize: fonts.base }}>{count}</Text>
        </View>
        <View style={styles.texts}>
          <Text style={{ fontWeight: '700', color: 'black', fontSize: fonts.step(2) }}>
            {locker.title}
          </Text>
          <Text style={{ color: DESCRIPTION_GREY, fontSize: fonts.base }}>
            {locker.description}
          </Text>
        </View>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color="#808080" />
      </Pressable>
      {expanded ? <LockerItem locker={locker} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: 'white', marginHorizontal: 8, marginVertical: 4, borderRadius: 4 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  leading: { alignItems: 'center', minWidth: 56 },
  texts: { flex: 1, marginLeft: 16 },
});
