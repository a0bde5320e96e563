import type english from '../../../assets/languages/en.json';

/** A key of the app's texts: every key of the English language file, which has them all. */
export type TextKey = keyof typeof english;

/** True for each member of `K` that is a key, or a pattern (`whats_new_title_${number}`) of some. */
type NamesSomeKey<K extends string> = K extends unknown
  ? [Extract<TextKey, K>] extends [never]
    ? false
    : true
  : never;

/**
 * What `translate` takes. A key written in code must be a `TextKey`, and a key put together in
 * code must fit some `TextKey`, so a misspelt or removed key fails the typecheck. A plain
 * `string` (a key read from a record or a table at run time) still passes; like a key the file
 * lacks, it falls back to "Unknown translation".
 */
export type CheckedTextKey<K extends string> = string extends K
  ? K
  : false extends NamesSomeKey<K>
    ? TextKey
    : K;
