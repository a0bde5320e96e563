import React from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import {
  DatePickerModal,
  TimePickerModal,
  en,
  es,
  fr,
  registerTranslation,
} from 'react-native-paper-dates';
import { DateTimeBox, LabelledSwitch } from './AuthorFormParts';
import {
  LATEST_DAYS_AHEAD,
  niceDate,
  type Picker,
  type ScheduleKind,
  type TimeOfDay,
} from './authorRules';

registerTranslation('en', en);
registerTranslation('fr', fr);
registerTranslation('es', es);

const DAY_MS = 24 * 3_600_000;

function timeText(time: TimeOfDay): string {
  const date = new Date(2000, 0, 1, time.hours, time.minutes);
  return date.toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

export interface ScheduleFieldProps {
  box: ScheduleKind;
  /** The switch's label, which also names the box's two tiles. */
  label: string;
  on: boolean;
  date: Date | null;
  time: TimeOfDay | null;
  /** What the box says under its tiles; null while it holds. */
  error: string | null;
  /** What an empty date and an empty time tile say. */
  emptyDateText: string;
  emptyTimeText: string;
  fontSize: number;
  errorFontSize: number;
  enabled: boolean;
  onSwitch: (on: boolean) => void;
  onPickDate: () => void;
  onPickTime: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** The delayed-publishing or expiry switch, and while it is on the box of its date and time. */
export function ScheduleField(props: ScheduleFieldProps) {
  const { date, time, label } = props;
  return (
    <>
      <LabelledSwitch
        label={label}
        value={props.on}
        enabled={props.enabled}
        fontSize={props.fontSize}
        onChange={props.onSwitch}
      />
      {props.on ? (
        <View onLayout={props.onLayout}>
          <DateTimeBox
            testID={`${props.box}-box`}
            dateLabel={label}
            timeLabel={label}
            dateText={date == null ? props.emptyDateText : niceDate(date)}
            timeText={time == null ? props.emptyTimeText : timeText(time)}
            hasDate={date != null}
            hasTime={time != null}
            error={props.error}
            errorFontSize={props.errorFontSize}
            fontSize={props.fontSize}
            enabled={props.enabled}
            onPickDate={props.onPickDate}
            onPickTime={props.onPickTime}
          />
        </View>
      ) : null}
    </>
  );
}

export interface SchedulePickersProps {
  picker: Picker;
  locale: string;
  onClose: (value: { date?: Date; time?: TimeOfDay } | null) => void;
}

/** The date picker (today to 90 days ahead) and the time picker, one of them open at a time. */
export function SchedulePickers({ picker, locale, onClose }: SchedulePickersProps) {
  const now = new Date();
  return (
    <>
      <DatePickerModal
        locale={locale}
        mode="single"
        visible={picker?.kind === 'date'}
        date={picker?.kind === 'date' ? picker.initial : undefined}
        validRange={{
          startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
          endDate: new Date(now.getTime() + LATEST_DAYS_AHEAD * DAY_MS),
        }}
        onDismiss={() => onClose(null)}
        onConfirm={({ date }) => onClose(date == null ? null : { date })}
      />
      <TimePickerModal
        locale={locale}
        visible={picker?.kind === 'time'}
        hours={picker?.kind === 'time' ? picker.initial.hours : undefined}
        minutes={picker?.kind === 'time' ? picker.initial.minutes : undefined}
        onDismiss={() => onClose(null)}
        onConfirm={(time) => onClose({ time })}
      />
    </>
  );
}
