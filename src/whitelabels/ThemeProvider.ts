import { AppFlavour } from './AppFlavour';
import {
  type Colour,
  type ColourSwatch,
  Colours,
  WHITE,
  contrastTextColour,
  weightedBrightness,
} from '../misc/Colours';

const TAVEX_THEME = '#4E738C';
const TAVEX_ACCENT = '#92AEC2';

/** The edition's colours: a plain object settled in its constructor; nothing observes it. */
export class ThemeProvider {
  appFlavour: AppFlavour;
  private _themeColour!: ColourSwatch;
  private _themeAccentColour!: ColourSwatch;
  themeTextColour: Colour = WHITE;
  themeAccentTextColour: Colour = WHITE;

  constructor() {
    this.appFlavour = AppFlavour.TAVEX;
    this.setThemeColourFromHexColour(TAVEX_THEME);
    this.setThemeAccentColourFromHexColour(TAVEX_ACCENT);
    this.setThemeTextColourFromHexColour(TAVEX_THEME);
    this.setThemeAccentTextColourFromHexColour(TAVEX_ACCENT);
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
