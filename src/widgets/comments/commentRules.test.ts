/*
 * Table-driven checks of the pure rules behind the comment views: permissions, menu offset, sort
 * order, star request and author's name. Cases build their comments by laying overrides over the
 * shared JSON fixture and parsing the result with `Comment.fromJson`, so they also depend on that
 * parsing. The plain fixture serves as someone else's comment, unstarred and not yet reported, and
 * the expected values rely on that.
 */
import { Comment } from '@/models/posts/Comment';
import { commentJson } from '@/test/postFixtures';
import {
  actionsMenuOffset,
  authorName,
  commentPermissions,
  sortComments,
  starRequest,
} from './commentRules';

/**
 * The id has to equal the author id in `mine`, since authorship is decided by comparing the two.
 */
const ME = { userId: 'user-1', roles: ['role_user'] };
const OWNER = { userId: 'user-9', roles: ['role_user', 'role_owner'] };

function comment(overrides: Record<string, unknown> = {}): Comment {
  return Comment.fromJson(commentJson(overrides));
}

/**
 * Overrides are spread last, so a case that passes its own `author` replaces the one set here.
 */
const mine = (overrides: Record<string, unknown> = {}) =>
  comment({ author: { id: 'user-1', name: 'Ada Byron' }, ...overrides });

describe('commentPermissions', () => {
  // Expected values stand in the order author, report, edit, delete. A locked comment loses only
  // edit, because delete doesn't look at `isEditable`. With a null reader even one's own comment
  // counts as another's, which leaves report as the one action.
  it.each([
    ['my editable comment', mine({ isEditable: true }), ME, [true, false, true, true]],
    ['my comment the service locked', mine({ isEditable: false }), ME, [true, false, false, true]],
    ["someone else's comment", comment(), ME, [false, true, false, false]],
    [
      "someone else's comment I reported",
      comment({ flaggedByCurrentUser: true }),
      ME,
      [false, false, false, false],
    ],
    ["someone else's comment, as owner", comment(), OWNER, [false, true, false, true]],
    [
      'a reported comment, as owner',
      comment({ flaggedByCurrentUser: true }),
      OWNER,
      [false, false, false, true],
    ],
    [
      'a comment by an author without id',
      comment({ author: { name: 'Guest' } }),
      ME,
      [false, true, false, false],
    ],
    [
      'any comment before the settings are loaded',
      mine({ isEditable: true }),
      null,
      [false, true, false, false],
    ],
  ])('for %s: author, report, edit, delete', (_name, shown, reader, expected) => {
    const { isAuthor, canFlag, canEdit, canDelete } = commentPermissions(shown, reader);
    expect([isAuthor, canFlag, canEdit, canDelete]).toEqual(expected);
  });

  // Only the number of offered actions matters: three give -200, two give -145, and one or none
  // give -90. `isAuthor` isn't counted, so it is fixed at false.
  it.each([
    [{ canFlag: true, canEdit: true, canDelete: true }, -200],
    [{ canFlag: false, canEdit: true, canDelete: true }, -145],
    [{ canFlag: true, canEdit: false, canDelete: false }, -90],
    [{ canFlag: false, canEdit: false, canDelete: false }, -90],
  ])('opens the menu of %o at %d above the body', (offered, offset) => {
    expect(actionsMenuOffset({ isAuthor: false, ...offered })).toBe(offset);
  });
});

describe('sortComments', () => {
  // Times and stars are picked so that the three sorts and the input order all differ; a sort that
  // did nothing would fail each case.
  const early = comment({ id: 'early', createdTime: '2024-03-01T08:00:00Z', starCount: 1 });
  const late = comment({ id: 'late', createdTime: '2024-03-02T08:00:00Z', starCount: 0 });
  // The seven fractional digits check that such a time still parses to a number that sorts between
  // the other two.
  const middle = comment({
    id: 'middle',
    createdTime: '2024-03-01T20:00:00.1234567Z',
    starCount: 7,
  });

  it.each([
    ['newest', ['late', 'middle', 'early']],
    ['oldest', ['early', 'middle', 'late']],
    ['ratings', ['middle', 'early', 'late']],
  ] as const)('by %s', (sortBy, order) => {
    const list = [early, late, middle];
    expect(sortComments(list, sortBy).map((entry) => entry.id)).toEqual(order);
    // The post's own list keeps the service's order.
    expect(list.map((entry) => entry.id)).toEqual(['early', 'late', 'middle']);
  });
});

describe('starRequest', () => {
  // The last comment is unstarred too, so without the author check coming first the answer would
  // be "star" instead of null.
  it.each([
    ['an unstarred comment', comment(), false, 'star'],
    [
      'a starred comment the user may take back',
      comment({ starredByCurrentUser: true, isDestarrable: true }),
      false,
      'destar',
    ],
    [
      'a star the service keeps',
      comment({ starredByCurrentUser: true, isDestarrable: false }),
      false,
      null,
    ],
    ["the user's own comment", mine(), true, null],
  ])('for %s asks %p', (_name, shown, isAuthor, request) => {
    expect(starRequest(shown, isAuthor)).toBe(request);
  });
});

// The empty name needs its own case: a fallback for null alone would let '' through.
it.each([
  [{ name: 'Liam Walsh' }, 'Liam Walsh'],
  [{ name: '' }, 'Author'],
  [{}, 'Author'],
])('names the author of %o %p', (author, name) => {
  expect(authorName(comment({ author }))).toBe(name);
});
