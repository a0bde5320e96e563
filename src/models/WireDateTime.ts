/**
 * A date-time as the service sent it. The feed pages by the publish time of its last post, so the
 * value sent back must be exactly the one that came in: `Date` would drop the microseconds (and
 * the digits beyond them that some servers send) and forget whether the text named a zone.
 *
 * A text with a zone designator ("Z" or an offset) is a UTC time, converted to UTC when it
 * carried an offset; one without is a local time of the device. The fraction is kept as the
 * digits the wire carried.
 */
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class WireDateTime {
  /** Made by the readers below; build values with `parse` or `fromDate`. */
  constructor(
    /** The text this value was read from (or the writer's form for one made here). */
    readonly text: string,
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Digits after the decimal point, as carried; "" when there were none. */
    private readonly fraction: string,
    readonly isUtc: boolean,
  ) {}

  /** Reads ISO 8601 text; throws on anything else, so a record holding it fails to read. */
  static parse(text: string): WireDateTime {
    const parsed = WireDateTime.tryParse(text);
    if (parsed == null) throw new RangeError(`Not an ISO 8601 date-time: "${text}"`);
    return parsed;
  }

  static tryParse(text: string): WireDateTime | null {
    return parseCommonForm(text) ?? parseAnyForm(text);
  }

  /** The instant of `date`, as a UTC time (the default) or as the device's local time. */
  static fromDate(date: Date, utc = true): WireDateTime {
    const ms = String(date.getMilliseconds()).padStart(3, '0');
    const value = utc
      ? new WireDateTime(
          '',
          date.getUTCFullYear(),
          date.getUTCMonth() + 1,
          date.getUTCDate(),
          date.getUTCHours(),
          date.getUTCMinutes(),
          date.getUTCSeconds(),
          ms,
          true,
        )
      : new WireDateTime(
          '',
          date.getFullYear(),
          date.getMonth() + 1,
          date.getDate(),
          date.getHours(),
          date.getMinutes(),
          date.getSeconds(),
          ms,
          false,
        );
    return value.withText(value.toIso());
  }

  static now(): WireDateTime {
    return WireDateTime.fromDate(new Date());
  }

  get millisecond(): number {
    return Number(this.fraction.substring(0, 3).padEnd(3, '0'));
  }

  get microsecond(): number {
    return Number(this.fraction.substring(3, 6).padEnd(3, '0'));
  }

  /** Milliseconds since the epoch; a local time is placed in the device's zone. */
  get epochMillis(): number {
    const { year, month, day, hour, minute, second } = this;
    if (this.isUtc) return utcMillis(year, month, day, hour, minute, second) + this.millisecond;
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, this.millisecond);
    return local.getTime();
  }

  /** The instant, for display; sub-millisecond digits are lost here only. */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** Orders by instant, down to every fractional digit carried. */
  compareTo(other: WireDateTime): number {
    const byMillis = this.epochMillis - other.epochMillis;
    if (byMillis !== 0) return Math.sign(byMillis);
    const mine = this.fraction.substring(3).replace(/0+$/, '');
    const theirs = other.fraction.substring(3).replace(/0+$/, '');
    const width = Math.max(mine.length, theirs.length);
    const a = mine.padEnd(width, '0');
    const b = theirs.padEnd(width, '0');
    return a < b ? -1 : a > b ? 1 : 0;
  }

  isBefore(other: WireDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: WireDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** The same instant and kind (UTC or local), whatever text either was read from. */
  equals(other: unknown): boolean {
    return (
      other instanceof WireDateTime && other.isUtc === this.isUtc && this.compareTo(other) === 0
    );
  }

  /** The records' writer form: 2024-03-01T10:00:00.000Z. */
  toIso(): string {
    return this.format('T');
  }

  /**
   * The default text form, with a space between date and time: 2024-03-01 10:00:00.000Z. The
   * feed's paging cursor is sent in this form.
   */
  toString(): string {
    return this.format(' ');
  }

  /** JSON.stringify writes the records' form. */
  toJSON(): string {
    return this.toIso();
  }

  private withText(text: string): WireDateTime {
    return new WireDateTime(
      text,
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.fraction,
      this.isUtc,
    );
  }

  private format(separator: string): string {
    const date = `${formatYear(this.year)}-${two(this.month)}-${two(this.day)}`;
    const time = `${two(this.hour)}:${two(this.minute)}:${two(this.second)}`;
    return `${date}${separator}${time}.${this.fractionText()}${this.isUtc ? 'Z' : ''}`;
  }

  /**
   * Milliseconds always; microseconds when not zero; any further digits the wire carried (seven
   * are common) when not zero, so the cursor names the very instant it was read as.
   */
  private fractionText(): string {
    const digits = this.fraction.padEnd(3, '0');
    const beyondMicros = digits.substring(6).replace(/0+$/, '');
    if (beyondMicros !== '') return digits.substring(0, 6).padEnd(6, '0') + beyondMicros;
    if (this.microsecond !== 0) return digits.substring(0, 6).padEnd(6, '0');
    return digits.substring(0, 3);
  }
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  return date.getTime();
}

function daysIn(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The form the service writes, YYYY-MM-DDTHH:MM:SS with an optional fraction and "Z", read
 * without a regular expression: a feed page holds hundreds of these.
 */
function parseCommonForm(text: string): WireDateTime | null {
  const length = text.length;
  if (length < 19 || length > 40) return null;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    (separator !== 84 && separator !== 32) ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return null;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  let position = 19;
  let fraction = '';
  const point = text.charCodeAt(position);
  if (point === 46 || point === 44) {
    const start = ++position;
    while (position < length && isDigit(text.charCodeAt(position))) position++;
    if (position === start) return null;
    fraction = text.substring(start, position);
  }
  let isUtc = false;
  if (position < length) {
    const zone = text.charCodeAt(position);
    if ((zone !== 90 && zone !== 122) || position !== length - 1) return null;
    isUtc = true;
  }
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return new WireDateTime(text, year, month, day, hour, minute, second, fraction, isUtc);
}

/** Every other ISO 8601 form: compact, without seconds, with an offset. */
function parseAnyForm(text: string): WireDateTime | null {
  const match = ISO_PATTERN.exec(text);
  if (match == null) return null;
  let year = Number(match[1]);
  let month = Number(match[2]);
  let day = Number(match[3]);
  let hour = Number(match[4] ?? 0);
  let minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const fraction = match[7] ?? '';
  const zoned = match[8] != null;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (match[9] != null) {
    const offsetHours = Number(match[10]);
    const offsetMinutes = Number(match[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = match[9] === '-' ? -1 : 1;
    const shifted = new Date(
      utcMillis(year, month, day, hour, minute, second) -
        sign * (offsetHours * 60 + offsetMinutes) * 60_000,
    );
    year = shifted.getUTCFullYear();
    month = shifted.getUTCMonth() + 1;
    day = shifted.getUTCDate();
    hour = shifted.getUTCHours();
    minute = shifted.getUTCMinutes();
  }
  return new WireDateTime(text, year, month, day, hour, minute, second, fraction, zoned);
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The number written by `count` digits at `start`, or -1 when one of them is not a digit. */
function digitsAt(text: string, start: number, count: number): number {
  let value = 0;
  for (let index = start; index < start + count; index++) {
    const code = text.charCodeAt(index);
    if (!isDigit(code)) return -1;
    value = value * 10 + code - 48;
  }
  return value;
}
