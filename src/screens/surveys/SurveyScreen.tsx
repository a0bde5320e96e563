/*
 * Draws one survey under the app bar, picking one of three bodies at each render: an alert when
 * the store has no survey for the route's id, the answer form while the survey can be answered,
 * and the results otherwise. The screen keeps no state of its own, so what it shows follows from
 * the route and the watched stores.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SurveyScreenArguments } from '@/models/surveys/SurveyScreenArguments';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { SurveyProvider } from '@/providers/SurveyProvider';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { SurveyAnswer } from '@/widgets/surveys/SurveyAnswer';
import { SurveyResults } from '@/widgets/surveys/SurveyResults';

export interface SurveyScreenProps {
  route: { params?: Partial<SurveyScreenArguments> };
}

/** One survey: its answers to pick from while the user can answer, else its results. */
export function SurveyScreen({ route }: SurveyScreenProps) {
  const store = useWatch(SurveyProvider);
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  // Both the params and the id inside them are optional, so a route opened without either still
  // reaches the lookup instead of throwing here.
  const survey = store.findSurveyById(route.params?.surveyId ?? '');

  let body: React.ReactNode;
  // The missing survey is handled first because both later branches need one, to ask whether it is
  // answerable and to pass it on.
  if (survey == null) {
    body = (
      <View style={styles.gone}>
        <Text accessibilityRole="alert" style={[styles.goneText, { fontSize: fonts.step(2) }]}>
          {localizations.translate('survey_screen_gone_text')}
        </Text>
      </View>
    );
  } else if (survey.isAnswerable()) {
    // Keyed by survey, so a pick never carries over to another survey.
    body = <SurveyAnswer key={survey.id} survey={survey} />;
  } else {
    body = <SurveyResults survey={survey} />;
  }

  return (
    <View style={styles.root} testID="survey-screen">
      <QuendleAppBar title={localizations.translate('title_survey')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  gone: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  goneText: { textAlign: 'center', color: 'black' },
});
