import { ChangeNotifier } from './ChangeNotifier';
import type { Preferences } from '../platform/preferences/Preferences';

export const LABEL_FONT_SIZE = 'LABEL_FONT_SIZE';

/** The user's base text size; every view sizes its text from it in fixed steps. */
export class FontProvider extends ChangeNotifier {
  readonly defaultFontSize = 16;
  fontSize: number | null = null;
  /** Settles when the stored size has been read (tests and start-up wait on it). */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: Preferences) {
    super();
    // Views built before the read finishes use 16; nobody is notified of the read itself.
    this.ready = preferences
      .getNumber(LABEL_FONT_SIZE)
      .then((stored) => {
        if (this.fontSize == null) this.fontSize = stored ?? this.defaultFontSize;
      })
      .catch(() => undefined);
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
    void this.preferences.setNumber(LABEL_FONT_SIZE, size).catch(() => undefined);
  }
}
