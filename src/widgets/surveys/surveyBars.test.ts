/*
 * Pins the arithmetic behind the result bars with fixed numbers: split, colour cycle and rounding.
 */
import { BAR_COLOURS, barColour, barWeights, formatPercent } from './surveyBars';

describe('barWeights', () => {
  // Each pair adds up to 100, and 99.99 stays at 99, so a nearly full bar keeps a grey end.
  it.each<[number, number, number]>([
    [66.7, 66, 34],
    [33.3333, 33, 67],
    [0, 0, 100],
    [100, 100, 0],
    [99.99, 99, 1],
    [0.4, 0, 100],
  ])('%s%% fills %s and leaves %s', (percent, filled, rest) => {
    expect(barWeights(percent)).toEqual({ filled, rest });
  });
});

describe('barColour', () => {
  it('starts again with red at the twelfth answer', () => {
    expect(BAR_COLOURS).toHaveLength(11);
    expect(barColour(0)).toBe(0xfff44336);
    expect(barColour(10)).toBe(0xff009688);
    expect(barColour(11)).toBe(barColour(0));
  });
});

describe('formatPercent', () => {
  // 7.25 is exact in binary, a true tie, and `toFixed` takes the larger neighbour.
  it.each<[number, string]>([
    [66.66666, '66.7%'],
    [100, '100.0%'],
    [0, '0.0%'],
    [0.04, '0.0%'],
    [7.25, '7.3%'],
  ])('%s reads %s', (percent, text) => {
    expect(formatPercent(percent)).toBe(text);
  });
});
