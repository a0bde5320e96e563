/*
 * Checks where headers and the no-open note land among the surveys, and how the resulting rows are
 * typed and keyed. Surveys are built from short kind names and the result is flattened to strings,
 * so each case reads as a list in and a list out. Every call passes the same fixed time, which
 * keeps open and closed independent of the real clock.
 */
import { Survey } from '@/models/surveys/Survey';
import { surveyJson } from '@/test/eventFixtures';
import { insertHeaders, surveyListRows } from './surveyListRows';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const OPEN = '2026-03-20T12:00:00.000Z';
const CLOSED = '2026-03-01T12:00:00.000Z';
/**
 * Returns the key in angle brackets, so the expected rows prove which text was asked for without
 * relying on a translation.
 */
const texts = { translate: (key: string) => `<${key}>` };

type Kind = 'open' | 'answered' | 'closed';

/**
 * An answered survey gets the open expiry, so its response alone is what moves it out of the open
 * section.
 */
function surveyOf(kind: Kind, id: string): Survey {
  return Survey.fromJson(
    surveyJson({
      id,
      title: id,
      expiryTime: kind === 'closed' ? CLOSED : OPEN,
      userResponse:
        kind === 'answered' ? { surveyId: id, questionId: 'q-1', answerId: 'a-yes' } : null,
    }),
  );
}

/** Rows as short texts: a header or note by its key, a survey by its id. */
function shape(kinds: Kind[]): string[] {
  // The index makes ids unique and records the input position: ['open', 'closed'] gives open-0 and
  // closed-1.
  const surveys = kinds.map((kind, index) => surveyOf(kind, `${kind}-${index}`));
  return insertHeaders(surveys, texts, NOW).map((row) =>
    row.id === '-1' || row.id === '-2' ? `${row.id} ${row.title}` : row.id,
  );
}

/**
 * Both headers carry the id -1, so only the title tells them apart in the expected rows.
 */
const ACTIVE = '-1 <survey_list_active_header>';
const INACTIVE = '-1 <survey_list_inactive_header>';
const NOTE = '-2 <survey_list_no_active_surveys_text>';

describe('insertHeaders', () => {
  it.each<[string, Kind[], string[]]>([
    ['no survey: no rows at all', [], []],
    ['every survey open: no inactive header', ['open', 'open'], [ACTIVE, 'open-0', 'open-1']],
    [
      'none open: the note under the active header',
      ['answered', 'closed'],
      [ACTIVE, NOTE, INACTIVE, 'answered-0', 'closed-1'],
    ],
    [
      'both kinds',
      ['open', 'answered', 'closed'],
      [ACTIVE, 'open-0', INACTIVE, 'answered-1', 'closed-2'],
    ],
    // Closed since the store last sorted: it stays in place and the rest begins at it.
    [
      'a survey closed after the sort, among the open ones',
      ['open', 'closed', 'open'],
      [ACTIVE, 'open-0', INACTIVE, 'closed-1', 'open-2'],
    ],
    [
      'a survey closed after the sort, first of all',
      ['closed', 'open'],
      [ACTIVE, NOTE, INACTIVE, 'closed-0', 'open-1'],
    ],
  ])('%s', (_case, kinds, rows) => {
    expect(shape(kinds)).toEqual(rows);
  });

  it('leaves the store list as it was', () => {
    const surveys = [surveyOf('open', 'a'), surveyOf('closed', 'b')];
    // A copy is needed here, because comparing the array with itself would pass even if rows had
    // been inserted into it.
    const before = [...surveys];
    insertHeaders(surveys, texts, NOW);
    expect(surveys).toEqual(before);
  });
});

describe('surveyListRows', () => {
  it('tells rows apart by kind, with keys unique across both headers', () => {
    // One answered survey is enough to produce both headers and the note. The keys come out as
    // header-0, note, header-2 and x, the headers differing by their row index.
    const rows = surveyListRows([surveyOf('answered', 'x')], texts, NOW);
    expect(rows.map((row) => row.kind)).toEqual(['header', 'note', 'header', 'survey']);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});
