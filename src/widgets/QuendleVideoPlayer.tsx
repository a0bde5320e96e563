/*
 * Shows the player that `ApiProvider` returns for the attachment's URL or, without a URL, a
 * centred, translated error message.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AttachedContent } from '../models/posts/AttachedContent';
import { ApiProvider } from '../providers/ApiProvider';
import { useRead, useWatch } from '../providers/useStore';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { FontProvider } from '../providers/FontProvider';

/** One video attachment of a carousel, streamed with the user's token. */
export function QuendleVideoPlayer({ attachment }: { attachment: AttachedContent }) {
  const api = useRead(ApiProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // Catches null and undefined alike; an empty string still goes to the player. The hooks stay
  // above this early return because React needs them called in the same order on every render.
  if (attachment.fileUrl == null) {
    return (
      <View style={styles.centre}>
        <Text style={{ fontSize: fonts.base, textAlign: 'center' }}>
          {localizations.translate('carousel_error_loading_video_message')}
        </Text>
      </View>
    );
  }
  return api.getPlayerForVideo(attachment.fileUrl);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
