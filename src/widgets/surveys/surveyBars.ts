import type { Colour } from '@/misc/Colours';

/** The bar colours of a question's answers, by position, starting again after the eleventh. */
export const BAR_COLOURS: readonly Colour[] = [
  0xfff44336, // red
  0xff2196f3, // blue
  0xff4caf50, // green
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xffff9800, // orange
  0xff673ab7, // deep purple
  0xff795548, // brown
  0xffffc107, // amber
  0xff3f51b5, // indigo
  0xff009688, // teal
];

/** The translucent grey of the part of a bar that no answer fills. */
export const BAR_REST: Colour = 0x50808080;

export function barColour(position: number): Colour {
  return BAR_COLOURS[position % BAR_COLOURS.length];
}

/**
 * The flex weights of a bar's coloured and grey parts: the whole percent, toward zero, and what
 * it leaves of 100. A part of weight 0 takes no width.
 */
export function barWeights(percent: number): { filled: number; rest: number } {
  const filled = Math.min(100, Math.max(0, Math.trunc(percent)));
  return { filled, rest: 100 - filled };
}

/** "#0.0" and a percent sign: 66.7%, 0.0%, 100.0%. */
export function formatPercent(percent: number): string {
  return `${percent.toFixed(1)}%`;
}
