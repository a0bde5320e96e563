/*
 * Turns a survey and the current time into one tappable card that opens the survey's screen. The
 * helpers in `surveyCardTexts` decide whether an expiry is shown, how it reads and which action is
 * offered; the card adds the user's answer or a no-response line. The same strings feed both the
 * accessible label and the drawn rows, so a part added to one belongs in the other too. No timer
 * runs here, so the countdown moves on only when the card renders again.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { contentName } from '@/widgets/a11y/contentName';
import { useNavigation } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Survey } from '@/models/surveys/Survey';
import { SurveyScreenArguments } from '@/models/surveys/SurveyScreenArguments';
import { type Colour, toCss } from '@/misc/Colours';
import { RouteNames } from '@/misc/RouteNames';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import {
  ACTION_KEYS,
  getAction,
  getTimeTilExpiry,
  shouldShowExpiresTime,
  type SurveyAction,
} from './surveyCardTexts';

export const SURVEY_ROUTE = RouteNames.survey;

export const SURVEY_BLUE: Colour = 0xff1976d2;
export const SURVEY_GREEN: Colour = 0xff08853c;
export const SURVEY_GREY: Colour = 0xff808080;
const LIGHT_BLUE: Colour = 0xff2196f3;

/**
 * Being a `Record` over `SurveyAction`, this stops compiling when an action is added without a
 * colour.
 */
const ACTION_COLOURS: Record<SurveyAction, Colour> = {
  viewDetails: SURVEY_BLUE,
  takeSurvey: LIGHT_BLUE,
  completed: SURVEY_GREEN,
};

/** One survey of the list: what it asks, the user's answer, how long it stays open, what a tap does. */
export function SurveyCard({ survey }: { survey: Survey }) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation();
  // Read once and passed to every time check of this render. Separate clock readings could fall on
  // either side of the expiry and pair a countdown with the action of a closed survey.
  const now = Date.now();
  const small = fonts.step(-2);

  // Null leaves the expiry out, as for a survey that is still open but already answered: its
  // action part reads as completed instead.
  const expiry = shouldShowExpiresTime(survey, now)
    ? getTimeTilExpiry(survey, localizations, now)
    : null;
  const action = getAction(survey, now);
  const actionText = localizations.translate(ACTION_KEYS[action]);
  const answered = survey.userResponse != null;
  // Not simply the opposite of `answered`: an open survey without a response has both flags false
  // and shows neither the answer nor the no-response line.
  const unanswered = !answered && survey.isExpired(now);
  const answerLabel = localizations.translate('survey_your_answer_label');
  const noResponse = localizations.translate('survey_no_response_label');

  // The card is one control: everything it shows, read in the order it is drawn.
  const label = [
    survey.title,
    survey.question.body,
    answered ? `${answerLabel}${survey.getUserAnswerAndPercent()}` : null,
    unanswered ? noResponse : null,
    expiry?.text ?? null,
    actionText,
  ]
    .filter((part) => part != null)
    .join('. ');

  // Null parts were dropped before joining, so an open, unanswered survey is read as title,
  // question, countdown and action, with no empty pauses between them. Only the survey's id goes
  // into the route arguments, not the survey itself.
  return (
    <Pressable
      accessibilityRole="button"
      {...contentName(label)}
      onPress={() => navigation.navigate(SURVEY_ROUTE, new SurveyScreenArguments(survey.id))}
      style={styles.card}
      testID="survey-card"
    >
      <Text style={[styles.title, { fontSize: fonts.step(2) }]}>{survey.title}</Text>
      <Text style={[styles.question, { fontSize: fonts.base }]}>{survey.question.body}</Text>
      {answered ? (
        <Text testID="UserResponse" style={{ fontSize: fonts.base }}>
          <Text style={styles.answerLabel}>{answerLabel}</Text>
          <Text style={styles.answer}>{survey.getUserAnswerAndPercent()}</Text>
        </Text>
      ) : null}
      {unanswered ? (
        <Text style={[styles.noResponse, { fontSize: fonts.base }]}>{noResponse}</Text>
      ) : null}
      <View style={styles.footer}>
        {expiry == null ? null : (
          <View style={styles.expiry}>
            {expiry.timer ? (
              <MaterialIcons name="timer" size={small + 2} color={toCss(SURVEY_GREY)} />
            ) : null}
            <Text style={[styles.expiryText, { fontSize: small }]}>{expiry.text}</Text>
          </View>
        )}
        <View style={styles.gap} />
        <View style={styles.action}>
          <Text
            style={[styles.actionText, { color: toCss(ACTION_COLOURS[action]), fontSize: small }]}
          >
            {actionText}
          </Text>
          {action === 'takeSurvey' ? (
            <MaterialIcons name="arrow-forward" size={small + 2} color={toCss(SURVEY_BLUE)} />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * In the footer, `gap` grows to push the action to the far edge and keeps at least 8 between the
 * two sides. Expiry and action may both shrink, so long translations wrap rather than run out of
 * the card.
 */
const styles = StyleSheet.create({
  card: {
    margin: 8,
    padding: 8,
    borderRadius: 4,
    backgroundColor: 'white',
    alignItems: 'flex-start',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  title: { color: toCss(SURVEY_BLUE), fontWeight: '600' },
  question: { color: 'black', marginTop: 4 },
  answerLabel: { color: toCss(SURVEY_GREEN), fontWeight: '600' },
  answer: { color: 'black' },
  noResponse: { color: toCss(SURVEY_GREY), fontWeight: '600' },
  footer: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 8 },
  expiry: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  expiryText: { color: toCss(SURVEY_GREY), marginLeft: 2 },
  gap: { flexGrow: 1, minWidth: 8 },
  action: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  actionText: { flexShrink: 1 },
});
