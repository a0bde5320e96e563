import type { AppFlavour } from './AppFlavour';
import {
  type Colour,
  type ColourSwatch,
  Colours,
  WHITE,
  contrastTextColour,
  weightedBrightness,
} from '../misc/Colours';

/** An edition's two colours, as "#RRGGBB" (or "#AARRGGBB"); each edition's folder holds its own. */
export interface EditionColours {
  theme: string;
  accent: string;
}

/** The edition's colours: a plain object settled in its constructor; nothing observes it. */
export class ThemeProvider {
  private _themeColour!: ColourSwatch;
  private _themeAccentColour!: ColourSwatch;
  themeTextColour: Colour = WHITE;
  themeAccentTextColour: Colour = WHITE;

  constructor(
    readonly appFlavour: AppFlavour,
    colours: EditionColours,
  ) {
    this.setThemeColourFromHexColour(colours.theme);
    this.setThemeAccentColourFromHexColour(colours.accent);
    this.setThemeTextColourFromHexColour(colours.theme);
    this.setThemeAccentTextColourFromHexColour(colours.accent);
  }

  get themeColour(): ColourSwatch {
    return this._themeColour;
  }

  get themeAccentColour(): ColourSwatch {
    return this._themeAccentColour;
  }

  get splashScreenBackground(): Colour {
    return WHITE;
  }

  setThemeColourFromHexColour(hex: string): void {
    this._themeColour = Colours.hexStringToMaterialColour(hex);
  }

  setThemeAccentColourFromHexColour(hex: string): void {
    this._themeAccentColour = Colours.hexStringToMaterialColour(hex);
  }

  setThemeTextColourFromHexColour(hex: string): void {
    this.themeTextColour = contrastTextColour(weightedBrightness(hex));
  }

  setThemeAccentTextColourFromHexColour(hex: string): void {
    this.themeAccentTextColour = contrastTextColour(weightedBrightness(hex));
  }

  /** A tenant's theme colour; the Tavex edition keeps its own colours. */
  setThemeFromHexColour(_hex: string): void {}
}
