/*
 * Runs the onboarding wizard as a row of pages moved by swipes or by the Next button. The pager
 * holds the position, and the dots, the button's label and the effect of a press are worked out
 * from it at each draw. Next drives an Animated value whose listener scrolls the pager, so a press
 * and a swipe end in the same state. Both the Finish button and the last page's own button mark
 * the set-up complete, start a feed refresh and replace the history with the home screen. Signing
 * out leaves the set-up unmarked.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { toCss } from '@/misc/Colours';
import { RouteNames } from '@/misc/RouteNames';
import { resetTo } from '@/misc/RouteReset';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { PostProvider } from '@/providers/PostProvider';
import { UserProvider } from '@/providers/UserProvider';
import { useRead, useStoreGraph, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { PagedPages, usePager } from '@/widgets/kit/PagedPages';
import { handleSignOut } from '../useMenuScreen';
import { NotificationsSettingsScreen } from '../settings/NotificationsSettingsScreen';
import { TopicsSubscriptionScreen } from '../settings/TopicsSubscriptionScreen';
import { LanguageSelectorScreen } from './LanguageSelectorScreen';

/** How long the next button takes to bring up the next page. */
export const PAGE_ANIMATION_MS = 750;
/**
 * Colours the outlines and texts of the buttons as well as the dots.
 */
const DOT_COLOUR = 0xff256075;
const BACKGROUND = 0x50808080;
const BOTTOM_STRIP = 64;

/**
 * Each kind is also the React key and the end of the page's test id, so a kind may appear once in
 * the list.
 */
export type WelcomePage = 'language' | 'descriptor' | 'topics' | 'notifications' | 'complete';

/** The wizard's pages: the language page only for a tenant with several content languages. */
export function welcomePages(availableLanguages: readonly string[]): WelcomePage[] {
  // An empty list counts like a single language: with none or one there are four pages, with two
  // or more there are five.
  const pages: WelcomePage[] = availableLanguages.length > 1 ? ['language'] : [];
  return [...pages, 'descriptor', 'topics', 'notifications', 'complete'];
}

function TenantTitleBar() {
  // The title is empty while the settings are null or carry no display name.
  const configuration = useRead(ConfigurationProvider);
  return <QuendleAppBar title={configuration.configurationSettingsOrNull?.displayName ?? ''} />;
}

/** A page of one centred text under the tenant's title bar. */
function Descriptor({ textKey }: { textKey: string }) {
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  return (
    <View style={styles.flex}>
      <TenantTitleBar />
      <Text style={[styles.pageText, { fontSize: fonts.step(2) }]}>
        {localizations.translate(textKey)}
      </Text>
    </View>
  );
}

/** The last page, whose button finishes the wizard. */
function Complete({ onComplete }: { onComplete: () => void }) {
  const localizations = useLocalizations();
  const fonts = useWatch(FontProvider);
  const label = localizations.translate('welcome_screen_complete_button_label');
  return (
    <View style={styles.flex}>
      <TenantTitleBar />
      <Text style={[styles.pageText, { fontSize: fonts.step(2) }]}>
        {localizations.translate('welcome_screen_complete_label')}
      </Text>
      <View style={styles.completeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onComplete}
          style={styles.outlined}
        >
          <Text style={[styles.buttonText, { fontSize: fonts.step(0) }]}>{label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Onboarding: content language, topics and notifications, then the home screen. */
export function WelcomeScreen() {
  const graph = useStoreGraph();
  const languages = useWatch(LanguageProvider);
  // Used for a call and not for drawing, so it is read without being watched.
  const user = useRead(UserProvider);
  const posts = useRead(PostProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The ref keeps one value for the life of the screen; a new one at each draw would cut a running
  // animation off from its listener.
  const offset = useRef(new Animated.Value(0)).current;
  // The page a running animation is heading for, or null when none runs. It is a ref because next
  // must see the newest value at once and a change of it needs no redraw.
  const animatingTo = useRef<number | null>(null);
  const t = (key: string) => localizations.translate(key);

  const pages = welcomePages(languages.availableLanguages);
  const pager = usePager(pages.length);
  const { width, position, current, last, scrollToOffset, settle } = pager;
  // Scroll offsets come in whole pixels, so "at the last page" allows a pixel's rounding.
  const atLastPage = Math.abs(position - last) < 0.005;

  // The Animated value is bound to no view; this listener turns each of its steps into a scroll of
  // the pager. Removing it on unmount stops an animation still under way from scrolling a pager
  // that is gone.
  useEffect(() => {
    const id = offset.addListener(({ value }) => scrollToOffset(value));
    return () => offset.removeListener(id);
  }, [offset, scrollToOffset]);

  // The way out for both finishing buttons. The refresh is not awaited, so home opens at once, and
  // a failed refresh is written to the log without holding the user back.
  const setSetupComplete = () => {
    user.markSetupAsComplete();
    posts
      .refreshPosts()
      .catch((error: unknown) => ports().logger.debug('Feed not refreshed:', error));
    // Replaces the whole history, so Back from the home screen does not lead into the wizard
    // again.
    resetTo(navigation, RouteNames.home);
  };

  // Finishes when the last page is fully in view and otherwise animates one page on. With pages 0
  // to 3 and an animation running from 0 to 1, a second press heads for 2. While the pages are
  // still moving to 3, a press gives min(3, 4) = 3, so it goes on to the last page and does not
  // finish.
  const next = () => {
    if (atLastPage) {
      setSetupComplete();
      return;
    }
    // A press while the pages move goes on from the page they are moving to.
    const target = Math.min(last, (animatingTo.current ?? current) + 1);
    // Set before the old animation is stopped. The stopped one reports finished as false and
    // leaves this value alone, so the new target survives.
    animatingTo.current = target;
    offset.stopAnimation();
    // Starts from where the pages really are, since a swipe moves them without touching this
    // value. At position 1 with a width of 400 the animation runs from 400 to 800; without this
    // line it would jump back to the last animated offset first.
    offset.setValue(position * width);
    Animated.timing(offset, {
      toValue: target * width,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // An animation cut short by another press must not clear the target or settle, because the
      // newer press now owns both.
      if (!finished) return;
      // With the target cleared, the next press counts from the current page again, which a swipe
      // may have changed in the meantime.
      animatingTo.current = null;
      settle(target);
    });
  };

  // There is no default case, so a kind added to WelcomePage needs a case here or its page stays
  // blank.
  const page = (kind: WelcomePage) => {
    switch (kind) {
      case 'language':
        return <LanguageSelectorScreen />;
      case 'descriptor':
        return <Descriptor textKey="welcome_screen_topics_label" />;
      case 'topics':
        return <TopicsSubscriptionScreen />;
      case 'notifications':
        return <NotificationsSettingsScreen isWizardPage />;
      case 'complete':
        return <Complete onComplete={setSetupComplete} />;
    }
  };

  // Follows the same test as next, so the label says Finish exactly when a press would finish. On
  // the way in, at 2.9 of 3, it still says Next.
  const rightLabel = t(
    atLastPage ? 'welcome_screen_finish_button_label' : 'welcome_screen_next_button_label',
  );
  const signOutLabel = t('profile_logout_text');

  // All pages are laid side by side at the pager's width, and those other than the current one are
  // hidden from screen readers. The dots are hidden from them too, as they merely repeat the
  // position.
  return (
    <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <PagedPages pager={pager} testID="welcome-pages">
        {pages.map((kind, index) => (
          <View
            key={kind}
            style={[styles.page, { width }]}
            testID={`welcome-page-${kind}`}
            aria-hidden={index !== current}
          >
            {page(kind)}
          </View>
        ))}
      </PagedPages>
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={signOutLabel}
          onPress={() => handleSignOut(graph, navigation)}
          style={styles.outlined}
        >
          <Text style={[styles.buttonText, { fontSize: fonts.step(0) }]}>{signOutLabel}</Text>
        </Pressable>
        <View style={styles.dots} importantForAccessibility="no-hide-descendants">
          {pages.map((kind, index) => (
            <View
              key={kind}
              testID={index === current ? 'welcome-dot-current' : 'welcome-dot'}
              style={[styles.dot, index === current ? null : styles.dotFaded]}
            />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={rightLabel}
          onPress={next}
          style={styles.outlined}
        >
          <Text style={[styles.buttonText, { fontSize: fonts.step(0) }]}>{rightLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The outlined and buttonText styles serve all three buttons, so a change to them shows in the
 * bottom strip and on the last page alike.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: toCss(BACKGROUND) },
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: 'white' },
  pageText: { color: 'black', textAlign: 'center', marginTop: 48, paddingHorizontal: 24 },
  completeRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingRight: '25%',
    marginTop: 16,
  },
  bottom: {
    height: BOTTOM_STRIP,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  outlined: {
    borderWidth: 1,
    borderColor: toCss(DOT_COLOUR),
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: 'white',
  },
  buttonText: { color: toCss(DOT_COLOUR) },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: toCss(DOT_COLOUR),
  },
  dotFaded: { opacity: 0.2 },
});
