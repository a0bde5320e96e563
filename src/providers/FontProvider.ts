import { ChangeNotifier } from './ChangeNotifier';
import type { Preferences } from '../platform/preferences/Preferences';
import { StoredPreferences } from '../platform/preferences/storedPreferences';
import { background } from '../providers/background';

/** The user's base text size; every view sizes its text from it in fixed steps. */
export class FontProvider extends ChangeNotifier {
  readonly defaultFontSize = 16;
  fontSize: number | null = null;
  /** Settles when the stored size has been read (tests and start-up wait on it). */
  readonly ready: Promise<void>;

  private readonly preferences: StoredPreferences;

  constructor(preferences: Preferences) {
    super();
    this.preferences = new StoredPreferences(preferences);
    // Views built before the read finishes use 16; nobody is notified of the read itself.
    this.ready = background(
      'Reading the font size',
      this.preferences.get('labelFontSize').then((stored) => {
        if (this.fontSize == null) this.fontSize = stored ?? this.defaultFontSize;
      }),
    );
  }

  get base(): number {
    return this.fontSize ?? this.defaultFontSize;
  }

  /** base − 2, base, base + 2, … base + 12. */
  step(offset: -2 | 0 | 2 | 4 | 6 | 8 | 10 | 12): number {
    return this.base + offset;
  }

  setFontSize(size: number): void {
    this.fontSize = size;
    this.notifyListeners();
    void background('Storing the font size', this.preferences.set('labelFontSize', size));
  }
}
