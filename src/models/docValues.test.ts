/*
 * Checks Timestamp's conversions and the strict ordering of now().
 */
import { Timestamp } from './docValues';

describe('Timestamp', () => {
  it('timestamps keep microseconds from and to milliseconds, and now() never repeats', () => {
    const at = Timestamp.fromMicros(1_767_000_000_123_456);
    expect([at.seconds, at.nanoseconds, at.toMillis()]).toEqual([
      1_767_000_000, 123_456_000, 1_767_000_000_123,
    ]);
    // Seconds round down, so -1 ms is second -1 plus 999 ms; nanoseconds stay non-negative, as the
    // constructor demands.
    expect(Timestamp.fromMillis(-1)).toEqual(new Timestamp(-1, 999_000_000));
    const times = Array.from({ length: 50 }, () => Timestamp.now());
    for (let index = 1; index < times.length; index++) {
      expect(times[index].compareTo(times[index - 1])).toBeGreaterThan(0);
    }
  });
});
