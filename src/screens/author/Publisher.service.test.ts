/*
 * Runs the Publisher through the real post provider against a local service, and compares the
 * steps it reports with the requests and posts the service ends up holding. A test builds a
 * request, pairs a publisher with a recording view, then calls begin before run; retry claims the
 * slot itself. Refusals and delays are scripted before the run that should meet them. The cases
 * cover failure at each step, a lost reply, edits, double presses and leaving the screen.
 */
import { feedContent } from '../../../service/src/feed/content';
import type { PostDetails } from '@/models/posts/PostDetails';
import type { LocalImageFile } from '@/platform/files/LocalImageFile.types';
import { PostProvider } from '@/providers/PostProvider';
import { signedInServiceForTests } from '@/test/fakeSignedInApi';
import { validateDetails, type AuthorForm } from './authorRules';
import {
  Publisher,
  type PublishingServices,
  type PublishingStep,
  type RunImage,
} from './Publisher';

const TAVEX = '5a3c1e2f-8b7d-4e6a-9c0b-1d2e3f4a5b6c';
/**
 * Tests find their post by this title, so the counts rely on no seeded post having it.
 */
const TITLE = 'Night shift canteen opens';
const PICTURE: LocalImageFile = {
  path: '/photos/canteen.png',
  readBytes: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
};
const FILE: RunImage = { kind: 'file', file: PICTURE };

const { service, api } = signedInServiceForTests('amelia.hart@tavex.example', TAVEX);

/**
 * Builds the request through the form's own validation, so it has the shape the editor sends. Each
 * test needs its own: a run writes the image fields and the post id into the object.
 */
function request(): PostDetails {
  const form: AuthorForm = {
    title: TITLE,
    selectedTopicIds: ['tag-careers'],
    postType: 'standard',
    commentsEnabled: true,
    reactionsEnabled: true,
    isDelayed: false,
    delayedDate: null,
    delayedTime: null,
    hasExpiry: false,
    expiryDate: null,
    expiryTime: null,
    hasImage: true,
    lcid: 'en-us',
    draftContent: null,
    author: 'Amelia Hart',
    authorEmail: 'amelia.hart@tavex.example',
  };
  return validateDetails(form, '<p>Hot meals from 22:00.</p>', new Date()).details;
}

/**
 * A view that records what a run reports. Tests change or read the view object itself, because a
 * copied flag or counter would not follow the run.
 */
function screen() {
  const steps: PublishingStep[] = [];
  const view = {
    shown: true,
    uploadFailures: 0,
    // Reads the flag at each call, so a test can leave the screen in the middle of a run.
    isShown: () => view.shown,
    setStep: (step: PublishingStep) => steps.push(step),
    uploadFailed: () => {
      view.uploadFailures += 1;
    },
  };
  return { view, steps };
}

/**
 * The default provider is created on each call, so api() runs inside the test and not while the
 * module loads.
 */
function publisherOn(services: PublishingServices = new PostProvider(api())) {
  const { view, steps } = screen();
  return { publisher: new Publisher(services, view), view, steps };
}

const sent = (path: RegExp) =>
  service().control.requests.filter((entry) => entry.method === 'POST' && path.test(entry.url));
const DRAFTS = /\/adminapi\/v1\/drafts\/createFromBody\?/;

/**
 * Looks in the service's own content, so a result does not rest on what the publisher claims.
 */
function postsTitled(title: string) {
  return feedContent(service().app)
    .tenant(TAVEX)
    .posts.filter((post) => post.json.title === title);
}

describe('a publishing run against the local service', () => {
  it('uploads, saves the draft, publishes it and names the steps on the way', async () => {
    const { publisher, steps } = publisherOn();
    const details = request();

    // run does not claim the slot, it just gives it back; the caller has to begin first.
    expect(publisher.begin()).toBe(true);
    await publisher.run(details, FILE);

    expect(steps).toEqual([1, 2, 3, 4]);
    expect(details.imageId).toBe('upload-1');
    expect(details.isNewImage).toBe(true);
    expect(postsTitled(TITLE).map((post) => post.id)).toEqual([details.postId]);
    // The id is written to the request after publishing, so the draft body still goes out without
    // one.
    expect(sent(DRAFTS).map((entry) => (entry.body as { postId: unknown }).postId)).toEqual([null]);
    expect(sent(DRAFTS)[0].url).not.toContain('draftId=');
  });

  // Columns: the step's name, the route to refuse, the failure step expected, and how often
  // uploadFailed is called. That call belongs to the upload alone.
  it.each([
    ['the upload', '/*/brinnockapi/v1/images/upload', -1, 1],
    ['the draft', '/*/adminapi/v1/drafts/createFromBody', -2, 0],
    ['publishing', '/*/adminapi/v1/drafts/publishing/*', -3, 0],
  ])(
    'stops at a refused %s with its failure step and keeps the request for a retry',
    async (_name, route, failure, uploadFailures) => {
      // One refusal, so the retry of the same step gets through.
      service().control.script({ method: 'POST', path: route, status: 500, times: 1 });
      const { publisher, steps, view } = publisherOn();
      const details = request();
      // Taken as a string, so that later changes to the request cannot alter it. The texts alone
      // are compared below, since the run may already have set image fields.
      const before = JSON.stringify(details.toJson());

      publisher.begin();
      await publisher.run(details, FILE);

      expect(steps[steps.length - 1]).toBe(failure);
      expect(view.uploadFailures).toBe(uploadFailures);
      expect(postsTitled(TITLE)).toHaveLength(0);
      expect(JSON.parse(before).translatedContent).toEqual(details.toJson().translatedContent);

      await publisher.retry(details, FILE);
      // A retry starts over from step 1. With the draft refused, the whole record is 1, 2, -2, 1,
      // 2, 3, 4, and the last four are the retry.
      expect(steps.slice(-4)).toEqual([1, 2, 3, 4]);
      expect(postsTitled(TITLE)).toHaveLength(1);
    },
  );

  // The draft id was dropped after each run, so a retry after a lost reply made a second post.
  it('gives one post when a publish reply is lost and the user retries', async () => {
    const store = new PostProvider(api());
    let replies = 0;
    const lossy: PublishingServices = {
      uploadImage: (file) => store.uploadImage(file),
      createDraft: (body, draftId) => store.createDraft(body, draftId),
      // The service publishes; the reply never reaches the phone the first time.
      publishPost: async (draftId) => {
        const postId = await store.publishPost(draftId);
        replies += 1;
        // A null id counts as a failed publish, although the service has already made the post.
        return replies === 1 ? null : postId;
      },
    };
    const { publisher, steps } = publisherOn(lossy);
    const details = request();

    publisher.begin();
    await publisher.run(details, FILE);
    expect(steps[steps.length - 1]).toBe(-3);
    await publisher.retry(details, FILE);

    expect(steps[steps.length - 1]).toBe(4);
    const posts = postsTitled(TITLE);
    expect(posts.map((post) => post.id)).toEqual([details.postId]);
    const [first, second] = sent(DRAFTS);
    const draftId = String(posts[0].json.sourceId);
    expect(first.url).not.toContain('draftId=');
    // The post's source id is the draft it came from. Finding it in the second request shows that
    // the retry wrote to the saved draft rather than starting another.
    expect(second.url).toContain(`draftId=${draftId}`);
  });

  it('writes an edit to its draft, keeping the image without an upload', async () => {
    const seeded = feedContent(service().app).tenant(TAVEX).posts[2];
    const { publisher, steps } = publisherOn();
    // Has to be set before the run, which uses this draft as long as no earlier run has saved one.
    publisher.editedDraftId = String(seeded.json.sourceId);
    const details = request();
    details.tags = [...seeded.topicIds];
    const transforms = { crop: { x: 1 } };

    publisher.begin();
    await publisher.run(details, { kind: 'kept', imageId: 'img-007', imageTransforms: transforms });

    // Step 1 is reported for a kept image as well, though nothing is uploaded.
    expect(steps).toEqual([1, 2, 3, 4]);
    expect(sent(/images\/upload/)).toHaveLength(0);
    expect(sent(DRAFTS)[0].url).toContain(`draftId=${seeded.json.sourceId}`);
    expect(sent(DRAFTS)[0].body).toMatchObject({
      postId: null,
      imageId: 'img-007',
      imageTransforms: transforms,
    });
    expect(details.isNewImage).toBe(false);
    // Publishing the existing draft returns the existing post's id, so no second post appears.
    expect(details.postId).toBe(seeded.id);
  });
});

describe('one run at a time, and only while the screen is shown', () => {
  it('ignores a second press while a run is under way', async () => {
    // The delay keeps the first run under way while retry is called.
    service().control.script({
      method: 'POST',
      path: '/*/adminapi/v1/drafts/createFromBody',
      delayMs: 100,
      times: 1,
    });
    const { publisher } = publisherOn();
    const details = request();

    expect(publisher.begin()).toBe(true);
    expect(publisher.begin()).toBe(false);
    const run = publisher.run(details, FILE);
    // Returns at once because the slot is taken, and does not wait for the first run; that one is
    // awaited separately.
    await publisher.retry(details, FILE);
    await run;

    expect(sent(DRAFTS)).toHaveLength(1);
    expect(publisher.isBusy).toBe(false);
  });

  it('changes nothing and reports nothing once the screen is left', async () => {
    service().control.script({
      method: 'POST',
      path: '/*/brinnockapi/v1/images/upload',
      status: 500,
      delayMs: 50,
      times: 1,
    });
    const { publisher, steps, view } = publisherOn();

    publisher.begin();
    const run = publisher.run(request(), FILE);
    // The run has already reported step 1 and started the upload, since an async function runs up
    // to its first await before the caller continues.
    view.shown = false;
    await run;

    // The screen is checked before the upload's result, so the refusal gives neither -1 nor a call
    // to uploadFailed.
    expect(steps).toEqual([1]);
    expect(view.uploadFailures).toBe(0);
    expect(sent(DRAFTS)).toHaveLength(0);
  });
});
