/**
 * One string for each short identifier that the records of a long list repeat: the tenant's
 * reaction kinds in every post's stats, the authors, the topics. JSON.parse makes a copy of each
 * for every record, and a thousand-post feed would hold thousands of equal copies. Strings cannot
 * be told apart by identity, so a reader that takes the shared one changes no value.
 */
const MAX_LENGTH = 128;
/** Texts that repeat come again soon; the table starts over once texts that do not have filled it. */
const MAX_TEXTS = 1024;

const known = new Map<string, string>();

export function sharedText(text: string): string {
  if (text.length > MAX_LENGTH) return text;
  const shared = known.get(text);
  if (shared !== undefined) return shared;
  if (known.size >= MAX_TEXTS) known.clear();
  known.set(text, text);
  return text;
}

/** Empties the table: a session's colleagues' names and addresses do not outlive it. */
export function forgetSharedTexts(): void {
  known.clear();
}

/** How many texts the table holds now. */
export function sharedTextCount(): number {
  return known.size;
}
