/*
 * Keeps one picked answer id in local state and sends it through `SurveyProvider` as a
 * `UserResponse`. A press on an answer only moves the pick; `submit` sends it, and its promise
 * chain ends in either a cleared `sending` or a shown failure. Three values guard that chain:
 * `inFlight` blocks a second send, `sending` locks the controls on screen, and `mounted` stops
 * state updates once the component is gone. Nothing here switches to the results, so that change
 * has to come from whatever renders this component.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Survey } from '@/models/surveys/Survey';
import { UserResponse } from '@/models/surveys/UserResponse';
import { type Colour, toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { SurveyProvider } from '@/providers/SurveyProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { ports } from '@/platform/ports';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { SURVEY_BLUE } from './SurveyCard';

/**
 * The top byte is the alpha, so this grey is translucent (0x50 is 80 of 255, about 31%), while the
 * red below, starting with ff, is opaque.
 */
const BOX_BORDER: Colour = 0x50808080;
const ERROR_RED: Colour = 0xfffe0004;

/**
 * The answers of the survey's first question to pick from, and the button that sends the pick.
 * The survey turns into its results once the service has accepted the answer; until then the
 * pick stays, and a refusal says so under the button.
 */
export function SurveyAnswer({ survey }: { survey: Survey }) {
  const store = useRead(SurveyProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const { themeProvider } = AppConfig.of();
  // Starts without a pick. `submit` compares with this same starting value, so the two must change
  // together.
  const [selectedAnswerId, setSelectedAnswerId] = useState('');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  // Read at the press rather than from state, so a second tap in the same frame is no second send.
  const inFlight = useRef(false);
  // The flag is set in the effect body too, not just by the ref's initial value, because React's
  // Strict Mode runs the cleanup and then the effect again in development. Without that line it
  // would stay false, and `submit` would never clear `sending`.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const question = survey.question;
  const themeColour = toCss(themeProvider.themeColour.primary);
  const themeText = toCss(themeProvider.themeTextColour);

  const submit = () => {
    // The button is not disabled while nothing is picked, so this check is what keeps an empty
    // answer from being sent.
    if (selectedAnswerId === '' || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    // The message of an earlier refusal goes away as the new attempt starts, so it can't be taken
    // for the new outcome.
    setFailed(false);
    store
      .answerSurvey(new UserResponse(survey.id, question.id, selectedAnswerId))
      .catch((error: unknown) => {
        // A rejection becomes `false`, so the next step treats it like a refusal and still
        // releases `inFlight`; otherwise the button would stay locked.
        ports().logger.debug('Survey answer failed:', error);
        return false;
      })
      .then((recorded) => {
        inFlight.current = false;
        // The ref is released before this check because it needs no redraw, whereas the setters
        // below are for a component still on screen.
        if (!mounted.current) return;
        setSending(false);
        if (!recorded) setFailed(true);
      });
  };

  return (
    <ScrollView contentContainerStyle={styles.page} testID="survey-answer">
      <Text accessibilityRole="header" style={[styles.title, { fontSize: fonts.step(8) }]}>
        {survey.title}
      </Text>
      <View style={styles.gap16} />
      <Text style={[styles.question, { fontSize: fonts.base }]}>{question.body}</Text>
      <View style={styles.gap16} />
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={question.body}
        style={styles.answers}
      >
        {question.answers.map((answer) => {
          const selected = answer.id === selectedAnswerId;
          return (
            <Pressable
              key={answer.id}
              accessibilityRole="radio"
              accessibilityLabel={answer.body}
              accessibilityState={{ checked: selected, disabled: sending }}
              aria-checked={selected}
              // The pick on screen stays the one on its way until the reply comes.
              disabled={sending}
              onPress={() => setSelectedAnswerId(answer.id)}
              style={[styles.box, selected ? { backgroundColor: themeColour } : styles.unselected]}
            >
              <Text style={{ color: selected ? themeText : 'black', fontSize: fonts.base }}>
                {answer.body}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localizations.translate('survey_submit_survey_label')}
        accessibilityState={{ busy: sending, disabled: sending }}
        disabled={sending}
        onPress={submit}
        style={[styles.submit, { backgroundColor: themeColour }]}
      >
        <Text style={{ color: themeText, fontSize: fonts.base, fontWeight: '500' }}>
          {localizations.translate('survey_submit_survey_label')}
        </Text>
        {sending ? (
          <View style={styles.spinner}>
            <QuendleLoadingIndicator size={fonts.base} colour={themeProvider.themeTextColour} />
          </View>
        ) : null}
      </Pressable>
      {failed ? (
        <Text accessibilityRole="alert" style={[styles.failure, { fontSize: fonts.base }]}>
          {localizations.translate('survey_submit_failed_text')}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 8, alignItems: 'flex-start' },
  title: { color: toCss(SURVEY_BLUE), fontWeight: '600' },
  question: { color: 'black' },
  gap16: { height: 16 },
  box: {
    alignSelf: 'stretch',
    padding: 8,
    marginHorizontal: 8,
    marginVertical: 12,
    borderWidth: 1,
    borderColor: toCss(BOX_BORDER),
    borderRadius: 3,
  },
  answers: { alignSelf: 'stretch' },
  unselected: { backgroundColor: 'white' },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 4,
  },
  spinner: { marginLeft: 8 },
  failure: { color: toCss(ERROR_RED), marginHorizontal: 8 },
});
