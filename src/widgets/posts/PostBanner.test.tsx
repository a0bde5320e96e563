/*
 * Tests the flag-shaped banners and the inline label of a post, along with the helpers that choose
 * their colour, text, icon and width. `renderBanner` builds the stores from a small setup object
 * and hands them to the app wrapper, so what is drawn follows from the posts, the tenant's
 * settings and the user's language. The fixture texts carry their own field name and language,
 * such as "mandatoryPost (en-us)", so an expected label also shows which text was picked.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { PostBanner, flagWidth } from './PostBanner';
import { PostBannerInline } from './PostBannerInline';
import { LIGHT_BANNER_FOREGROUND } from './bannerTexts';
import { BannerType } from '../../misc/enums/BannerType';
import { HexColor, WHITE } from '../../misc/Colours';
import { ConfigurationSettings } from '../../models/ConfigurationSettings';
import { ConfigTranslatedContent } from '../../models/ConfigTranslatedContent';
import { Post } from '../../models/posts/Post';
import { UserSettings } from '../../models/UserSettings';
import { WireDateTime } from '../../models/WireDateTime';
import { ApiProvider } from '../../providers/ApiProvider';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { PostProvider } from '../../providers/PostProvider';
import { SavedPostProvider } from '../../providers/SavedPostProvider';
import { UserProvider } from '../../providers/UserProvider';
import { store } from '../../providers/StoreGraph';
import { configJson, translatedContentJson, userSettingsJson } from '../../test/configFixtures';
import { postJson } from '../../test/postFixtures';
import { fakeSignedInAuth } from '../../test/fakeSignedInApi';
import { renderWithApp } from '../../test/renderWithApp';

/**
 * The tenant's banner backgrounds. White for public and dark grey for restricted lie on either
 * side of the brightness threshold, so one post can show both text colours.
 */
const COLOURS = {
  compliance: '#FFD54F',
  complianceChecked: '#2E7D32',
  mandatory: '#C62828',
  public: '#FFFFFF',
  restricted: '#37474F',
  breaking: '#FF0000',
  featured: '#1565C0',
};

function post(overrides: Record<string, unknown> = {}): Post {
  return Post.fromJson(postJson(overrides));
}

/**
 * What a test leaves out falls back to empty stores, a user preferring "en-us" and the fixture's
 * own translated texts.
 */
interface Setup {
  feed?: Post[];
  saved?: Post[];
  preferredLCID?: string;
  translatedContent?: Record<string, unknown>;
}

async function renderBanner(ui: React.ReactElement, setup: Setup = {}) {
  const api = ApiProvider.empty();
  const posts = new PostProvider(null, setup.feed ?? []);
  // The saved posts' store takes the feed's store as an argument, so the feed's has to be built
  // first.
  const saved = new SavedPostProvider(api, posts, setup.saved ?? []);
  const settings = ConfigurationSettings.fromJson(
    configJson({
      specialtyPostColors: COLOURS,
      ...(setup.translatedContent ? { translatedContent: setup.translatedContent } : {}),
    }),
  );
  const configuration = new ConfigurationProvider(null, () => undefined, settings);
  const user = new UserProvider(fakeSignedInAuth('oid-1'), api, {
    userSettings: UserSettings.fromJson(
      userSettingsJson({ preferredLCID: setup.preferredLCID ?? 'en-us' }),
    ),
  });
  // Each factory returns the instance built above, so the component reads exactly the posts and
  // settings of the setup.
  return renderWithApp(ui, {
    stores: [
      store({ key: PostProvider, create: () => posts }),
      store({ key: SavedPostProvider, create: () => saved }),
      store({ key: ConfigurationProvider, create: () => configuration }),
      store({ key: UserProvider, create: () => user }),
    ],
  });
}

/**
 * Collects the labels by the "post-banner-" prefix of the test ids, in the order drawn, so
 * comparing with a list checks the banners' order too.
 */
function bannerLabels(): string[] {
  return screen
    .queryAllByTestId(/^post-banner-/)
    .map((banner) => banner.props.accessibilityLabel as string);
}

describe('getForegroundColourFromBackgroundColour', () => {
  // `brightness` only names the case and is not passed to the test. Yellow, for example, is 255 ×
  // (0.299 + 0.587) = 225.93. The threshold itself still counts as dark: 186 gets white text, and
  // 187 is the first grey to get the other colour.
  it.each([
    { name: 'white', hex: '#FFFFFF', brightness: 255, foreground: LIGHT_BANNER_FOREGROUND },
    { name: 'pure red', hex: '#FF0000', brightness: 76.2, foreground: WHITE },
    {
      name: 'grey 186 (exactly the threshold)',
      hex: '#BABABA',
      brightness: 186,
      foreground: WHITE,
    },
    { name: 'grey 187', hex: '#BBBBBB', brightness: 187, foreground: LIGHT_BANNER_FOREGROUND },
    { name: 'yellow', hex: '#FFFF00', brightness: 225.93, foreground: LIGHT_BANNER_FOREGROUND },
    { name: 'black', hex: '#000000', brightness: 0, foreground: WHITE },
  ])('$name (brightness $brightness) gets $foreground', ({ hex, foreground }) => {
    // Called through `PostBanner`, which carries the helpers of `bannerTexts` as properties.
    expect(PostBanner.getForegroundColourFromBackgroundColour(HexColor.fromHex(hex))).toBe(
      foreground,
    );
  });
});

describe('getBannerLabel and getBannerIconName', () => {
  const texts = ConfigTranslatedContent.fromJson(translatedContentJson('en-us'));
  it.each([
    [BannerType.BREAKING_NEWS, 'breakingPost (en-us)', 'breaking_news_icon'],
    [BannerType.COMPLIED, 'compliedPost (en-us)', 'compliance_icon_checked'],
    [BannerType.NOT_COMPLIED, 'compliancePost (en-us)', 'compliance_icon_unchecked'],
    [BannerType.MANDATORY, 'mandatoryPost (en-us)', 'mandatory_icon'],
    [BannerType.FEATURED, 'featuredPost (en-us)', 'featured_icon'],
    [BannerType.PUBLIC, 'publicPost (en-us)', 'public_icon'],
    [BannerType.RESTRICTED, 'restrictedPost (en-us)', 'restricted'],
  ])('%s: "%s", icon %s', (type, label, icon) => {
    expect(PostBanner.getBannerLabel(type, texts)).toBe(label);
    expect(PostBanner.getBannerIconName(type)).toBe(icon);
  });

  it('a label of 10 characters draws a flag 140 wide', () => {
    // 40 for the icon's side, 8 × 10 for the characters and 20 for the end make 140.
    expect(flagWidth('Compliance')).toBe(140);
  });
});

describe('PostBanner', () => {
  it('shows a compliance post as still to acknowledge, then as acknowledged', async () => {
    const compliance = post({ id: 'p1', postType: 'compliance' });
    const { graph } = await renderBanner(<PostBanner postId="p1" />, { feed: [compliance] });
    expect(bannerLabels()).toEqual(['compliancePost (en-us)']);
    const flag = screen.getByTestId('post-banner-NOT_COMPLIED');
    // The style is an array of the shared flag style and this width. The label has 22 characters,
    // so the width is 40 + 176 + 20 = 236.
    expect(flag.props.style).toEqual(
      expect.arrayContaining([{ width: flagWidth('compliancePost (en-us)') }]),
    );

    // Changed in place on the object the feed store holds, so nothing is redrawn until the store
    // notifies.
    compliance.postStats.complianceTime = WireDateTime.parse('2024-03-02T08:00:00Z');
    // What the store does when the acknowledgement is sent: the record changes, then it notifies.
    const notifier = graph.read(PostProvider) as unknown as { notifyListeners(): void };
    act(() => notifier.notifyListeners());
    expect(bannerLabels()).toEqual(['compliedPost (en-us)']);
  });

  // The kind's banner comes before the restricted one. A standard post has no banner of its kind,
  // so it shows the restricted one alone, or nothing when it is open to everybody.
  it.each([
    {
      postType: 'mandatory',
      isRestricted: true,
      shown: ['mandatoryPost (en-us)', 'restrictedPost (en-us)'],
    },
    { postType: 'standard', isRestricted: true, shown: ['restrictedPost (en-us)'] },
    { postType: 'public', isRestricted: false, shown: ['publicPost (en-us)'] },
    { postType: 'standard', isRestricted: false, shown: [] },
  ])(
    'a $postType post, restricted $isRestricted, shows $shown',
    async ({ postType, isRestricted, shown }) => {
      await renderBanner(<PostBanner postId="p1" />, {
        feed: [post({ id: 'p1', postType, isRestricted })],
      });
      expect(bannerLabels()).toEqual(shown);
    },
  );

  it('finds a post among the saved posts, and shows nothing for a post in neither store', async () => {
    // The feed stays empty here, so the post can only come from the saved posts.
    const setup = { saved: [post({ id: 'saved-1', postType: 'mandatory' })] };
    await renderBanner(<PostBanner postId="saved-1" />, setup);
    expect(bannerLabels()).toEqual(['mandatoryPost (en-us)']);
    // `screen` now stands for this second render, so the first one's banner is not counted.
    await renderBanner(<PostBanner postId="elsewhere" />, setup);
    expect(bannerLabels()).toEqual([]);
  });

  // An explicit `lcid` wins over the user's preference, even when the tenant lacks that language:
  // in the last row "es-mx" falls back to "en-us", not to the user's "fr-ca".
  it.each([
    { lcid: undefined, preferred: 'fr-ca', shown: 'mandatoryPost (fr-ca)' },
    { lcid: 'en-us', preferred: 'fr-ca', shown: 'mandatoryPost (en-us)' },
    // Missing languages fall back to the tenant's default, "en-us".
    { lcid: undefined, preferred: 'de-de', shown: 'mandatoryPost (en-us)' },
    { lcid: 'es-mx', preferred: 'fr-ca', shown: 'mandatoryPost (en-us)' },
  ])(
    'lcid $lcid with the user preferring $preferred reads "$shown"',
    async ({ lcid, preferred, shown }) => {
      await renderBanner(<PostBanner postId="p1" lcid={lcid} />, {
        feed: [post({ id: 'p1', postType: 'mandatory' })],
        preferredLCID: preferred,
      });
      expect(bannerLabels()).toEqual([shown]);
    },
  );

  it('draws its text in the colour its background calls for', async () => {
    await renderBanner(<PostBanner postId="p1" />, {
      feed: [post({ id: 'p1', postType: 'public', isRestricted: true })],
    });
    // The second entry of the style array is the one that holds the computed colour; the first is
    // the shared label style.
    const colourOf = (label: string) => screen.getByText(label).props.style[1].color;
    expect(colourOf('publicPost (en-us)')).toBe('rgb(143, 143, 143)');
    // The restricted background #37474F has a brightness of about 67, well below 186, so its text
    // is white.
    expect(colourOf('restrictedPost (en-us)')).toBe('rgb(255, 255, 255)');
  });
});

describe('PostBannerInline', () => {
  // Joins the text of the first `Text` on the screen, nested ones included, so that label and
  // excerpt can be compared as one string. At least one `Text` must be there, or there is no root
  // to read from.
  function inlineText(): string {
    const root = screen.UNSAFE_getAllByType(Text)[0];
    // Walks the children given as props: arrays are joined, strings kept, elements entered, and
    // what remains, such as null or false, counts as empty.
    const flatten = (children: unknown): string =>
      Array.isArray(children)
        ? children.map(flatten).join('')
        : typeof children === 'string'
          ? children
          : children != null && typeof children === 'object' && 'props' in children
            ? flatten((children as { props: { children: unknown } }).props.children)
            : '';
    return flatten(root.props.children);
  }

  // The first post is both breaking and featured and shows only the breaking label, so breaking
  // takes precedence. The expected colours are those of the settings: #1565C0 is rgb(21, 101,
  // 192).
  it.each([
    {
      flags: { isBreaking: true, isFeatured: true },
      label: ' BREAKINGPOST (EN-US) ',
      colour: 'rgb(255, 0, 0)',
    },
    {
      flags: { isBreaking: false, isFeatured: true },
      label: ' FEATUREDPOST (EN-US) ',
      colour: 'rgb(21, 101, 192)',
    },
  ])('labels $flags with "$label" before the excerpt', async ({ flags, label, colour }) => {
    const card = post({ ...flags, excerpt: 'Our new site opens on Monday.' });
    await renderBanner(<PostBannerInline post={card} showExcerpt />);
    // The label's own closing space is followed by two more before the excerpt.
    expect(inlineText()).toBe(`${label}  Our new site opens on Monday.`);
    // The default normalizer trims the text it finds, and a label that begins and ends with a
    // space would then not match, so this one leaves the text as it is.
    const labelText = screen.getByText(label, { normalizer: (text) => text });
    expect(labelText.props.style).toMatchObject({ backgroundColor: colour, fontWeight: 'bold' });
  });

  it('shows the label alone without the excerpt, and only the excerpt for other posts', async () => {
    await renderBanner(<PostBannerInline post={post({ isBreaking: true })} showExcerpt={false} />);
    expect(inlineText()).toBe(' BREAKINGPOST (EN-US) ');
    await renderBanner(<PostBannerInline post={post({ excerpt: 'Plain.' })} showExcerpt />);
    expect(inlineText()).toBe('Plain.');
    await renderBanner(<PostBannerInline post={post()} showExcerpt={false} />);
    // With neither label nor excerpt no `Text` is drawn at all, so the elements are counted here
    // instead of read through `inlineText`.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
