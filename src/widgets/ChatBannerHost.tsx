/*
 * Draws at most one banner over the app, taken from a queue it is attached to while mounted. A
 * banner from the queue becomes state, the state starts a timer, and the timer clears the state
 * again.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CHAT_BANNER_MS, chatBanners, type BannerQueue, type ChatBanner } from './chatBanners';

/**
 * The host of the in-app chat banner, above the app: a banner stays 3 seconds (a newer one takes
 * its place and its time), cannot be swiped away, and its button does not close it.
 */
export function ChatBannerHost({ queue = chatBanners }: { queue?: BannerQueue }) {
  const [shown, setShown] = useState<{ banner: ChatBanner; key: number } | null>(null);
  const insets = useSafeAreaInsets();

  // What attach returns becomes the effect's cleanup, run on unmount or when the queue changes.
  // Each banner gets a new wrapper object, so even the same banner shown twice starts its time
  // afresh.
  useEffect(
    () => queue.attach((banner) => setShown((last) => ({ banner, key: (last?.key ?? 0) + 1 }))),
    [queue],
  );

  // The cleanup cancels the older timer first: with banners at 0 and 2000 ms, the second leaves at
  // 5000 ms, not 3000.
  useEffect(() => {
    if (shown == null) return;
    const timer = setTimeout(() => setShown(null), CHAT_BANNER_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown == null) return null;
  const { banner } = shown;
  // With "box-none" the host itself takes no touches, so taps beside the banner reach the app
  // below.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.host, { paddingTop: insets.top }]}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.banner} accessibilityRole="alert" testID="chat-banner">
        <Text style={styles.text} numberOfLines={3}>
          {banner.text}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={banner.buttonLabel}
          onPress={banner.onViewChat}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{banner.buttonLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E8E8E8',
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, color: 'black', fontSize: 15 },
  button: { marginLeft: 12, paddingHorizontal: 8, paddingVertical: 6 },
  buttonText: { color: '#1565C0', fontWeight: '600', fontSize: 15 },
});
