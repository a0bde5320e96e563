import { TranslatedContent } from '@/models/posts/TranslatedContent';
import { WireDateTime } from '@/models/WireDateTime';
import {
  bodyToSend,
  contentToSend,
  scheduleBoxFromDraft,
  stripTrailingNbsp,
  validateDetails,
  type AuthorForm,
} from './authorRules';

const NOW = new Date(2026, 4, 1, 14, 30, 15, 250);
const TODAY = new Date(2026, 4, 1);
const TOMORROW = new Date(2026, 4, 2);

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

  it('counts a title of blanks as a title', () => {
    expect(validateDetails(form({ title: '   ' }), BODY, NOW).titleError).toBe(false);
  });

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
    const draft = new Map([
      ['fr-ca', texts('Cantine')],
      ['en-us', texts('Canteen')],
      ['es-es', texts('Comedor')],
    ]);
    const written = texts('Canteen, updated');

    const sent = contentToSend('en-us', written, draft);

    expect([...sent.keys()]).toEqual(['fr-ca', 'en-us', 'es-es']);
    expect(sent.get('en-us')).toBe(written);
    expect(sent.get('fr-ca')).toBe(draft.get('fr-ca'));
    expect(draft.get('en-us')?.title).toBe('Canteen');
  });

  it('adds the written language to a draft that lacks it, and is the one entry of a new post', () => {
    const written = texts('Canteen');
    expect([...contentToSend('en-gb', written, new Map([['fr-ca', texts('C')]])).keys()]).toEqual([
      'fr-ca',
      'en-gb',
    ]);
    expect([...contentToSend('en-us', written, null).entries()]).toEqual([['en-us', written]]);
  });
});
