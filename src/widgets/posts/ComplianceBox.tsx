/*
 * Draws a compliance post's statement as a checkbox, white on red until the reader acknowledges it
 * and black on white afterwards. A tap runs `acknowledge`, which sends the request through the
 * post store and turns its outcome into either the ticked state or an error line below the box.
 * The ticked state starts from the post's compliance time, and a failed request leaves the box
 * ready for another tap.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { assetImage } from '@/misc/AssetImages';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { PostProvider } from '@/providers/PostProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { COMPLIED_ICON } from '../reactions/reactionIcons';
import { QuendleLoadingIndicator } from '../QuendleLoadingIndicator';
import { bannerTexts } from './bannerTexts';

const RED = '#D32F2F';

export interface ComplianceBoxProps {
  /**
   * Looked up in the post store; an id the store lacks opens the box as not acknowledged.
   */
  postId: string;
  /** The language the details screen shows the post in. */
  displayLcid: string;
}

/** Where a reader of a compliance post confirms having read it. */
export function ComplianceBox({ postId, displayLcid }: ComplianceBoxProps) {
  const posts = useWatch(PostProvider);
  const configuration = useRead(ConfigurationProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // Read from the post once; afterwards only this box's own requests change it.
  const [complied, setComplied] = useState(
    () => posts.getPostById(postId)?.postStats.complianceTime != null,
  );
  const [isLoading, setIsLoading] = useState(false);
  const [hasError, setHasError] = useState(false);
  // A ref and not state, because it changes at once: a second tap handled before the next render
  // still sees it.
  const requesting = useRef(false);

  const acknowledge = async () => {
    // A second tap while the first is on its way would send a second acknowledgement, and a late
    // failure could then mark an acknowledged box as failed.
    if (complied || requesting.current) return;
    // Has to be set before the await, since a second tap can come in while the request is out.
    requesting.current = true;
    setIsLoading(true);
    // A retry takes the old error away as it starts, not when it succeeds.
    setHasError(false);
    const done = await posts.complyWithPost(postId);
    // Released on success and failure alike; after a success `complied` is what turns further taps
    // away.
    requesting.current = false;
    setIsLoading(false);
    if (done.ok) setComplied(true);
    else setHasError(true);
  };

  // Without a text the box is still drawn and can be tapped, with an empty label.
  const text = bannerTexts(configuration, displayLcid)?.complianceText ?? '';
  return (
    <View style={[styles.box, { backgroundColor: complied ? 'white' : RED }]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={text}
        aria-checked={complied}
        aria-busy={isLoading}
        aria-disabled={complied}
        onPress={() => void acknowledge()}
        style={styles.row}
        testID="compliance-box"
      >
        <View style={styles.square}>
          {isLoading ? (
            <QuendleLoadingIndicator size={32} />
          ) : complied ? (
            <Image source={assetImage(COMPLIED_ICON)} style={styles.square} />
          ) : (
            <MaterialIcons name="check-box-outline-blank" size={36} color="white" />
          )}
        </View>
        <Text
          style={[styles.text, { color: complied ? 'black' : 'white', fontSize: fonts.step(-2) }]}
        >
          {text}
        </Text>
      </Pressable>
      {hasError ? (
        <Text accessibilityRole="alert" style={[styles.error, { fontSize: fonts.base }]}>
          {localizations.translate('error_occured_try_later')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `square` keeps one 40 by 40 place for the spinner (32), the empty box (36) and the icon (40), so
 * the statement does not shift when they change.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  square: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 12 },
  error: { color: RED, backgroundColor: 'white', paddingHorizontal: 12, paddingVertical: 6 },
});
