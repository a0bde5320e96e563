/** The persistent key-value store for preferences. Values are kept as text. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** Typed reads and writes over a plain text store. */
export abstract class TextPreferences implements Preferences {
  protected abstract read(key: string): Promise<string | null>;
  protected abstract write(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  getString(key: string): Promise<string | null> {
    return this.read(key);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const text = await this.read(key);
    // Only the exact texts that `setBool` writes count: "TRUE" or "1" reads as null, the same as
    // an absent key.
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }
  async getNumber(key: string): Promise<number | null> {
    const text = await this.read(key);
    if (text == null) return null;
    // Text that is no finite number, such as "abc", gives null. Blank text does not: `Number('')`
    // is 0, so an empty value reads as 0.
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  }
  setNumber(key: string, value: number): Promise<void> {
    // NaN and infinities are written without complaint, but `getNumber` then reads them back as
    // null.
    return this.write(key, String(value));
  }
  async containsKey(key: string): Promise<boolean> {
    // Looks at the raw text, so a key holding "abc" is contained even though `getBool` and
    // `getNumber` both answer null for it.
    return (await this.read(key)) != null;
  }
}
