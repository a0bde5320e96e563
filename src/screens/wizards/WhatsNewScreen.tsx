/*
 * Shows the new features as pages under a row of indicators, with arrows and a close button. The
 * tenant's settings decide the page numbers, each number selects its texts and picture, and the
 * pager tracks which index is in view. Opening the screen and each change of the current page
 * record the version as seen in the configuration store; closing goes back to the previous screen.
 * Importing this module registers the pictures, each with a literal path, because the React Native
 * bundler resolves require calls at build time.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ConfigurationSettings } from '@/models/ConfigurationSettings';
import { registerImages } from '@/misc/AssetImages';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { useRead } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { PagedPages, usePager } from '@/widgets/kit/PagedPages';
import { WelcomeWizardPageWidget } from './WelcomeWizardPageWidget';

/**
 * Fixed for the indicators, while the background, arrows and close icon take their colours from
 * the tenant's theme.
 */
const AMBER = '#FCAF17';

// The pictures of every language; a language without its own shows the English ones.
registerImages({
  'assets/images/en/whats_new_1.png': require('../../../assets/images/en/whats_new_1.png'),
  'assets/images/en/whats_new_2.png': require('../../../assets/images/en/whats_new_2.png'),
  'assets/images/en/whats_new_3.png': require('../../../assets/images/en/whats_new_3.png'),
  'assets/images/en/whats_new_4.png': require('../../../assets/images/en/whats_new_4.png'),
  'assets/images/fr/whats_new_1.png': require('../../../assets/images/fr/whats_new_1.png'),
  'assets/images/fr/whats_new_2.png': require('../../../assets/images/fr/whats_new_2.png'),
  'assets/images/fr/whats_new_3.png': require('../../../assets/images/fr/whats_new_3.png'),
  'assets/images/fr/whats_new_4.png': require('../../../assets/images/fr/whats_new_4.png'),
  'assets/images/es/whats_new_1.png': require('../../../assets/images/es/whats_new_1.png'),
  'assets/images/es/whats_new_2.png': require('../../../assets/images/es/whats_new_2.png'),
  'assets/images/es/whats_new_3.png': require('../../../assets/images/es/whats_new_3.png'),
  'assets/images/es/whats_new_4.png': require('../../../assets/images/es/whats_new_4.png'),
});

/**
 * The numbers of the pages to show: 1 and 2 always, 3 with surveys, 4 with events. Pages keep
 * their numbers, so a tenant with events but no surveys sees 1, 2 and 4. Before the tenant
 * configuration is read, its switches count as off.
 */
export function whatsNewPages(settings: ConfigurationSettings | null): number[] {
  const pages = [1, 2];
  // The strict comparison leaves the page out for null settings and for a switch without a value,
  // as well as for false.
  if (settings?.surveysAreEnabled === true) pages.push(3);
  if (settings?.eventsAreEnabled === true) pages.push(4);
  return pages;
}

/** The app's new features, a page at a time; opening it records the current version as seen. */
export function WhatsNewScreen() {
  const configuration = useRead(ConfigurationProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { themeProvider } = AppConfig.of();
  // Holds page numbers, while the pager knows indexes alone. With events but no surveys the list
  // is 1, 2, 4: the pager counts three pages, and its index 2 shows page number 4.
  const pages = whatsNewPages(configuration.configurationSettingsOrNull);
  const pager = usePager(pages.length);
  // The position moves in fractions during a swipe, while current is the nearest whole index: at
  // 1.6 it is 2. The last index is one less than the number of pages.
  const { position, current, last } = pager;

  // Recorded when the wizard opens and when another page comes up, not at every draw: the store
  // notifies on each record, and a record per draw would draw again.
  useEffect(() => {
    // During a swipe from 0 to 1 the position changes many times but current changes once, so one
    // record is made. Going back to an earlier page records again, which stores the same version.
    configuration.setHasSeenCurrentWhatsNewWizard();
  }, [configuration, current]);

  const textColour = toCss(themeProvider.themeTextColour);
  // Takes an index in the list of pages, not a page number. The hit slop widens the touch area by
  // 8 on each side of the icon.
  const arrow = (labelKey: string, icon: 'arrow-back' | 'arrow-forward', page: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localizations.translate(labelKey)}
      onPress={() => pager.goTo(page)}
      hitSlop={8}
    >
      <MaterialIcons name={icon} size={40} color={textColour} />
    </Pressable>
  );

  // The arrows depend on the exact position, so both show while the pages are between the first
  // and the last. An empty view takes the place of a missing arrow; without it, the row would push
  // a lone forward arrow to the left edge. The arrow row is positioned absolutely and so ignores
  // the padding of the root, which is why it adds the bottom inset itself.
  return (
    <View
      style={[
        styles.root,
        {
          backgroundColor: toCss(themeProvider.themeColour.primary),
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.top}>
        <View style={styles.indicators} importantForAccessibility="no-hide-descendants">
          {pages.map((page, index) => (
            <View
              key={page}
              testID={index === current ? 'wizard-indicator-current' : 'wizard-indicator'}
              style={[styles.ring, index === current ? styles.ringShown : null]}
            >
              <View style={[styles.dot, index === current ? null : styles.dotFaded]} />
            </View>
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('whats_new_close_label')}
          onPress={() => navigation.goBack()}
          style={styles.close}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={32} color={textColour} />
        </Pressable>
      </View>
      {/* A keyboard reaches the pages too, and scrolls them with the arrow keys. */}
      <PagedPages pager={pager} testID="wizard-pages" keyboardScrollable>
        {pages.map((page) => (
          <WelcomeWizardPageWidget
            key={page}
            width={pager.width}
            title={localizations.translate(`whats_new_title_${page}`)}
            description={localizations.translate(`whats_new_description_${page}`)}
            imagePath={localizations.getTranslatedImagePath(`whats_new_image_${page}`)}
          />
        ))}
      </PagedPages>
      <View style={[styles.bottom, { bottom: insets.bottom + 10 }]}>
        {position !== 0 ? arrow('whats_new_previous_label', 'arrow-back', current - 1) : <View />}
        {position !== last ? arrow('whats_new_next_label', 'arrow-forward', current + 1) : <View />}
      </View>
    </View>
  );
}

/**
 * Each ring has its border at all times, transparent unless current, so the row does not shift
 * when the mark moves on. The close button is taken out of the flow, which keeps the indicators
 * centred across the full width. The arrow row lies over the pages, whose own bottom strip keeps
 * the pictures clear of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  top: { height: 56, alignItems: 'center', justifyContent: 'center' },
  indicators: { flexDirection: 'row', alignItems: 'center' },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  ringShown: { borderColor: AMBER },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AMBER },
  dotFaded: { opacity: 0.5 },
  close: { position: 'absolute', right: 12, top: 12 },
  bottom: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
});
