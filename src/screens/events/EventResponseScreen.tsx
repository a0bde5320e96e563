import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { toCss } from '@/misc/Colours';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { settleRouteResult } from '@/misc/routeResults';
import { AttendanceType } from '@/models/events/AttendanceType';
import type { Event } from '@/models/events/Event';
import type { EventQuestion } from '@/models/events/EventQuestion';
import { EventsProvider } from '@/providers/EventsProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { AppConfig } from '@/whitelabels/AppConfig';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleAppBar } from '@/widgets/QuendleAppBar';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { DIVIDER_COLOUR, ERROR_COLOUR, GREY } from '@/widgets/events/EventHelpers';
import { OutcomeHeader } from '@/widgets/events/EventOutcome';
import { EVENT_GONE_TEXT } from '@/widgets/events/EventRsvpButton';
import { offeredResponses } from '@/widgets/events/eventResponses';
import type { EventResponseParams } from './eventRoutes';
import { eventTitleIn } from './eventRules';

const CRIMSON = '#AA214E';

export interface EventResponseScreenProps {
  route: { params?: EventResponseParams };
}

/** How a send ended: accepted, held back for missing answers, refused, or impossible. */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'questions' }
  | { kind: 'refused'; message: string }
  /** The event left the store's cache: nothing was sent. */
  | { kind: 'gone' };

/** The required questions still without an entry; none count when not attending. */
export function missingAnswers(
  event: Event,
  chosen: AttendanceType | null,
  answers: ReadonlyMap<string, string>,
): string[] {
  if (chosen === AttendanceType.NotAttending) return [];
  return [...(event.questions ?? new Map<string, EventQuestion>())]
    .filter(([id, question]) => question.isRequired && !answers.has(id))
    .map(([id]) => id);
}

/**
 * The answer with the answers to the event's questions. It closes with the answer that now
 * counts (see `settleRouteResult`): "no answer" from the form, the sent one from the summary;
 * the system back closes it without any.
 */
export function EventResponseScreen({ route }: EventResponseScreenProps) {
  const params = route.params;
  const eventId = params?.eventId ?? '';
  const displayLcid = params?.displayLcid ?? null;
  const resultKey = params?.resultKey;
  const events = useWatch(EventsProvider);
  const store = useRead(EventsProvider);
  const localizations = useLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const event = events.getCachedDetailedEvent(eventId);

  const [answers, setAnswers] = useState<Map<string, string>>(() => new Map());
  const [chosenResponse, setChosenResponse] = useState<AttendanceType | null>(
    params?.attendanceType ?? null,
  );
  const [responseOptions] = useState(() => (event == null ? [] : offeredResponses(event)));
  const [showQuestions, setShowQuestions] = useState(true);
  const [isSending, setIsSending] = useState(false);
  // The guard itself: two presses in one frame both see isSending false.
  const sending = useRef(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [showRequiredErrors, setShowRequiredErrors] = useState(false);
  const [gone, setGone] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Gone without a result (the system back): the details screen gets none.
      settleRouteResult(resultKey, null);
    };
  }, [resultKey]);

  const close = (result: AttendanceType | null) => {
    settleRouteResult(resultKey, result);
    navigation.goBack();
  };

  const validateAndSend = async (): Promise<SendOutcome> => {
    const current = store.getCachedDetailedEvent(eventId);
    if (current == null || chosenResponse == null) return { kind: 'gone' };
    if (missingAnswers(current, chosenResponse, answers).length > 0) return { kind: 'questions' };
    const sent = chosenResponse === AttendanceType.NotAttending ? new Map() : answers;
    const outcome = await store.respondToEvent(eventId, chosenResponse, { answers: sent });
    if (outcome.kind !== 'failed') return outcome;
    // Failures the service does not put into words: a refusal without text, a lost connection.
    return {
      kind: 'refused',
      message: localizations.translate('event_response_send_failed_message'),
    };
  };

  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setIsSending(true);
    const outcome = await validateAndSend();
    sending.current = false;
    if (!mounted.current) return;
    setIsSending(false);
    switch (outcome.kind) {
      case 'sent':
        setShowQuestions(false);
        setShowRequiredErrors(false);
        break;
      case 'questions':
        setShowRequiredErrors(true);
        break;
      case 'refused':
        setErrorMessage(outcome.message);
        break;
      case 'gone':
        setGone(true);
        break;
    }
  };

  const cross = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('event_response_close_label')}
      onPress={() => close(showQuestions ? AttendanceType.NoResponse : chosenResponse)}
      style={styles.cross}
      hitSlop={8}
    >
      <MaterialIcons
        name="close"
        size={24}
        color={toCss(AppConfig.of().themeProvider.themeTextColour)}
      />
    </Pressable>
  );

  let body: React.ReactNode;
  if (event == null || gone) {
    body = (
      <View style={styles.centre}>
        <Text>{EVENT_GONE_TEXT}</Text>
      </View>
    );
  } else if (showQuestions) {
    body = (
      <ResponseForm
        event={event}
        title={eventTitleIn(event, displayLcid)}
        responseOptions={responseOptions}
        chosenResponse={chosenResponse}
        onChosen={setChosenResponse}
        answers={answers}
        onAnswer={(id, text) => setAnswers((current) => new Map(current).set(id, text))}
        showRequiredErrors={showRequiredErrors}
        isSending={isSending}
        errorMessage={errorMessage}
        onCancel={() => close(AttendanceType.NoResponse)}
        onSubmit={() => void submit()}
      />
    );
  } else {
    body = (
      <ResponseSummary
        event={event}
        title={eventTitleIn(event, displayLcid)}
        chosenResponse={chosenResponse}
        answers={answers}
      />
    );
  }

  return (
    <View style={styles.root}>
      <QuendleAppBar title={localizations.translate('title_event_response')} leading={cross} />
      <View style={styles.content}>{body}</View>
    </View>
  );
}

interface ResponseFormProps {
  event: Event;
  title: string;
  responseOptions: [AttendanceType, string][];
  chosenResponse: AttendanceType | null;
  onChosen: (type: AttendanceType) => void;
  answers: ReadonlyMap<string, string>;
  onAnswer: (questionId: string, text: string) => void;
  showRequiredErrors: boolean;
  isSending: boolean;
  errorMessage: string;
  onCancel: () => void;
  onSubmit: () => void;
}

type FormRow =
  | { kind: 'header' }
  | { kind: 'question'; id: string; question: EventQuestion }
  | { kind: 'actions' };

function ResponseForm(props: ResponseFormProps) {
  const { event, answers, showRequiredErrors } = props;
  const rows: FormRow[] = [
    { kind: 'header' },
    ...[...(event.questions ?? new Map<string, EventQuestion>())].map(
      ([id, question]): FormRow => ({ kind: 'question', id, question }),
    ),
    { kind: 'actions' },
  ];
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => (row.kind === 'question' ? `q-${row.id}` : row.kind)}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => {
        if (item.kind === 'header') return <FormHeader {...props} />;
        if (item.kind === 'actions') return <FormActions {...props} />;
        return (
          <EventQuestionItem
            questionId={item.id}
            question={item.question}
            onAnswerChanged={props.onAnswer}
            showRequiredError={
              showRequiredErrors && item.question.isRequired && !answers.has(item.id)
            }
          />
        );
      }}
    />
  );
}

function FormHeader({
  event,
  title,
  responseOptions,
  chosenResponse,
  onChosen,
}: ResponseFormProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const [open, setOpen] = useState(false);
  const chosenLabel = responseOptions.find(([type]) => type === chosenResponse)?.[1];
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.bold, { fontSize: fonts.step(4) }]}>
        {title}
      </Text>
      <Text style={{ color: GREY, fontSize: fonts.base }}>
        {event.getEventDurationLabel(localizations.translate('event_all_day_label'))}
      </Text>
      <View style={styles.divider} />
      <Text style={[styles.black, { fontSize: fonts.step(2) }]}>
        {localizations.translate('event_rsvp_status_label')}
      </Text>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={localizations.translate('event_rsvp_status_label')}
        accessibilityValue={{
          text: chosenLabel == null ? '' : localizations.translate(chosenLabel),
        }}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={styles.dropDown}
      >
        <Text style={[styles.dropDownText, { fontSize: fonts.base }]}>
          {chosenLabel == null ? '' : localizations.translate(chosenLabel)}
        </Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color="black" />
      </Pressable>
      {open ? (
        <View accessibilityRole="menu" style={styles.dropDownList}>
          {responseOptions.map(([type, key]) => (
            <Pressable
              key={type}
              accessibilityRole="menuitem"
              accessibilityLabel={localizations.translate(key)}
              onPress={() => {
                setOpen(false);
                onChosen(type);
              }}
              style={styles.dropDownItem}
            >
              <Text style={{ fontSize: fonts.base }}>{localizations.translate(key)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function FormActions({ isSending, errorMessage, onCancel, onSubmit }: ResponseFormProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  return (
    <View style={styles.actions}>
      {!isSending && errorMessage !== '' ? (
        <Text accessibilityRole="alert" style={[styles.error, { fontSize: fonts.base }]}>
          {`${localizations.translate('event_response_error_submitting_message')}: ${errorMessage}`}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('cancel')}
          onPress={onCancel}
          style={styles.cancel}
        >
          <Text style={{ fontSize: fonts.base, color: CRIMSON }}>
            {localizations.translate('cancel')}
          </Text>
        </Pressable>
        <View style={styles.buttonGap} />
        {isSending ? (
          <QuendleLoadingIndicator />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localizations.translate('submit')}
            onPress={onSubmit}
            style={styles.submit}
          >
            <Text style={{ fontSize: fonts.base, color: 'white' }}>
              {localizations.translate('submit')}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

export interface EventQuestionItemProps {
  questionId: string;
  question: EventQuestion;
  onAnswerChanged: (questionId: string, text: string) => void;
  showRequiredError: boolean;
}

/** One question with its answer field; a required one left empty is marked red. */
export function EventQuestionItem({
  questionId,
  question,
  onAnswerChanged,
  showRequiredError,
}: EventQuestionItemProps) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  const label = `${question.body}${question.isRequired ? '*' : ''}`;
  const colour = showRequiredError ? ERROR_COLOUR : 'black';
  return (
    <View style={styles.question}>
      <Text style={{ color: colour, fontSize: fonts.step(2) }}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        onChangeText={(text) => onAnswerChanged(questionId, text)}
        style={[
          styles.field,
          { fontSize: fonts.base, borderColor: showRequiredError ? ERROR_COLOUR : GREY },
        ]}
      />
      {showRequiredError ? (
        <Text style={{ color: ERROR_COLOUR, fontSize: fonts.step(-2) }}>
          {localizations.translate('event_response_question_required_message')}
        </Text>
      ) : null}
    </View>
  );
}

function ResponseSummary({
  event,
  title,
  chosenResponse,
  answers,
}: {
  event: Event;
  title: string;
  chosenResponse: AttendanceType | null;
  answers: ReadonlyMap<string, string>;
}) {
  const fonts = useWatch(FontProvider);
  const localizations = useLocalizations();
  return (
    <ScrollView contentContainerStyle={styles.form} testID="event-response-summary">
      <OutcomeHeader response={chosenResponse} />
      <Text style={[styles.bold, styles.summaryTitle, { fontSize: fonts.step(8) }]}>{title}</Text>
      <Text style={{ color: GREY, fontSize: fonts.base }}>
        {event.getEventDurationLabel(localizations.translate('event_all_day_label'))}
      </Text>
      {[...(event.questions ?? new Map<string, EventQuestion>())].map(([id, question]) => (
        <Text key={id} style={[styles.paragraph, { fontSize: fonts.base }]}>
          {`${localizations.translate('event_response_question_label')} ${id}: ${question.body}${question.isRequired ? '*' : ''}\n`}
          <Text style={styles.bold}>
            {`${localizations.translate('event_response_answer_label')}: `}
          </Text>
          {answers.get(id) ?? localizations.translate('event_response_no_response_label')}
        </Text>
      ))}
      <View style={styles.gap} />
      <View style={styles.divider} />
      <Text style={{ fontSize: fonts.base }}>
        {localizations.translate('event_response_email_reminder_message')}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cross: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16 },
  bold: { fontWeight: 'bold', color: 'black' },
  black: { color: 'black' },
  divider: { height: 1, backgroundColor: DIVIDER_COLOUR, marginVertical: 12 },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 8,
  },
  dropDownText: { flex: 1, color: 'black' },
  dropDownList: { borderWidth: 1, borderColor: '#BDBDBD', borderTopWidth: 0 },
  dropDownItem: { paddingHorizontal: 12, paddingVertical: 10 },
  question: { paddingTop: 16 },
  field: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginVertical: 6,
    color: 'black',
  },
  actions: { paddingTop: 16 },
  error: { color: ERROR_COLOUR, paddingBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  cancel: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonGap: { width: 8 },
  submit: { backgroundColor: CRIMSON, borderRadius: 4, paddingHorizontal: 20, paddingVertical: 10 },
  summaryTitle: { paddingTop: 12 },
  paragraph: { paddingTop: 12, color: 'black' },
  gap: { height: 16 },
});
