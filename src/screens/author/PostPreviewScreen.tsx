/*
 * Shows a post from the route's arguments: its title and body in the tenant's default language,
 * and either the picked local picture or a stored image. The component does not fetch the post
 * itself, so what it shows is what the editor passed along.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { PostPreviewScreenArguments } from '@/models/posts/PostPreviewScreenArguments';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { useRead } from '@/providers/useStore';
import { HtmlBody } from '@/screens/lazyHtmlBody';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleImage } from '@/widgets/QuendleImage';

/** The post just published, from the request the editor sent, as a reader will see it. */
export function PostPreviewScreen({ route }: { route: { params: PostPreviewScreenArguments } }) {
  const { postDetails, imageFile, processedImageId } = route.params;
  const localizations = useLocalizations();
  const lcid = useRead(ConfigurationProvider).configurationSettings.defaultLCID;
  // An exact lookup without a fallback to another language. If the default is 'fr-ca' and the post
  // holds 'en-us' alone, this is undefined, and the title and body are rendered as empty strings.
  const texts = postDetails.translatedContent.get(lcid);
  // Stays null when there is nothing to show, which also leaves out the padded box around the
  // image.
  let image: React.ReactNode = null;
  // A new image is drawn from the local file, even when a stored id is present too. Without a file
  // no image appears; the id is not used in its place.
  if (postDetails.isNewImage) {
    if (imageFile != null) {
      image = (
        <Image
          accessibilityRole="image"
          accessibilityLabel={texts?.title ?? ''}
          source={{ uri: imageFile.uri }}
          style={styles.image}
          resizeMode="cover"
        />
      );
    }
  } else if (processedImageId != null) {
    // Same height as the local picture, and no padding of its own because the surrounding box
    // already adds it.
    image = <QuendleImage imageId={processedImageId} height={240} padding={0} />;
  }
  return (
    <View style={styles.root} testID="post-preview-screen">
      <QuendleAppBar title={localizations.translate('author_publishing_preview_button_label')} />
      <View style={styles.column}>
        {image != null ? <View style={styles.padded}>{image}</View> : null}
        <Text accessibilityRole="header" style={[styles.title, styles.padded]}>
          {texts?.title ?? ''}
        </Text>
        <Divider />
        <View style={styles.padded}>
          <HtmlBody html={texts?.body ?? ''} />
        </View>
      </View>
    </View>
  );
}

/**
 * React Native does not size an image given by uri from its content, so the fixed height is what
 * gives the picked picture its space.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  column: { alignItems: 'stretch' },
  padded: { padding: 8 },
  image: { height: 240, width: '100%' },
  title: { fontSize: 22, textAlign: 'left', color: 'black' },
});
