/*
 * Checks the what's-new wizard on three sides: which pages and arrows it shows, when it records
 * its version as seen, and whether its pictures are bundled. The first two render the screen
 * through openWizard, over ports made anew for each test, so a version recorded by one test is
 * unknown to the next. The picture tests render nothing; they load the localizations directly and
 * look the resulting paths up among the registered images, which are registered when the screen's
 * module is imported.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WhatsNewScreen, whatsNewPages } from './WhatsNewScreen';
import { assetImage } from '@/misc/AssetImages';
import { AppLocalizations, SUPPORTED_LANGUAGES } from '@/misc/localizations/AppLocalizations';
import { bundledLanguageAssets } from '@/misc/localizations/LanguageAssets';
import { ConfigurationProvider } from '@/providers/ConfigurationProvider';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts, type MemoryPorts } from '@/platform/memoryPorts';
import type { JsonObject } from '@/models/JsonFields';
import { feedStores } from '@/test/feedStores';
import { renderWithApp } from '@/test/renderWithApp';
import { PreferenceKey } from '@/platform/preferences/storedPreferences';

/**
 * Shared by all renders and therefore cleared before each test. The "mock" prefix is what lets the
 * hoisted factory below refer to it.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

/**
 * Kept at this level so that a test can look into the stored preferences after the screen has
 * written to them.
 */
let platform: MemoryPorts;

beforeEach(() => {
  mockGoBack.mockClear();
  platform = createMemoryPorts();
  installPorts(platform);
});

/**
 * Opens the wizard at version 3 and gives the pager a width of 400, which the scroll offsets in
 * the tests are based on. The configuration returned is the store that the screen itself uses.
 */
async function openWizard(config: JsonObject = {}, language: 'en' | 'fr' = 'en') {
  const stores = feedStores({ config, wizardVersion: 3 });
  const rendered = await renderWithApp(<WhatsNewScreen />, { stores: stores.specs, language });
  await act(async () => {
    fireEvent(screen.getByTestId('wizard-pages'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    });
  });
  return { ...rendered, configuration: stores.configuration };
}

/**
 * The header role belongs to the page titles, and the pages out of view are not hidden here, so
 * this lists all pages in order.
 */
const titles = () => screen.getAllByRole('header').map((header) => header.props.children);
/**
 * Names the arrows now on screen, the backward one first, whatever their order in the tree.
 */
const arrows = () =>
  ['Previous page', 'Next page'].filter((name) => screen.queryByRole('button', { name }) != null);

describe('WhatsNewScreen pages', () => {
  it('counts the switches as off before the tenant configuration is read', () => {
    expect(whatsNewPages(null)).toEqual([1, 2]);
  });

  // The last row covers switches that are null or missing: both count as off. Pages 1 and 2 appear
  // in each row.
  it.each([
    [false, false, ['A fresh new look', 'Save and search']],
    [true, false, ['A fresh new look', 'Save and search', 'Surveys']],
    [false, true, ['A fresh new look', 'Save and search', 'Events']],
    [true, true, ['A fresh new look', 'Save and search', 'Surveys', 'Events']],
    [null, undefined, ['A fresh new look', 'Save and search']],
  ])('with surveys %p and events %p shows %p', async (surveys, events, shown) => {
    await openWizard({ surveysEnabled: surveys, mobileEventsEnabled: events });
    expect(titles()).toEqual(shown);
    expect(
      screen.getAllByTestId(/^wizard-indicator/, { includeHiddenElements: true }),
    ).toHaveLength(shown.length);
  });

  // With both switches off there are two pages, so a single press leads from the first to the
  // last.
  it('offers only forward on the first page and only back on the last', async () => {
    await openWizard({ surveysEnabled: false, mobileEventsEnabled: false });
    expect(arrows()).toEqual(['Next page']);
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    expect(arrows()).toEqual(['Previous page']);
    fireEvent.press(screen.getByRole('button', { name: 'Previous page' }));
    expect(arrows()).toEqual(['Next page']);
  });

  it('follows a swipe and marks the nearest page', async () => {
    await openWizard();
    const scroll = (x: number) =>
      fireEvent.scroll(screen.getByTestId('wizard-pages').children[0] as never, {
        nativeEvent: { contentOffset: { x, y: 0 } },
      });
    // An offset of 640 is position 1.6: neither the first page nor the last, so both arrows show,
    // and the nearest page is 2.
    await act(async () => scroll(1.6 * 400));
    expect(arrows()).toEqual(['Previous page', 'Next page']);
    const indicators = screen
      .getAllByTestId(/^wizard-indicator/, { includeHiddenElements: true })
      .map((view) => view.props.testID);
    expect(indicators.indexOf('wizard-indicator-current')).toBe(2);
    // 1200 divided by 400 is 3, the last of the four pages that the default configuration gives.
    await act(async () => scroll(3 * 400));
    expect(arrows()).toEqual(['Previous page']);
  });

  it('closes back to the screen that opened it', async () => {
    await openWizard();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});

describe('WhatsNewScreen records the version as seen', () => {
  it('when it opens, so the feed stops offering it', async () => {
    const { configuration } = await openWizard();
    // Preferences hold text, so version 3 is stored as '3'.
    expect(platform.preferences.values.get(PreferenceKey.previousWizardVersion)).toBe('3');
    await expect(configuration.shouldShowWhatsNewWizard()).resolves.toBe(false);
  });

  it('once more per page change, and not on the redraw its own record causes', async () => {
    // Set on the prototype and before opening, because the store does not exist until openWizard
    // creates it and the first record is made while it opens.
    const record = jest.spyOn(ConfigurationProvider.prototype, 'setHasSeenCurrentWhatsNewWizard');
    const { configuration } = await openWizard();
    const notified = jest.fn();
    // Added after the wizard is open, so the notification of the first record is not counted: two
    // records, but one notification seen here.
    configuration.addListener(notified);
    expect(record).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Next page' }));
    // Leaves time for a redraw to make a further record, which would raise the counts checked
    // below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(record).toHaveBeenCalledTimes(2);
    expect(notified).toHaveBeenCalledTimes(1);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    record.mockRestore();
  });
});

describe('what’s-new pictures', () => {
  // A path that resolves to this picture counts as one without a bundled image.
  const BLACK = assetImage('assets/images/black.png');

  it.each(SUPPORTED_LANGUAGES)('of %s are all bundled', async (code) => {
    const localizations = new AppLocalizations(code);
    await localizations.load();
    for (const page of [1, 2, 3, 4]) {
      const path = localizations.getTranslatedImagePath(`whats_new_image_${page}`);
      // For fr and page 3 the key whats_new_image_3 must give assets/images/fr/whats_new_3.png.
      // The check after it shows that this path is registered too.
      expect(path).toBe(`assets/images/${code}/whats_new_${page}.png`);
      expect(assetImage(path)).not.toBe(BLACK);
    }
  });

  it('of a language without its own fall back to the English ones', async () => {
    // Empties the French image list alone; the other lists and assets stay the bundled ones, so
    // the English pictures can still be found.
    const localizations = new AppLocalizations('fr', {
      ...bundledLanguageAssets,
      imageList: async (code) => (code === 'fr' ? {} : bundledLanguageAssets.imageList(code)),
    });
    // The image lists are fetched asynchronously, so a path is asked for after loading has ended.
    await localizations.load();
    const path = localizations.getTranslatedImagePath('whats_new_image_3');
    expect(path).toBe('assets/images/en/whats_new_3.png');
    expect(assetImage(path)).not.toBe(BLACK);
  });
});
