/*
 * Lays four edition colours, converted by `toCss`, over Paper's light theme. `colors` needs its
 * own spread, since the outer one is shallow and would lose the remaining default colours.
 */
import { MD3LightTheme, type MD3Theme } from '../widgets/paper/paperParts';
import type { ThemeProvider } from '../whitelabels/ThemeProvider';
import { toCss } from '../misc/Colours';

/** The component library's theme, from the edition's colours. */
export function paperTheme(themeProvider: ThemeProvider): MD3Theme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: toCss(themeProvider.themeColour.primary),
      onPrimary: toCss(themeProvider.themeTextColour),
      secondary: toCss(themeProvider.themeAccentColour.primary),
      onSecondary: toCss(themeProvider.themeAccentTextColour),
    },
  };
}
