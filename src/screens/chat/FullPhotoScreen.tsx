/*
 * Shows one picture on a black page and lets the user zoom and move it. The wheel listener and the
 * two gestures write to the same view state, a scale and an offset, which becomes the transform of
 * the image. The loaded and failed flags choose between spinner, picture and placeholder.
 * FullScreenPhoto is the route's page around it and adds a back button in browsers.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { assetImage } from '@/misc/AssetImages';
import { isShowableMediaAddress } from '@/misc/chatMediaAddress';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { InternalRouteNames, RouteParams } from '@/misc/RouteNames';
import { useNavigation } from '@react-navigation/native';
import { IconButton } from '@/widgets/kit/IconButton';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';

/**
 * At the lower limit the picture just fits the screen, as it is laid out with "contain".
 */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;

/**
 * Wheel and pinch both pass through here, so the scale stays from 1 to 5: 0.8 becomes 1 and 6
 * becomes 5.
 */
const clampZoom = (scale: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));

interface View2D {
  scale: number;
  x: number;
  y: number;
}

/**
 * One picture of a message, zoomable: pinch and drag on phones, the wheel and a drag with the
 * mouse in the browser. A picture that cannot be loaded shows the black placeholder.
 */
export function FullPhotoScreen({ url }: { url: string }) {
  const localizations = useLocalizations();
  const showable = isShowableMediaAddress(url);
  const [loaded, setLoaded] = useState(false);
  // An address that may not be shown counts as failed from the first render, so the placeholder
  // appears and the address is never requested.
  const [failed, setFailed] = useState(!showable);
  const [view, setView] = useState<View2D>({ scale: 1, x: 0, y: 0 });
  const start = useRef<View2D>(view);
  // Gives the wheel effect the element to listen on. In the browser the ref holds a DOM element,
  // hence the cast there.
  const surface = useRef<View>(null);

  // Browsers zoom with the wheel, which no touch gesture covers.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = surface.current as unknown as HTMLElement | null;
    if (element?.addEventListener == null) return;
    const onWheel = (event: WheelEvent) => {
      // Keeps the browser from scrolling or zooming the page along with the picture.
      event.preventDefault();
      // Each step multiplies or divides, so a step feels the same at any zoom: 2 becomes 2.2 going
      // in and about 1.82 going out.
      const factor = event.deltaY < 0 ? 1.1 : 1 / 1.1;
      // The effect runs once, so its closure would see the first view for good. The updater form
      // gets the current one.
      setView((current) => {
        const scale = clampZoom(current.scale * factor);
        // Back at full size the offset is dropped, so the picture is centred again. From 1.05 one
        // step out gives about 0.95, which is clamped to 1 and recentred.
        return scale === 1 ? { scale, x: 0, y: 0 } : { ...current, scale };
      });
    };
    // Has to be non-passive, as browsers ignore preventDefault in a passive listener.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  // Runs on the JS thread because the callbacks set React state. The event's scale counts from the
  // start of the pinch, so it is multiplied by the scale held then: starting at 2, a pinch of 3
  // gives 6, clamped to 5.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      start.current = view;
    })
    .onUpdate((event) =>
      setView((current) => ({ ...current, scale: clampZoom(start.current.scale * event.scale) })),
    );
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => {
      start.current = view;
    })
    .onUpdate((event) =>
      setView((current) => ({
        ...current,
        x: start.current.x + event.translationX,
        y: start.current.y + event.translationY,
      })),
    );

  const label = localizations.translate('chat_photo_label');
  // The translations come before the scale in the transform, so a drag of 10 points moves the
  // picture by 10 points at any zoom. The spinner ignores touches, so gestures work while the
  // picture loads. The surface is not collapsable because the gesture detector needs a real native
  // view.
  return (
    <GestureHandlerRootView style={styles.root}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
        <View ref={surface} style={styles.root} collapsable={false}>
          {failed ? (
            <Image
              accessibilityRole="image"
              accessibilityLabel={label}
              source={assetImage('assets/black.png')}
              resizeMode="contain"
              style={styles.picture}
            />
          ) : (
            <Image
              accessibilityRole="image"
              accessibilityLabel={label}
              source={{ uri: url }}
              resizeMode="contain"
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
              style={[
                styles.picture,
                {
                  transform: [
                    { translateX: view.x },
                    { translateY: view.y },
                    { scale: view.scale },
                  ],
                },
              ]}
            />
          )}
          {!failed && !loaded ? (
            <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
              <QuendleLoadingIndicator />
            </View>
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

type Props = NativeStackScreenProps<RouteParams, typeof InternalRouteNames.fullPhoto>;

/**
 * The page a tap on a message's picture opens, without an app bar; phones leave it by the
 * system back, browsers also by a back button over the picture.
 */
export function FullScreenPhoto({ route }: Props) {
  return (
    <View style={styles.page}>
      <FullPhotoScreen url={route.params.url} />
      {Platform.OS === 'web' ? <FloatingBack /> : null}
    </View>
  );
}

function FloatingBack() {
  const navigation = useNavigation();
  const localizations = useLocalizations();
  // Without a previous page, as when the browser opened this one directly, there is nothing to go
  // back to and no button is drawn.
  if (!navigation.canGoBack()) return null;
  return (
    <IconButton
      icon="arrow-back"
      label={localizations.translate('app_bar_back_button_label')}
      onPress={() => navigation.goBack()}
      colour="white"
      style={styles.back}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  root: { flex: 1, backgroundColor: 'black', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
