/*
 * Checks the rules behind the post editor as pure functions, without rendering a screen. The cases
 * follow a post's way through them: the editor's raw body is stripped and sanitised, the form is
 * validated into the request, and a loaded draft becomes form state, which the reducer changes
 * until the image and texts of a run are taken from it. The current time is passed in as a fixed
 * value, so past and future do not depend on when the tests run. Shared builders give a valid form
 * or an initial state, and a case overrides just what it is about.
 */
import { PostDraft } from '@/models/posts/PostDraft';
import { Topic } from '@/models/posts/Topic';
import { TranslatedContent } from '@/models/posts/TranslatedContent';
import { WireDateTime } from '@/models/WireDateTime';
import type { PickedImage } from '@/platform/imagePicker/ImagePicker';
import {
  INITIAL_AUTHOR_STATE,
  authorReducer,
  bodyToSend,
  contentToSend,
  firstFailingPart,
  formToValidate,
  imageForRun,
  scheduleBoxFromDraft,
  stripTrailingNbsp,
  validateDetails,
  type AuthorAction,
  type AuthorForm,
  type AuthorState,
} from './authorRules';

/**
 * Months count from zero, so 4 is May: this is 1 May 2026, 14:30:15.250 local time. The odd
 * seconds and milliseconds show whether a result carries the exact time or was built from hours
 * and minutes alone.
 */
const NOW = new Date(2026, 4, 1, 14, 30, 15, 250);
/**
 * TODAY and TOMORROW are local midnights, the form in which a box holds its day. TODAY is itself
 * earlier than NOW, so whether a time today has passed depends on the time of day added to it.
 */
const TODAY = new Date(2026, 4, 1);
const TOMORROW = new Date(2026, 4, 2);

/**
 * Together with BODY this form passes validation, so a case that overrides one part fails because
 * of that part alone. The overrides are spread last and replace whole values: a given topic list
 * is not merged with the default one.
 */
function form(overrides: Partial<AuthorForm> = {}): AuthorForm {
  return {
    title: 'Canteen opens late',
    selectedTopicIds: ['tag-careers', 'tag-logistics'],
    postType: 'mandatory',
    commentsEnabled: true,
    reactionsEnabled: false,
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
    ...overrides,
  };
}

/**
 * Holds only markup that the sanitiser leaves as it is, so the same constant serves as the input
 * and as the expected result.
 */
const BODY = '<p>Hot meals <strong>from 22:00</strong></p>';

describe('the body sent', () => {
  it.each([
    ['two trailing &nbsp; after the last paragraph', `${BODY}&nbsp;&nbsp;`, BODY],
    ['one inside the text', '<p>a&nbsp;b</p>', '<p>a\u00a0b</p>'],
    ['one followed by a blank', `${BODY}&nbsp; `, `${BODY}\u00a0 `],
    ['nothing but &nbsp;', '&nbsp;&nbsp;&nbsp;', ''],
    ['an empty text', '', ''],
  ])('strips trailing no-break spaces: %s', (_name, raw, sent) => {
    expect(bodyToSend(raw)).toBe(sent);
  });

  it('is sanitised after the strip: a script or an event handler is never sent', () => {
    expect(bodyToSend('<p onclick="steal()">Hi<script>steal()</script></p>&nbsp;')).toBe(
      '<p>Hi</p>',
    );
    expect(stripTrailingNbsp('x&nbsp;&nbsp;')).toBe('x');
  });
});

describe('validateDetails', () => {
  it('with both switches off sends the validation time as posted time and no expiry', () => {
    const result = validateDetails(form(), BODY, NOW);

    expect(result.valid).toBe(true);
    // The strict comparison also covers the null fields, which must be present as null and not
    // left out. The posted time keeps NOW's seconds and milliseconds and carries no zone suffix.
    // `imageId` is null because validation only asks whether there is an image; which one is sent
    // is settled by `imageForRun`.
    expect(result.details.toJson()).toStrictEqual({
      postId: null,
      translatedContent: {
        'en-us': {
          title: 'Canteen opens late',
          body: BODY,
          complianceText: '',
          description: '',
          excerpt: '',
        },
      },
      imageId: null,
      author: 'Amelia Hart',
      authorEmail: 'amelia.hart@tavex.example',
      tags: ['tag-careers', 'tag-logistics'],
      commentingEnabled: true,
      reactingEnabled: false,
      postType: 'mandatory',
      expiryTime: null,
      postedTime: '2026-05-01T14:30:15.250',
      imageTransforms: null,
    });
  });

  // Both times are ahead of NOW and the expiry lies after the posting, so all three time checks
  // pass. The zero seconds come from `atTime`, which takes only the day, hours and minutes.
  it('writes a chosen schedule and expiry as local times with zero seconds', () => {
    const result = validateDetails(
      form({
        isDelayed: true,
        delayedDate: TOMORROW,
        delayedTime: { hours: 9, minutes: 5 },
        hasExpiry: true,
        expiryDate: TOMORROW,
        expiryTime: { hours: 18, minutes: 0 },
      }),
      BODY,
      NOW,
    );
    expect(result.valid).toBe(true);
    expect(result.details.toJson()).toMatchObject({
      postedTime: '2026-05-02T09:05:00.000',
      expiryTime: '2026-05-02T18:00:00.000',
    });
  });

  // The last column lists only the flags that differ from a form without errors. The two body rows
  // list none, because an empty body has no flag of its own and shows only in `valid` and in the
  // empty `body`. A time that is missing or past becomes null, so it fails its own box without
  // also setting `expiryBeforePosting`; that flag needs two usable times. An expiry equal to the
  // posting time, 09:00 and 09:00, is already too early.
  it.each<[string, Partial<AuthorForm>, string, Partial<ReturnType<typeof validateDetails>>]>([
    ['an empty title', { title: '' }, BODY, { titleError: true }],
    ['no topic', { selectedTopicIds: [] }, BODY, { topicError: true }],
    ['no image', { hasImage: false }, BODY, { isImageValid: false }],
    ['an empty body', {}, '', {}],
    ['a body of no-break spaces', {}, '&nbsp;&nbsp;', {}],
    [
      'a delayed date without a time',
      { isDelayed: true, delayedDate: TOMORROW },
      BODY,
      { isDelayedValid: false },
    ],
    [
      'a delayed time an hour ago',
      { isDelayed: true, delayedDate: TODAY, delayedTime: { hours: 13, minutes: 30 } },
      BODY,
      { isDelayedValid: false },
    ],
    [
      'an expiry time without a date',
      { hasExpiry: true, expiryTime: { hours: 9, minutes: 0 } },
      BODY,
      { isExpiryValid: false },
    ],
    [
      'an expiry earlier today',
      { hasExpiry: true, expiryDate: TODAY, expiryTime: { hours: 8, minutes: 0 } },
      BODY,
      { isExpiryValid: false },
    ],
    [
      'an expiry before the delayed posting time',
      {
        isDelayed: true,
        delayedDate: TOMORROW,
        delayedTime: { hours: 9, minutes: 0 },
        hasExpiry: true,
        expiryDate: TOMORROW,
        expiryTime: { hours: 8, minutes: 0 },
      },
      BODY,
      { isExpiryValid: false, expiryBeforePosting: true },
    ],
    [
      'an expiry at the delayed posting time',
      {
        isDelayed: true,
        delayedDate: TOMORROW,
        delayedTime: { hours: 9, minutes: 0 },
        hasExpiry: true,
        expiryDate: TOMORROW,
        expiryTime: { hours: 9, minutes: 0 },
      },
      BODY,
      { isExpiryValid: false, expiryBeforePosting: true },
    ],
  ])('blocks publishing with %s', (_name, overrides, body, flags) => {
    const result = validateDetails(form(overrides), body, NOW);
    expect(result.valid).toBe(false);
    // Spreading the row's flags over the error-free defaults makes each row check the other flags
    // too: a missing title must not mark the topics or the image.
    expect(result).toMatchObject({
      titleError: false,
      topicError: false,
      isImageValid: true,
      isDelayedValid: true,
      isExpiryValid: true,
      expiryBeforePosting: false,
      ...flags,
    });
  });

  // The check is on length without trimming, so three blanks pass.
  it('counts a title of blanks as a title', () => {
    expect(validateDetails(form({ title: '   ' }), BODY, NOW).titleError).toBe(false);
  });

  // 01:00 today is long past and the expiry date has no time, so either box would fail if its
  // switch were on. With the switches off the values stay in the form but are neither checked nor
  // sent.
  it('ignores the chosen times while their switches are off', () => {
    const result = validateDetails(
      form({ delayedDate: TODAY, delayedTime: { hours: 1, minutes: 0 }, expiryDate: TODAY }),
      BODY,
      NOW,
    );
    expect(result.valid).toBe(true);
    expect(result.details.expiryTime).toBeNull();
  });
});

describe("scheduleBoxFromDraft (an edited post's delayed and expiry switches)", () => {
  const local = (text: string) => WireDateTime.parse(text);
  // A time equal to NOW counts as passed, so the row with the identical 14:30:15.250 starts
  // switched off; only a strictly later time turns the switch on. A time ahead is split into a
  // local midnight and an hour and minute: 8 May 07:45 becomes the day 8 May and { 7, 45 }.
  it.each([
    ['no time', null, { on: false, date: null, time: null }],
    ['a time passed', local('2026-05-01T09:00:00.000'), { on: false, date: null, time: null }],
    ['the present minute', local('2026-05-01T14:30:15.250'), { on: false, date: null, time: null }],
    [
      'a time ahead',
      local('2026-05-08T07:45:00.000'),
      { on: true, date: new Date(2026, 4, 8), time: { hours: 7, minutes: 45 } },
    ],
    [
      'a UTC time ahead, in the local zone',
      WireDateTime.fromDate(new Date(2026, 4, 2, 18, 5)),
      { on: true, date: TOMORROW, time: { hours: 18, minutes: 5 } },
    ],
  ])('starts from %s', (_case, time, box) => {
    expect(scheduleBoxFromDraft(time, NOW)).toEqual(box);
  });
});

describe('contentToSend', () => {
  const texts = (title: string) =>
    new TranslatedContent({ title, body: `<p>${title}</p>`, complianceText: 'Read it' });

  // Sending only the written language made the service drop every other translation.
  it('keeps the other translations of an edited post, in their order, replacing the written one', () => {
    // The written language stands in the middle on purpose. Setting an existing key of a Map keeps
    // its place, whereas deleting and adding it again would move it to the end and fail the order
    // check.
    const draft = new Map([
      ['fr-ca', texts('Cantine')],
      ['en-us', texts('Canteen')],
      ['es-es', texts('Comedor')],
    ]);
    const written = texts('Canteen, updated');

    const sent = contentToSend('en-us', written, draft);

    expect([...sent.keys()]).toEqual(['fr-ca', 'en-us', 'es-es']);
    // Identity is compared, not equal content: the untouched translations pass through as the same
    // objects, with their compliance text. The last check shows that the draft's own map is not
    // written to, so it still holds the texts as loaded.
    expect(sent.get('en-us')).toBe(written);
    expect(sent.get('fr-ca')).toBe(draft.get('fr-ca'));
    expect(draft.get('en-us')?.title).toBe('Canteen');
  });

  // A language the draft lacks is appended after the existing ones. With a null draft there is
  // nothing to copy, which leaves the written entry alone.
  it('adds the written language to a draft that lacks it, and is the one entry of a new post', () => {
    const written = texts('Canteen');
    expect([...contentToSend('en-gb', written, new Map([['fr-ca', texts('C')]])).keys()]).toEqual([
      'fr-ca',
      'en-gb',
    ]);
    expect([...contentToSend('en-us', written, null).entries()]).toEqual([['en-us', written]]);
  });
});

describe('authorReducer', () => {
  // The reducer only stores the picked image and never reads its bytes, so an empty array is
  // enough.
  const PICTURE: PickedImage = {
    uri: 'file:///photos/canteen.png',
    file: { path: '/photos/canteen.png', readBytes: async () => new Uint8Array() },
  };
  const OTHER: PickedImage = { ...PICTURE, uri: 'file:///photos/other.png' };
  const state = (overrides: Partial<AuthorState> = {}): AuthorState => ({
    ...INITIAL_AUTHOR_STATE,
    ...overrides,
  });
  // Fails in the title, topics, image, body and delayed box, the last because its switch is on
  // without a date or time. The expiry switch stays off, so that box must remain valid in the
  // reducer case using this result.
  const failedValidation = validateDetails(
    form({ title: '', selectedTopicIds: [], hasImage: false, isDelayed: true }),
    '',
    NOW,
  );
  // The trailing entity makes the validated body differ from the raw text, so the reducer case can
  // show that the state takes over the cleaned body.
  const passedValidation = validateDetails(form(), `${BODY}&nbsp;`, NOW);

  // Columns are the name, the state before, the action and the fields expected to change or worth
  // stating. Schedule rows often mark both boxes invalid, to show that an action clears only the
  // mark of its own box.
  it.each<[string, Partial<AuthorState>, AuthorAction, Partial<AuthorState>]>([
    [
      'a changed title drops the title message and keeps the topic one',
      { formErrors: { title: true, topics: true } },
      { type: 'titleChanged', title: 'Canteen' },
      { title: 'Canteen', formErrors: { title: false, topics: true } },
    ],
    [
      'chosen topics drop the topic message and keep the title one',
      { formErrors: { title: true, topics: true } },
      { type: 'topicsChosen', ids: ['tag-careers'] },
      { selectedTopicIds: ['tag-careers'], formErrors: { title: true, topics: false } },
    ],
    [
      'the delayed switch, turned off, drops its box message',
      { isDelayed: true, isDelayedValid: false, isExpiryValid: false },
      { type: 'scheduleSwitched', box: 'delayed', on: false },
      { isDelayed: false, isDelayedValid: true, isExpiryValid: false },
    ],
    [
      'the expiry switch, turned on, starts without a message',
      { isExpiryValid: false },
      { type: 'scheduleSwitched', box: 'expiry', on: true },
      { hasExpiry: true, isExpiryValid: true },
    ],
    [
      'a picked picture takes the place of the kept one and drops the image message',
      { processedImageId: 'img-007', isImageValid: false },
      { type: 'imagePicked', picked: PICTURE },
      { image: PICTURE, processedImageId: 'img-007', isImageValid: true },
    ],
    [
      'a cancelled pick on a post without an image says one is missing',
      {},
      { type: 'imagePicked', picked: null },
      { image: null, isImageValid: false },
    ],
    [
      'a cancelled pick keeps the picture picked before',
      { image: PICTURE },
      { type: 'imagePicked', picked: null },
      { image: PICTURE, isImageValid: true },
    ],
    [
      "a cancelled pick keeps the edited post's image",
      { processedImageId: 'img-007' },
      { type: 'imagePicked', picked: null },
      { processedImageId: 'img-007', isImageValid: true },
    ],
    [
      'clearing takes the picked picture first, showing the kept one again',
      { image: PICTURE, processedImageId: 'img-007' },
      { type: 'imageCleared' },
      { image: null, processedImageId: 'img-007' },
    ],
    [
      'clearing with no picked picture drops the kept one',
      { processedImageId: 'img-007' },
      { type: 'imageCleared' },
      { image: null, processedImageId: null },
    ],
    [
      'a date picker opens at the date chosen before',
      { expiryDate: TOMORROW },
      { type: 'pickerOpened', box: 'expiry', kind: 'date', now: NOW },
      { picker: { kind: 'date', box: 'expiry', initial: TOMORROW } },
    ],
    [
      'a date picker opens today when no date is chosen',
      {},
      { type: 'pickerOpened', box: 'delayed', kind: 'date', now: NOW },
      { picker: { kind: 'date', box: 'delayed', initial: NOW } },
    ],
    [
      'a time picker opens at the present time, whatever was chosen',
      { delayedTime: { hours: 9, minutes: 0 } },
      { type: 'pickerOpened', box: 'delayed', kind: 'time', now: NOW },
      { picker: { kind: 'time', box: 'delayed', initial: { hours: 14, minutes: 30 } } },
    ],
    [
      'a chosen date goes to the open picker’s box, which holds again',
      {
        picker: { kind: 'date', box: 'expiry', initial: NOW },
        isExpiryValid: false,
        isDelayedValid: false,
        expiryTime: { hours: 8, minutes: 0 },
      },
      { type: 'pickerClosed', value: { date: TOMORROW } },
      {
        picker: null,
        expiryDate: TOMORROW,
        expiryTime: { hours: 8, minutes: 0 },
        isExpiryValid: true,
        delayedDate: null,
        isDelayedValid: false,
      },
    ],
    [
      'a dismissed picker keeps the box’s values and drops its message',
      {
        picker: { kind: 'time', box: 'delayed', initial: { hours: 1, minutes: 2 } },
        delayedDate: TODAY,
        isDelayedValid: false,
      },
      { type: 'pickerClosed', value: null },
      { picker: null, delayedDate: TODAY, delayedTime: null, isDelayedValid: true },
    ],
    [
      'a close with no picker open changes nothing',
      { isDelayedValid: false },
      { type: 'pickerClosed', value: { date: TOMORROW } },
      { isDelayedValid: false, delayedDate: null, expiryDate: null },
    ],
    [
      'a failed validation marks every failing part and keeps the body the editor started from',
      { body: '<p>Loaded</p>' },
      { type: 'validated', result: failedValidation },
      {
        formErrors: { title: true, topics: true },
        isImageValid: false,
        isDelayedValid: false,
        isExpiryValid: true,
        body: '<p>Loaded</p>',
      },
    ],
    [
      'a passed validation keeps the image message (a pick drops it) and takes the sent body',
      { isImageValid: false, formErrors: { title: true, topics: true } },
      { type: 'validated', result: passedValidation },
      { isImageValid: false, formErrors: { title: false, topics: false }, body: BODY },
    ],
  ])('%s', (_name, before, action, after) => {
    const start = state(before);
    const next = authorReducer(start, action);
    // Compares the whole state, not just the listed fields, so an action that changes anything
    // else fails its row.
    expect(next).toEqual({ ...start, ...after });
  });

  describe('the edited post’s draft', () => {
    // The defaults give a draft with an image, no publishing time and an expiry a month before
    // NOW. The English body carries an event handler so that a case can tell whether the text was
    // sanitised on its way to the editor.
    const draft = (overrides: { image?: Record<string, unknown>; publishTime?: string }) =>
      new PostDraft({
        id: 'draft-17',
        translatedContent: new Map([
          ['fr-ca', new TranslatedContent({ title: 'Cantine', body: '<p>Ouverte</p>' })],
          ['en-us', new TranslatedContent({ title: 'Canteen', body: '<p onclick="x()">Open</p>' })],
        ]),
        image: overrides.image ?? { id: 'image-17' },
        postType: 'mandatory',
        commentingEnabled: false,
        reactingEnabled: true,
        publishTime:
          overrides.publishTime == null ? null : WireDateTime.parse(overrides.publishTime),
        expiryTime: WireDateTime.parse('2026-04-01T00:00:00.000'),
        tags: [new Topic('tag-careers', 'Careers & Learning')],
        title: 'Canteen',
        body: '',
        processedImageId: 'img-007',
        imageTransforms: { crop: [0, 0, 1, 1] },
      });

    it("fills the form in the tenant's language, sanitised, with the times still ahead", () => {
      const loaded = draft({ publishTime: '2026-05-03T08:15:00.000' });
      const next = authorReducer(state(), { type: 'draftLoaded', loaded, lcid: 'en-us', now: NOW });
      expect(next).toMatchObject({
        title: 'Canteen',
        body: '<p>Open</p>',
        postType: 'mandatory',
        commentsEnabled: false,
        reactionsEnabled: true,
        selectedTopicIds: ['tag-careers'],
        processedImageId: 'img-007',
        isDelayed: true,
        delayedDate: new Date(2026, 4, 3),
        delayedTime: { hours: 8, minutes: 15 },
        // The expiry has passed: the switch starts off.
        hasExpiry: false,
        expiryDate: null,
        draft: {
          draftId: 'draft-17',
          imageId: 'image-17',
          topicNames: new Map([['tag-careers', 'Careers & Learning']]),
        },
      });
      // The map is kept by reference with its raw texts; only the body put into the form is
      // sanitised. It is what later supplies the other languages to `contentToSend`.
      expect(next.draft?.content).toBe(loaded.translatedContent);
    });

    it('reads a draft without an image id as one with no image of its own to keep', () => {
      // The image has a URL but no id, so the loaded draft holds a null image id. The kept image
      // needs both that id and `processedImageId`, which is why the run gets none. The draft also
      // has no Spanish texts, so title and body start empty instead of falling back to another
      // language.
      const loaded = draft({ image: { url: 'https://img.example/17.png' } });
      const next = authorReducer(state(), { type: 'draftLoaded', loaded, lcid: 'es-es', now: NOW });
      expect(next).toMatchObject({ title: '', body: '', isDelayed: false });
      expect(next.draft?.imageId).toBeNull();
      expect(imageForRun(next)).toEqual({ kind: 'none' });
    });

    it('sends every language of the draft, and the kept image with its transforms', () => {
      const loaded = draft({});
      const next = authorReducer(state(), { type: 'draftLoaded', loaded, lcid: 'en-us', now: NOW });
      const checked = formToValidate(next, { lcid: 'en-us', author: 'A', authorEmail: 'a@x' });
      expect(checked).toMatchObject({ hasImage: true, draftContent: loaded.translatedContent });
      // The id sent is the draft's own `image-17`. The other one, `img-007`, only tells whether
      // the image is still kept.
      expect(imageForRun(next)).toEqual({
        kind: 'kept',
        imageId: 'image-17',
        imageTransforms: { crop: [0, 0, 1, 1] },
      });
      // A picked file wins over the kept image, although the state still holds both.
      const picked = authorReducer(next, { type: 'imagePicked', picked: OTHER });
      expect(imageForRun(picked)).toEqual({ kind: 'file', file: OTHER.file });
      // Starts from the state without a picked file, so one clear drops the kept image. Applied to
      // `picked`, the same action would only remove the file and bring the kept image back.
      const cleared = authorReducer(next, { type: 'imageCleared' });
      expect(imageForRun(cleared)).toEqual({ kind: 'none' });
      expect(
        formToValidate(cleared, { lcid: 'en-us', author: 'A', authorEmail: 'a@x' }),
      ).toMatchObject({ hasImage: false });
    });
  });

  // Rows with several failures pin the order image, title, body, topics, delayed, expiry, which is
  // the order in which the checks return. In the row with 08:00 against 09:00 the posting time
  // itself is valid, so the expiry is the part reported.
  it.each<[string, Partial<AuthorForm>, string, ReturnType<typeof firstFailingPart>]>([
    ['everything missing', { title: '', selectedTopicIds: [], hasImage: false }, '', 'image'],
    ['a title and topics missing', { title: '', selectedTopicIds: [] }, BODY, 'title'],
    ['the body and topics missing', { selectedTopicIds: [] }, '', 'body'],
    ['both schedule boxes empty', { hasExpiry: true, isDelayed: true }, BODY, 'delayed'],
    [
      'an expiry before the posting',
      {
        isDelayed: true,
        delayedDate: TOMORROW,
        delayedTime: { hours: 9, minutes: 0 },
        hasExpiry: true,
        expiryDate: TOMORROW,
        expiryTime: { hours: 8, minutes: 0 },
      },
      BODY,
      'expiry',
    ],
    ['nothing', {}, BODY, null],
  ])('brings the highest failing part into view: %s', (_name, overrides, body, part) => {
    expect(firstFailingPart(validateDetails(form(overrides), body, NOW))).toBe(part);
  });
});
