import React, { useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppConfig } from '../whitelabels/AppConfig';
import { type Colour, toCss } from '../misc/Colours';
import { useLocalizations } from '../misc/localizations/LocalizationsProvider';
import { FontProvider } from '../providers/FontProvider';
import { useWatch } from '../providers/useStore';

export const APP_BAR_HEIGHT = 56;

export interface QuendleAppBarProps {
  title: string;
  actions?: ReactNode[];
  /** A tab bar drawn at the bottom of the bar, with its own height. */
  bottom?: { view: ReactNode; height: number };
  backgroundColor?: Colour;
  leading?: ReactNode;
}

export function preferredAppBarHeight(bottom?: { height: number }): number {
  return APP_BAR_HEIGHT + (bottom?.height ?? 0);
}

/** The themed title bar of nearly every screen. */
export function QuendleAppBar({
  title,
  actions,
  bottom,
  backgroundColor,
  leading,
}: QuendleAppBarProps) {
  const { themeProvider } = AppConfig.of();
  const fonts = useWatch(FontProvider);
  const textColour = toCss(themeProvider.themeTextColour);
  const background = toCss(backgroundColor ?? themeProvider.themeColour.primary);
  return (
    <View
      testID="app-bar"
      style={{ backgroundColor: background, height: preferredAppBarHeight(bottom) }}
    >
      <View style={styles.row}>
        {leading ?? <DefaultLeading colour={textColour} />}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: textColour, fontSize: fonts.step(4) }]}
        >
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
      {bottom?.view}
    </View>
  );
}

/**
 * Whether a screen has another beneath it to go back to: its own place in its navigator, not
 * whether the navigator can go back, which holds for the bottom screen too while another is
 * pushed on top of it (a push target opened over the home screen).
 */
export function hasScreenBeneath(
  state: { routes: readonly { key: string }[] } | undefined,
  routeKey: string | undefined,
  navigatorCanGoBack: boolean,
): boolean {
  const index = routeKey == null ? -1 : (state?.routes.findIndex((r) => r.key === routeKey) ?? -1);
  return index < 0 ? navigatorCanGoBack : index > 0;
}

/** The usual leading button: back, when there is a screen to go back to. */
function DefaultLeading({ colour }: { colour: string }) {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const localizations = useLocalizations();
  const beneath = () =>
    navigation != null &&
    hasScreenBeneath(navigation.getState(), route?.key, navigation.canGoBack());
  const [canGoBack, setCanGoBack] = useState(beneath);
  // The bar of a screen that stays mounted beneath others is not drawn again when they go.
  useEffect(() => {
    if (navigation == null) return;
    const update = () =>
      setCanGoBack(hasScreenBeneath(navigation.getState(), route?.key, navigation.canGoBack()));
    update();
    return navigation.addListener('state', update);
  }, [navigation, route?.key]);
  if (navigation == null || !canGoBack) return <View style={styles.spacer} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('app_bar_back_button_label')}
      onPress={() => navigation.goBack()}
      style={styles.leading}
      hitSlop={8}
    >
      <MaterialIcons name="arrow-back" size={24} color={colour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  spacer: { width: 16 },
  title: { flex: 1, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
});
