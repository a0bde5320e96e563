import type { EditionColours } from '../ThemeProvider';

/** The Tavex edition's theme and accent colours. */
export const tavexColours: EditionColours = { theme: '#4E738C', accent: '#92AEC2' };
