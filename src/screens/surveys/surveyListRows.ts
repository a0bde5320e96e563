import { Survey } from '@/models/surveys/Survey';
import type { SurveyTexts } from '@/widgets/surveys/surveyCardTexts';

/** Ids that no survey of the service has: the list's section headers and its no-open note. */
export const HEADER_ROW_ID = '-1';
export const NO_OPEN_SURVEY_ROW_ID = '-2';

/**
 * The store's surveys with a header over the open ones and one over the rest, and a note under
 * the first header when none is open; the store's list is left as it is. The rest begins at the
 * first survey that is answered or closed, which after a sort is also where the open ones end.
 */
export function insertHeaders(
  surveys: readonly Survey[],
  texts: SurveyTexts,
  now: number = Date.now(),
): Survey[] {
  const rows = [...surveys];
  if (rows.length === 0) return rows;
  const firstIsAnswerable = rows[0].isAnswerable(now);
  const firstInactive = rows.findIndex(
    (survey) => survey.userResponse != null || survey.isExpired(now),
  );
  if (firstInactive >= 0) {
    rows.splice(
      firstInactive,
      0,
      Survey.listRow(HEADER_ROW_ID, texts.translate('survey_list_inactive_header')),
    );
  }
  rows.unshift(Survey.listRow(HEADER_ROW_ID, texts.translate('survey_list_active_header')));
  if (!firstIsAnswerable) {
    rows.splice(
      1,
      0,
      Survey.listRow(NO_OPEN_SURVEY_ROW_ID, texts.translate('survey_list_no_active_surveys_text')),
    );
  }
  return rows;
}

/** One row of the survey list, by what it draws. */
export type SurveyListRow =
  | { kind: 'header'; key: string; title: string }
  | { kind: 'note'; key: string; title: string }
  | { kind: 'survey'; key: string; survey: Survey };

/** The rows to draw, told apart by id before any other field of a row is read. */
export function surveyListRows(
  surveys: readonly Survey[],
  texts: SurveyTexts,
  now: number = Date.now(),
): SurveyListRow[] {
  return insertHeaders(surveys, texts, now).map((row, index): SurveyListRow => {
    if (row.id === HEADER_ROW_ID)
      return { kind: 'header', key: `header-${index}`, title: row.title };
    if (row.id === NO_OPEN_SURVEY_ROW_ID) return { kind: 'note', key: 'note', title: row.title };
    return { kind: 'survey', key: row.id, survey: row };
  });
}
