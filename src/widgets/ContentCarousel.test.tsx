/*
 * Drives the carousel, and the image view it shows, through rendered screens: swipes are hand-made
 * scroll events and pictures come from a fake fetch. With two items or more the strip also holds a
 * copy of the last page in front and of the first page at the end, so strip positions run one
 * ahead of the list's indexes. A new memory cache and API store before each test keep one test's
 * pictures from serving the next.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { ContentCarousel } from './ContentCarousel';
import { QuendleImage } from './QuendleImage';
import { AttachedContent } from '../models/posts/AttachedContent';
import { ApiProvider } from '../providers/ApiProvider';
import { store } from '../providers/StoreGraph';
import { renderWithApp } from '../test/renderWithApp';
import { fakeSignedInAuth } from '../test/fakeSignedInApi';
import { overridePorts } from '@/platform/ports';
import { createMemoryImageCache } from '../platform/imageCache/memoryImageCache';

const PAGE_WIDTH = 750; // the test window's width

/**
 * The length of the id matters here: one of exactly six characters is neither fetched nor drawn,
 * while "img-1" has five.
 */
function image(blobId: string): AttachedContent {
  return new AttachedContent({ blobId, fileType: 'image', brinnockId: `brn-${blobId}` });
}

/** The service stand-in of these view tests: every image is the same few bytes. */
const imageFetch = (async () => {
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  const headers = new Map([['content-type', 'image/png']]);
  // Only these members exist, and the cast hides that: code that came to read another one, such as
  // ok, would get undefined without a type error.
  return {
    status: 200,
    headers: {
      // Real fetch headers ignore case and give null for a missing name, so the lookup does both.
      get: (name: string) => headers.get(name.toLowerCase()) ?? null,
      forEach: (visit: (value: string, name: string) => void) => headers.forEach(visit),
    },
    arrayBuffer: async () => bytes.buffer,
  };
}) as unknown as typeof fetch;

let api: ApiProvider;

beforeEach(() => {
  // The cache is replaced before the store is built, so the store cannot start out with another
  // one.
  overridePorts({ imageCache: createMemoryImageCache() });
  api = new ApiProvider(fakeSignedInAuth('oid-1'), 'tenant-1', {
    fetch: imageFetch,
    runtimeFollowsRedirects: false,
  });
});

async function renderCarousel(items: AttachedContent[]) {
  // The factory hands out the instance made before the test, so the views and the test share one
  // store.
  return renderWithApp(<ContentCarousel items={items} />, {
    stores: [store({ key: ApiProvider, create: () => api })],
  });
}

/** The counter's text keeps its blanks: "  2/3  ". */
function counter(text: string) {
  // The default normalizer would strip the outer blanks. A query for one element also throws when
  // two match, so a counter shown twice needs getAllByText.
  return screen.queryByText(`  ${text}  `, { normalizer: getDefaultNormalizer({ trim: false }) });
}

/**
 * Takes a strip position, not a page number: position 2 scrolls to x = 1500. The content is five
 * pages wide, which fits three items and their two copies.
 */
function swipeTo(position: number, { settle = true } = {}) {
  const strip = screen.getAllByTestId('content-carousel-strip')[0];
  const nativeEvent = {
    contentOffset: { x: position * PAGE_WIDTH, y: 0 },
    contentSize: { width: PAGE_WIDTH * 5, height: 400 },
    layoutMeasurement: { width: PAGE_WIDTH, height: 400 },
  };
  fireEvent.scroll(strip, { nativeEvent });
  // Coming to rest is an event apart from scrolling, and the jump off a copy is expected after it.
  if (settle) fireEvent(strip, 'momentumScrollEnd', { nativeEvent });
}

describe('ContentCarousel', () => {
  it('counts pages as they are swiped to', async () => {
    await renderCarousel([image('img-1'), image('img-2'), image('img-3')]);
    expect(counter('1/3')).not.toBeNull();
    // Position 0 of the strip is the copy of the last page, so page 2 is at position 2.
    swipeTo(2);
    expect(counter('2/3')).not.toBeNull();
    swipeTo(3);
    expect(counter('3/3')).not.toBeNull();
  });

  // Three items lie in the strip as 3, 1, 2, 3, 1 at positions 0 to 4. Forward from 3 rests on 4,
  // shows 1/3 and jumps to x = 750; backward from 1 rests on 0, shows 3/3 and jumps to x = 2250.
  it.each([
    { from: 'the last page forward', first: 3, to: 4, shows: '1/3', jumpsTo: 1 },
    { from: 'the first page backward', first: 1, to: 0, shows: '3/3', jumpsTo: 3 },
  ])('wraps around from $from', async ({ first, to, shows, jumpsTo }) => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await renderCarousel([image('img-1'), image('img-2'), image('img-3')]);
    swipeTo(first);
    // Forgets the scrolling done by mounting and by the first swipe, so that only the wrap itself
    // can satisfy the check.
    scrollTo.mockClear();
    swipeTo(to);
    expect(counter(shows)).not.toBeNull();
    // Coming to rest on a copy jumps, unseen, to the real page it copies.
    expect(scrollTo).toHaveBeenCalledWith({ x: jumpsTo * PAGE_WIDTH, y: 0, animated: false });
    // The spy sits on the prototype that scroll views share, so left in place it would carry over
    // into later tests.
    scrollTo.mockRestore();
  });

  it('shows one image alone: no counter, no space below, no wrapping', async () => {
    await renderCarousel([image('img-1')]);
    expect(screen.queryByText(/\d\/\d/)).toBeNull();
    expect(screen.queryByTestId('content-carousel-bottom-space')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Open full screen' })).toHaveLength(1);
  });

  it('has the space below and its copies with two items or more', async () => {
    await renderCarousel([image('img-1'), image('img-2')]);
    expect(screen.getByTestId('content-carousel-bottom-space')).toBeTruthy();
    // Copies are hidden from screen readers: each page is announced once.
    expect(screen.getAllByRole('button', { name: 'Open full screen' })).toHaveLength(2);
  });

  it('opens full screen on the current page and closes with the cross', async () => {
    await renderCarousel([image('hero-1'), image('img-2'), image('img-3')]);
    // Leaves page 1 first, so full screen has to take over the current page and cannot pass by
    // starting at the beginning.
    swipeTo(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Open full screen' })[1]);
    // The page below and the full-screen page both show page 2 of 3.
    expect(
      screen.getAllByText('  2/3  ', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(counter('2/3')).not.toBeNull();
  });

  it('lets a screen reader turn the pages with the counter', async () => {
    await renderCarousel([image('img-1'), image('img-2'), image('img-3')]);
    const pages = screen.getByRole('adjustable', { name: 'Media gallery' });
    expect(pages.props.accessibilityValue).toEqual({ text: '1 of 3' });
    // A step back from page 1 goes round to page 3, just as a backward swipe does.
    fireEvent(pages, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(counter('3/3')).not.toBeNull();
  });

  it.each([
    {
      item: new AttachedContent({ blobId: 'doc-0001', fileType: 'document', brinnockId: 'b' }),
      text: 'Unsupported file type: document',
    },
    {
      item: new AttachedContent({ blobId: 'vid-0001', fileType: 'video', brinnockId: 'b' }),
      text: "This video couldn't be loaded.",
    },
  ])('shows "$text" for an item it cannot play', async ({ item, text }) => {
    await renderCarousel([item]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A strip wider than a phone's is higher than 240: the picture used to sit in a blank band.
  it.each([
    { width: 390, strip: 219.375, picture: 240 },
    { width: 720, strip: 405, picture: 405 },
  ])('at $width px the strip is $strip high and its picture $picture', async (sizes) => {
    // The strip is 9/16 of the width: 390 gives 219.375 and 720 gives 405. The picture takes the
    // strip's height but never less than 240, hence 240 and 405.
    await renderCarousel([image('img-1')]);
    await screen.findByLabelText('Image');
    const strip = screen.getByTestId('content-carousel-strip');
    let carousel = strip.parent;
    // The test renderer lays nothing out, so no width arrives by itself. This climbs to the
    // nearest ancestor that listens for layout and sends it one.
    while (carousel != null && carousel.props.onLayout == null) carousel = carousel.parent;
    fireEvent(carousel!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: sizes.width, height: 0 } },
    });
    const page = screen.getByRole('button', { name: 'Open full screen' });
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ height: sizes.strip });
    expect(StyleSheet.flatten(screen.getByTestId('content-carousel-picture').props.style)).toEqual({
      height: sizes.picture,
    });
  });

  it('keeps the picture 240 high in the full-screen strip', async () => {
    await renderWithApp(<ContentCarousel items={[image('img-1')]} fullscreen />, {
      stores: [store({ key: ApiProvider, create: () => api })],
    });
    // No layout event is sent, so the width stays the window's 750, where the 9/16 rule would give
    // 421.875: full screen does not follow it.
    await screen.findByLabelText('Image');
    expect(StyleSheet.flatten(screen.getByTestId('content-carousel-picture').props.style)).toEqual({
      height: 240,
    });
  });

  it('leaves out items whose id has six characters, but counts them', async () => {
    // "abcdef" has six characters and "img-120" seven, so one button remains, while the counter's
    // total is still the full list's length.
    await renderCarousel([image('abcdef'), image('img-120')]);
    expect(screen.getAllByRole('button', { name: 'Open full screen' })).toHaveLength(1);
    expect(counter('1/2')).not.toBeNull();
  });
});

// Lengths five, six and seven show that just six is refused, not every short or long id.
describe('QuendleImage', () => {
  it.each([
    { id: 'abcde', fetched: true },
    { id: 'abcdef', fetched: false },
    { id: 'abcdefg', fetched: true },
  ])('an id of $id.length characters is fetched: $fetched', async ({ id, fetched }) => {
    await renderWithApp(<QuendleImage imageId={id} width={120} height={80} />, {
      stores: [store({ key: ApiProvider, create: () => api })],
    });
    if (fetched) await screen.findByLabelText('Image');
    else
      expect(screen.getByTestId('quendle-image-empty').props.style).toEqual({
        width: 120,
        height: 80,
      });
    // Asks the store as well as the screen: for the refused id nothing was loaded, so the view did
    // more than hide a picture.
    expect(api.loadedImageIds).toEqual(fetched ? [id] : []);
  });
});
