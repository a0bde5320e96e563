/*
 * Drives the author screen through its rendered controls against a local signed-in service: the
 * topics dialog, publishing a new post, and editing a published one. The setup before each test
 * installs an in-memory picker and editor, which renderAuthor relies on when it mounts the screen
 * with loaded topics; fillNewPost then works on that mounted form. Outcomes are read from the
 * screen, from the requests the service recorded and from the navigation action caught by a mocked
 * dispatch. A scripted reply has to be set up before the action that triggers its request.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { feedContent } from '../../../service/src/feed/content';
import { PostPreviewScreenArguments } from '@/models/posts/PostPreviewScreenArguments';
import { installImagePicker } from '@/platform/imagePicker/activeImagePicker';
import { MemoryImagePicker, type PickedImage } from '@/platform/imagePicker/ImagePicker';
import { installRichTextEditor } from '@/platform/richText/activeRichTextEditor';
import { memoryRichTextEditor } from '@/platform/richText/MemoryRichTextEditor';
import { store } from '@/providers/StoreGraph';
import { TopicProvider } from '@/providers/TopicProvider';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { feedStores } from '@/test/feedStores';
import { renderWithApp } from '@/test/renderWithApp';
import { AuthorScreen } from './AuthorScreen';

/**
 * Jest hoists the jest.mock call below above the imports and lets its factory refer to outer
 * variables whose names begin with `mock`. The value is read when the hook is called, by which
 * time it is set.
 */
const mockDispatch = jest.fn();
// The rest of the navigation library stays real. navigate and goBack are new mocks on each hook
// call, so dispatch is the one a test can assert on.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch, navigate: jest.fn(), goBack: jest.fn() }),
}));

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
const PICTURE: PickedImage = {
  uri: 'file:///photos/canteen.png',
  file: {
    path: '/photos/canteen.png',
    readBytes: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
};

const { service, api } = signedInServiceForTests('amelia.hart@tavex.example', TAVEX);

/**
 * Kept at module level so that fillNewPost and the tests reach the same instance that was
 * installed for the screen.
 */
let picker: MemoryImagePicker;

beforeEach(() => {
  // Recorded calls would otherwise pile up across tests, and the preview test reads the first one.
  mockDispatch.mockClear();
  picker = new MemoryImagePicker();
  installImagePicker(picker);
  installRichTextEditor(memoryRichTextEditor());
});

afterEach(() => {
  installImagePicker(null);
  installRichTextEditor(null);
});

/**
 * Mounts the screen as a new post when no id is given, or for editing the post with that id.
 * Topics are fetched before the render, so the dialog has its choices as soon as it opens, and the
 * provider that loaded them is the very instance the screen gets.
 */
async function renderAuthor(postId?: string) {
  const topics = new TopicProvider(api());
  await topics.fetchTopics();
  const stores = feedStores({ api: api() });
  return renderWithApp(<AuthorScreen route={{ params: postId == null ? {} : { postId } }} />, {
    // The editor reads the service's topics, in place of the feed stores' fixed lists.
    stores: [
      ...stores.specs.filter((spec) => spec.key !== TopicProvider),
      store({ key: TopicProvider, create: () => topics }),
    ],
  });
}

/**
 * A function, so each call counts the requests recorded up to that moment.
 */
const drafts = () =>
  service().control.requests.filter((entry) => entry.url.includes('/drafts/createFromBody'));

/**
 * Fills in what validation asks for: image, title, text and one topic. The screen must already be
 * rendered. The waits between presses let the picked image and the dialog appear before the next
 * step needs them.
 */
async function fillNewPost() {
  // The picture has to be with the picker before the press that asks for one.
  picker.give(PICTURE);
  fireEvent.press(screen.getByRole('button', { name: 'Choose from gallery' }));
  await screen.findByLabelText('Post image');
  fireEvent.changeText(screen.getByLabelText('Title'), 'Night shift canteen opens');
  fireEvent.changeText(screen.getByLabelText('Post text'), '<p>Hot meals from 22:00.</p>');
  fireEvent.press(screen.getByRole('button', { name: 'Topics' }));
  fireEvent.press(await screen.findByLabelText('Careers & Learning'));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await screen.findByText('Careers & Learning');
}

describe('AuthorScreen, the Topics dialog', () => {
  // Paper's checkbox drew a family of icons the browser build leaves out: every box was a blank
  // square, ticked or not.
  it("draws each box with the app's icons, ticked for the chosen topics only", async () => {
    await renderAuthor();
    fireEvent.press(screen.getByRole('button', { name: 'Topics' }));
    const careers = await screen.findByRole('checkbox', { name: 'Careers & Learning' });
    expect(careers).not.toBeChecked();
    // Counts afresh on each call, since the press changes which boxes are drawn.
    const boxes = () => ({
      ticked: screen.queryAllByTestId('topic-box-ticked').length,
      empty: screen.queryAllByTestId('topic-box-empty').length,
    });
    // The number of topics is read from the screen, so the test does not depend on how many the
    // service has. With 5 offered, the counts go from 0 ticked and 5 empty to 1 and 4.
    const offered = screen.getAllByRole('checkbox').length;
    expect(boxes()).toEqual({ ticked: 0, empty: offered });
    fireEvent.press(careers);
    expect(screen.getByRole('checkbox', { name: 'Careers & Learning' })).toBeChecked();
    expect(boxes()).toEqual({ ticked: 1, empty: offered - 1 });
  });
});

describe('AuthorScreen, a new post', () => {
  it('shows what is missing and sends nothing, then publishes and offers the preview', async () => {
    await renderAuthor();
    expect(screen.getByRole('header', { name: 'Create post' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    expect(await screen.findByText('Please enter a title.')).toBeTruthy();
    expect(screen.getByText('Please choose at least one topic.')).toBeTruthy();
    expect(screen.getByText('Please add an image.')).toBeTruthy();
    // No draft request means validation stopped the press before a run could start.
    expect(drafts()).toHaveLength(0);

    await fillNewPost();
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));

    expect(await screen.findByText('Your post has been published!')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Publishing' })).toBeTruthy();
    // One request over both presses: the refused one added none.
    expect(drafts()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Preview post' }));
    const action = mockDispatch.mock.calls[0][0];
    // A replace action swaps the editor for the preview, so going back from the preview does not
    // land on the finished form.
    expect(action).toMatchObject({ type: 'REPLACE', payload: { name: '/author/preview' } });
    const args = action.payload.params as PostPreviewScreenArguments;
    expect(args).toBeInstanceOf(PostPreviewScreenArguments);
    // Compared by identity: the preview gets the picked object itself, not a copy rebuilt from its
    // path.
    expect(args.imageFile).toBe(PICTURE);
    expect(args.postDetails.isNewImage).toBe(true);
    // The post just created is expected at the head of the tenant's list.
    expect(args.postDetails.postId).toBe(feedContent(service().app).tenant(TAVEX).posts[0].id);
  });

  it('goes back to the form with everything kept after a refused draft', async () => {
    // Refuses one draft request; the upload before it still succeeds, so the run fails at step 2.
    service().control.script({
      method: 'POST',
      path: '/*/adminapi/v1/drafts/createFromBody',
      status: 500,
      times: 1,
    });
    await renderAuthor();
    await fillNewPost();

    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    expect(
      await screen.findByText('Something went wrong while publishing your post.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back to editing' }));

    // The form view is unmounted while the publishing steps are shown, so these values survive
    // because they are held outside it.
    expect(screen.getByLabelText('Title').props.value).toBe('Night shift canteen opens');
    expect(screen.getByLabelText('Post text').props.value).toBe('<p>Hot meals from 22:00.</p>');
    expect(screen.getByText('Careers & Learning')).toBeTruthy();
    expect(screen.getByLabelText('Post image')).toBeTruthy();
  });

  it('shows the image error when the picker is cancelled on a post without an image', async () => {
    await renderAuthor();
    // The picker was given no picture, so the request ends as a cancellation.
    fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
    expect(await screen.findByText('Please add an image.')).toBeTruthy();
    // One entry shows that the photo button went to the camera and not to the gallery.
    expect(picker.asked).toEqual(['camera']);
  });
});

describe('AuthorScreen, editing a published post', () => {
  // A timer set the draft's body a second after it arrived, over whatever the user had typed.
  it("starts the editor with the draft's sanitised body and never writes over typing", async () => {
    // Replaces the editor from the common setup with one that is ready after 100 ms, so the draft
    // and the editor become available at different times. It must be installed before the render.
    installRichTextEditor(memoryRichTextEditor({ readyAfterMs: 100 }));
    const seeded = feedContent(service().app).tenant(TAVEX).posts[1];
    // Changes the seeded post in place, before the screen asks for its draft. The body mixes
    // allowed markup with an event handler and a script element: the bold text should survive, the
    // other two should not reach the editor.
    seeded.json.translatedContent = {
      'en-us': {
        title: 'Canteen hours',
        body: '<p onclick="steal()">Open <b>late</b></p><script>steal()</script>',
        complianceText: null,
        description: null,
        excerpt: null,
      },
    };
    await renderAuthor(seeded.id);

    expect(await screen.findByRole('header', { name: 'Edit post' })).toBeTruthy();
    const body = await screen.findByLabelText('Post text');
    expect(screen.getByLabelText('Title').props.value).toBe('Canteen hours');
    expect(body.props.value).toBe('<p>Open <b>late</b></p>');
    // Waits past the 100 ms start-up, so the typing below falls after the editor is ready.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    fireEvent.changeText(screen.getByLabelText('Post text'), '<p>Typed at once</p>');
    // Longer than a second, so that a late write of the draft's body would have happened by the
    // time the text is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(screen.getByLabelText('Post text').props.value).toBe('<p>Typed at once</p>');
  });

  it('says so when the draft cannot be loaded', async () => {
    service().control.script({ method: 'GET', path: '/*/adminapi/v1/drafts', status: 500 });
    const seeded = feedContent(service().app).tenant(TAVEX).posts[1];
    await renderAuthor(seeded.id);
    // The loading indicator comes first. getByRole throws until the alert exists, and waitFor
    // keeps trying until it does.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(/couldn't be loaded for editing/),
    );
  });
});
