/*
 * Checks which texts and which image the preview picks, by rendering it with hand-built arguments
 * instead of a publishing run. Both tests pass a picked file as well as a stored image id, so the
 * isNewImage flag alone decides between them.
 */
import React from 'react';
import { screen } from '@testing-library/react-native';
import { PostDetails } from '@/models/posts/PostDetails';
import { PostPreviewScreenArguments } from '@/models/posts/PostPreviewScreenArguments';
import { TranslatedContent } from '@/models/posts/TranslatedContent';
import { installPorts } from '@/platform/ports';
import { createMemoryPorts } from '@/platform/memoryPorts';
import { feedStores } from '@/test/feedStores';
import { renderWithApp } from '@/test/renderWithApp';
import { PostPreviewScreen } from './PostPreviewScreen';

/**
 * The file has no bytes because the preview displays the picture by its uri.
 */
const PICTURE = {
  uri: 'file:///photos/canteen.png',
  file: { path: '/photos/canteen.png', readBytes: async () => new Uint8Array() },
};

/**
 * Gives the two languages different titles, so a test can tell which one was chosen. The language
 * passed in must not be 'en-us': a repeated Map key would overwrite the English entry.
 */
function published(lcid: string, isNewImage: boolean): PostDetails {
  return new PostDetails({
    postId: 'post-9',
    translatedContent: new Map([
      ['en-us', new TranslatedContent({ title: 'Canteen hours', body: '<p>English body</p>' })],
      [lcid, new TranslatedContent({ title: 'Horaires', body: '<p>Ouvert <b>tard</b></p>' })],
    ]),
    author: 'Amelia Hart',
    authorEmail: 'amelia.hart@tavex.example',
    tags: ['tag-careers'],
    commentingEnabled: true,
    reactingEnabled: true,
    postType: 'standard',
    isNewImage,
  });
}

/**
 * The default language goes in through the configuration, where the screen looks it up.
 */
async function renderPreview(args: PostPreviewScreenArguments, defaultLCID: string) {
  const stores = feedStores({ config: { defaultLCID } });
  return renderWithApp(<PostPreviewScreen route={{ params: args }} />, { stores: stores.specs });
}

beforeEach(() => installPorts(createMemoryPorts()));

describe('PostPreviewScreen', () => {
  it("shows the texts written under the tenant's default language and the picked file", async () => {
    await renderPreview(
      new PostPreviewScreenArguments(published('fr-ca', true), PICTURE, 'img-3'),
      'fr-ca',
    );
    expect(screen.getByRole('header', { name: 'Preview post' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Horaires' })).toBeTruthy();
    // The word stands inside a bold element. Finding it as text of its own shows that the markup
    // was rendered, not printed.
    expect(screen.getByText('tard')).toBeTruthy();
    expect(screen.queryByText('Canteen hours')).toBeNull();
    // The picture's accessibility label is the post title, hence the lookup by title.
    expect(screen.getByLabelText('Horaires').props.source).toEqual({ uri: PICTURE.uri });
  });

  it('shows the kept image of an edited post by its displayed id', async () => {
    const { UNSAFE_queryAllByProps } = await renderPreview(
      new PostPreviewScreenArguments(published('fr-ca', false), PICTURE, 'img-3'),
      'fr-ca',
    );
    // The id is a prop, not visible text. Several nested components may carry the same prop, so
    // the exact number of matches is left open.
    expect(UNSAFE_queryAllByProps({ imageId: 'img-3' }).length).toBeGreaterThan(0);
    // The picked file is still among the arguments and must not be drawn.
    expect(screen.queryByLabelText('Horaires')).toBeNull();
  });
});
