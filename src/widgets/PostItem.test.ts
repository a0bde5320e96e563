/*
 * Checks the age texts of PostItem against a fixed clock: NOW is passed in as the second clock
 * argument, so the results do not depend on when the tests run. The table sits on both sides of
 * limits where the wording changes, and the later cases cover a missing time, fractional seconds,
 * the device's zone and the read label.
 */
import { PostItem } from './PostItem';
import { WireDateTime } from '../models/WireDateTime';

/**
 * Noon on 15 June 2024 in UTC; Date.UTC counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A negative distance gives a time after NOW, which the row for a slow clock needs.
 */
function ago(millis: number): WireDateTime {
  return WireDateTime.fromDate(new Date(NOW - millis));
}

describe('PostItem.getPublishedTime', () => {
  it.each([
    [30 * SECOND, 'a few seconds ago'],
    [59 * SECOND + 999, 'a few seconds ago'],
    [90 * SECOND, 'one minute ago'],
    [2 * MINUTE + 59 * SECOND, '2 minutes ago'],
    [5 * MINUTE, '5 minutes ago'],
    [HOUR, 'one hour ago'],
    [HOUR + 59 * MINUTE, 'one hour ago'],
    [2 * HOUR, '2 hours ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [DAY, 'one day ago'],
    [13 * DAY + 23 * HOUR, '13 days ago'],
    // Fourteen days back from noon on 15 June: the date from then on.
    [14 * DAY, 'Jun 01, 2024'],
    [14 * DAY - SECOND, '13 days ago'],
    [400 * DAY, 'May 12, 2023'],
    // A clock a little behind the server's.
    [-5 * MINUTE, 'a few seconds ago'],
  ])('%p ms ago reads %p', (millis, text) => {
    expect(PostItem.getPublishedTime(ago(millis), NOW)).toBe(text);
  });

  it('gives the empty text for no time', () => {
    expect(PostItem.getPublishedTime(null, NOW)).toBe('');
  });

  it('takes fractional seconds off before counting', () => {
    // 60.9 s old at a whole second: 60 whole seconds, so a minute.
    const time = WireDateTime.parse('2024-06-15T11:58:59.100Z');
    expect(PostItem.getPublishedTime(time, Date.UTC(2024, 5, 15, 12, 0, 0))).toBe('one minute ago');
  });

  describe('whatever the time zone of the phone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    // The date comes from the fields of the WireDateTime and the age from its epoch milliseconds,
    // so the zone must move neither: 23:30 UTC stays 5 March, and 09:00 to noon stays 3 hours.
    it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC'])('in %s', (tz) => {
      process.env.TZ = tz;
      // Late on 5 March in UTC: already 6 March east of it, still 5 March in California.
      const late = WireDateTime.parse('2021-03-05T23:30:00.000Z');
      const recent = WireDateTime.parse('2024-06-15T09:00:00.000Z');
      expect(PostItem.getPublishedTime(late, NOW)).toBe('Mar 05, 2021');
      expect(PostItem.getPublishedTime(recent, NOW)).toBe('3 hours ago');
    });
  });
});

describe('PostItem.getLastReadTime', () => {
  it('puts the localized read label before the age of the reading', () => {
    const localizations = { translate: (key: string) => (key === 'posts_read_time' ? 'Lu' : key) };
    expect(PostItem.getLastReadTime(ago(2 * HOUR), localizations, NOW)).toBe('Lu 2 hours ago');
  });
});
