/*
 * Draws the two faces of an event response: a form that collects an attendance choice and the
 * answers to the event's questions, and a read-only summary of both. The chosen type, the answers,
 * the error text and the sending flag come in as props, and edits go back through callbacks; the
 * one piece of state held here is whether the choice list is open. The form is a flat list of
 * rows, with a header first, one row per question and the buttons last. Answers are keyed by
 * question id, and a missing key differs from an empty text: a missing one can be marked as
 * required and reads as "no response" in the summary, while an empty one counts as given.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import type { AttendanceType } from '@/models/events/AttendanceType';
import type { Event } from '@/models/events/Event';
import type { EventQuestion } from '@/models/events/EventQuestion';
import { useWatch } from '@/providers/useStore';
import { FontProvider } from '@/providers/FontProvider';
import { QuendleLoadingIndicator } from '@/widgets/QuendleLoadingIndicator';
import { DIVIDER_COLOUR, ERROR_COLOUR, GREY } from '@/widgets/events/EventHelpers';
import { OutcomeHeader } from '@/widgets/events/EventOutcome';

/**
 * Shared by the cancel label and the submit button's fill, so the two stay in step.
 */
const CRIMSON = '#AA214E';

export interface ResponseFormProps {
  event: Event;
  title: string;
  /**
   * Pairs of a type and the localization key of its label, not the label itself; the list shows
   * them in this order.
   */
  responseOptions: [AttendanceType, string][];
  /**
   * With null, or a type that is not among the options, the closed drop-down shows an empty text.
   */
  chosenResponse: AttendanceType | null;
  onChosen: (type: AttendanceType) => void;
  /**
   * Holds an entry just for questions that were answered; readers test for the key, not for a
   * non-empty text.
   */
  answers: ReadonlyMap<string, string>;
  onAnswer: (questionId: string, text: string) => void;
  /**
   * Switches the marks on for the form as a whole; which questions get one is worked out per row
   * from the answers.
   */
  showRequiredErrors: boolean;
  isSending: boolean;
  /**
   * An empty string means there is no error to show.
   */
  errorMessage: string;
  onCancel: () => void;
  onSubmit: () => void;
}

/**
 * The kind tells the rows apart when they are drawn. Header and buttons are rows too, so they
 * scroll with the questions in a single list.
 */
type FormRow =
  | { kind: 'header' }
  | { kind: 'question'; id: string; question: EventQuestion }
  | { kind: 'actions' };

/**
 * Builds the rows afresh at each render and draws every row by its kind. Header and buttons
 * receive the whole props object, while a question row gets just what concerns it, with its
 * required mark already decided here.
 */
export function ResponseForm(props: ResponseFormProps) {
  const { event, answers, showRequiredErrors } = props;
  // Spreading the map gives [id, question] pairs in the map's own order, which becomes the order
  // on screen. An event with null questions yields two rows, header and buttons; one with three
  // questions yields five.
  const rows: FormRow[] = [
    { kind: 'header' },
    ...[...(event.questions ?? new Map<string, EventQuestion>())].map(
      ([id, question]): FormRow => ({ kind: 'question', id, question }),
    ),
    { kind: 'actions' },
  ];
  // The "q-" prefix keeps question keys apart from the fixed ones: a question whose id is "header"
  // gets "q-header" and cannot clash with the header row. Taps are handled while the keyboard is
  // up, so a press on a button right after typing is not spent on closing the keyboard.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => (row.kind === 'question' ? `q-${row.id}` : row.kind)}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => {
        if (item.kind === 'header') return <FormHeader {...props} />;
        if (item.kind === 'actions') return <FormActions {...props} />;
        // The mark needs all three: marks switched on, a required question and no entry under its
        // id. A field typed in and then emptied has the entry "", so it is not marked.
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

/**
 * Shows the title, the event's duration and a drop-down made of a pressable box with a list below
 * it. The list is part of the normal layout, so opening it pushes the questions down rather than
 * covering them.
 */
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
  // The second element of the pair found is a localization key, hence the translation wherever it
  // is shown. The lookup gives undefined when nothing is chosen, which both uses turn into an
  // empty text.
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
                // Closes the list before reporting the choice; the box then shows the new label
                // once the parent passes the new type back down.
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

/**
 * While a response is being sent the loading indicator takes the place of the submit button and an
 * earlier error is hidden; cancel stays pressable throughout. Once sending ends, a non-empty
 * message appears above the buttons after a translated lead-in.
 */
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
  /**
   * Called with the full text of the field at every change, an emptied field included.
   */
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
  // The star becomes part of the accessibility label as well: a required "Which T-shirt size?" is
  // announced, and found by tests, as "Which T-shirt size?*".
  const label = `${question.body}${question.isRequired ? '*' : ''}`;
  const colour = showRequiredError ? ERROR_COLOUR : 'black';
  // The field is given no value, so it keeps its own text and reports changes upwards; a new
  // answers map does not rewrite what is typed in it.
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

/**
 * Lists every question of the event, answered or not, so that the reader sees what was left open.
 * The answers shown are those the form held, even where the response itself was sent without them.
 */
export function ResponseSummary({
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
  // The fallback text replaces a missing answer, not an empty one: "" leaves the space after the
  // answer label blank. The inner bold text is nested in the paragraph, so label and answer flow
  // on as one text.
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

/**
 * The form and the summary share the padding, divider and bold styles, so a change to one of these
 * shows in both. The open list has no top border because it sits right under the box, whose bottom
 * border closes it off.
 */
const styles = StyleSheet.create({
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
