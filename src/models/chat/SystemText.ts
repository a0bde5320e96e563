/**
 * The text of a system message that records a change of members: ids in braces, never names,
 * so every reader shows the names it knows.
 */

function memberLine(actor: string, verb: string, ids: readonly string[]): string {
  return `{${actor}} ${verb}${ids
    .map((id) => ` {${id}},`)
    .join('')
    .slice(0, -1)}`;
}

/** What changed between two member lists: added in the new order, removed in the old. */
export function memberChanges(
  previousIds: readonly string[],
  currentIds: readonly string[],
): { added: string[]; removed: string[] } {
  return {
    added: currentIds.filter((id) => !previousIds.includes(id)),
    removed: previousIds.filter((id) => !currentIds.includes(id)),
  };
}

/** "{A} added {B}, {C}" and "{A} removed {D}", one line each, or null when nothing changed. */
export function systemMessageText(
  actor: string,
  added: readonly string[],
  removed: readonly string[],
): string | null {
  const lines: string[] = [];
  if (added.length > 0) lines.push(memberLine(actor, 'added', added));
  if (removed.length > 0) lines.push(memberLine(actor, 'removed', removed));
  return lines.length > 0 ? lines.join('\n') : null;
}

const ID_IN_BRACES = /\{([a-zA-Z0-9-]+)\}/g;

/**
 * A stored system text with each "{id}" replaced by that user's name, in order of appearance:
 * each match replaces the first remaining occurrence of its braces and id.
 */
export function showSystemText(text: string, nameOf: (id: string) => string): string {
  let shown = text;
  for (const match of text.matchAll(ID_IN_BRACES)) {
    shown = shown.replace(match[0], () => nameOf(match[1]));
  }
  return shown;
}
