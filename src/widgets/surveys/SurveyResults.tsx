/*
 * Draws a survey's results in three layers: the page goes through the questions, each question
 * through its answers, and each answer becomes a line of text over a two-part bar. Shares are
 * looked up on the survey by answer id, while `surveyBars` supplies the colour, the split of the
 * bar and the shown percentage. The components keep no state and draw from their props, the font
 * store and the translations.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Question } from '@/models/surveys/Question';
import type { Survey } from '@/models/surveys/Survey';
import { type Colour, toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { SURVEY_BLUE, SURVEY_GREEN, SURVEY_GREY } from './SurveyCard';
import { BAR_REST, barColour, barWeights, formatPercent } from './surveyBars';

/** Every question of the survey with the share of each of its answers. */
export function SurveyResults({ survey }: { survey: Survey }) {
  const fonts = useWatch(FontProvider);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="survey-results">
      <Text accessibilityRole="header" style={[styles.title, { fontSize: fonts.step(8) }]}>
        {survey.title}
      </Text>
      {survey.questions.map((question) => (
        <QuestionResults key={question.id} survey={survey} question={question} />
      ))}
    </ScrollView>
  );
}

/** One question: the user's answer to the survey, then a bar per answer. */
export function QuestionResults({ survey, question }: { survey: Survey; question: Question }) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const base = fonts.base;
  // The response line has three outcomes: the user's answer if there is one, a no-response text if
  // the survey closed without one, and nothing while it is still open. Bar colours go by an
  // answer's position, not its id, so reordering the answers recolours them, and the twelfth has
  // the first one's colour again.
  return (
    <View style={styles.question}>
      <Text style={[styles.black, { fontSize: base }]}>{question.body}</Text>
      <View style={styles.gap16} />
      {survey.userResponse != null ? (
        <Text testID="UserResponse" style={{ fontSize: base }}>
          <Text style={styles.answerLabel}>
            {localizations.translate('survey_your_answer_label')}
          </Text>
          <Text style={styles.black}>{survey.getUserAnswerAndPercent()}</Text>
        </Text>
      ) : survey.isExpired() ? (
        <Text style={[styles.noResponse, { fontSize: base }]}>
          {localizations.translate('survey_no_response_label')}
        </Text>
      ) : null}
      <View style={styles.gap16} />
      <Text style={[styles.resultsHeader, { fontSize: fonts.step(-2) }]}>
        {localizations.translate('survey_screen_results_header')}
      </Text>
      <View style={styles.divider} />
      {question.answers.map((answer, position) => (
        <AnswerResult
          key={answer.id}
          text={answer.body}
          colour={barColour(position)}
          percent={survey.getPercentForAnswer(answer.id)}
          fontSize={base}
        />
      ))}
    </View>
  );
}

/** An answer's text and share, over a bar whose coloured part is as long as the share. */
export function AnswerResult({
  text,
  colour,
  percent,
  fontSize,
}: {
  text: string;
  colour: Colour;
  /**
   * On a scale of 0 to 100, not a fraction of 1.
   */
  percent: number;
  fontSize: number;
}) {
  // The bar cuts the share to a whole number while the text rounds it to one decimal. A share of
  // 66.7 gives weights 66 and 34 beside "66.7%", and 0.4 gives an all-grey bar beside "0.4%".
  const { filled, rest } = barWeights(percent);
  const shown = formatPercent(percent);
  // The two inner views split the bar's width by `flex`, and their weights add up to 100. For
  // accessibility the bar is one element named after the answer, with `now` as the whole number
  // and `text` as the decimal seen on screen.
  return (
    <View style={styles.answer}>
      <View style={styles.answerLine}>
        <Text style={[styles.answerText, { fontSize }]}>{text}</Text>
        <Text style={[styles.percent, { color: toCss(colour), fontSize }]}>{shown}</Text>
      </View>
      <View style={styles.gap4} />
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityValue={{ min: 0, max: 100, now: filled, text: shown }}
        style={styles.bar}
      >
        <View style={{ flex: filled, backgroundColor: toCss(colour) }} />
        <View style={{ flex: rest, backgroundColor: toCss(BAR_REST) }} />
      </View>
      <View style={styles.answerDivider} />
    </View>
  );
}

/**
 * `answerText` takes the free width, so long answers wrap and the percentage stays at the right,
 * level with the first line.
 */
const styles = StyleSheet.create({
  page: { padding: 8 },
  title: { color: toCss(SURVEY_BLUE), fontWeight: '600', marginBottom: 16 },
  question: { alignItems: 'stretch' },
  black: { color: 'black' },
  gap16: { height: 16 },
  gap4: { height: 4 },
  answerLabel: { color: toCss(SURVEY_GREEN), fontWeight: '600' },
  noResponse: { color: toCss(SURVEY_GREY), fontWeight: '600' },
  resultsHeader: { color: toCss(SURVEY_GREY) },
  divider: { height: 1, backgroundColor: '#BDBDBD', marginTop: 4 },
  answer: { paddingVertical: 12 },
  answerLine: { flexDirection: 'row', alignItems: 'flex-start' },
  answerText: { flex: 1, color: 'black' },
  percent: { marginLeft: 8 },
  bar: { flexDirection: 'row', height: 8 },
  answerDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginTop: 12 },
});
