import { useEffect, useRef, useState } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useLocalizations } from '@/misc/localizations/LocalizationsProvider';
import { settleRouteResult } from '@/misc/routeResults';
import { AttendanceType } from '@/models/events/AttendanceType';
import type { Event } from '@/models/events/Event';
import type { EventQuestion } from '@/models/events/EventQuestion';
import { EventsProvider } from '@/providers/EventsProvider';
import { useRead, useWatch } from '@/providers/useStore';
import { offeredResponses } from '@/widgets/events/eventResponses';
import type { EventResponseParams } from './eventRoutes';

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
 * The response form's data and actions: the event from the store's cache, the chosen answer and
 * the answers typed, one send at a time, and the close that hands the details screen the answer
 * that now counts. The view draws what this hands back.
 */
export function useEventResponse(params: EventResponseParams | undefined) {
  const eventId = params?.eventId ?? '';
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

  return {
    /** The event, or null when it is gone from the store's cache and nothing can be sent. */
    event: event == null || gone ? null : event,
    showQuestions,
    responseOptions,
    chosenResponse,
    choose: setChosenResponse,
    answers,
    answer: (id: string, text: string) => setAnswers((current) => new Map(current).set(id, text)),
    showRequiredErrors,
    isSending,
    errorMessage,
    submit: () => void submit(),
    /** The form's Cancel: the details screen hears "no answer". */
    cancel: () => close(AttendanceType.NoResponse),
    /** The cross: "no answer" from the form, the sent one from the summary. */
    closeFromBar: () => close(showQuestions ? AttendanceType.NoResponse : chosenResponse),
  };
}
