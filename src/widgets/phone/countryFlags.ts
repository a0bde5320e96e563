/** A flag as SVG text, by region code. */
export type FlagTable = Readonly<Record<string, string | undefined>>;

let loading: Promise<FlagTable> | null = null;

/**
 * The flags of every region, from the flag package: loaded once, with the phone field's country
 * dialog, never with the app's start (they are most of a megabyte of SVG text).
 */
export function loadFlags(): Promise<FlagTable> {
  loading ??= import('country-flag-icons/string/3x2').then(
    (flags) => flags as unknown as FlagTable,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
