/**
 * Reading lists and records out of server answers. The server's answers are not ours: a list may
 * be missing, null, a text or hold nulls. These helpers turn every such shape into an empty list
 * (or no record), so a screen shows its empty state instead of failing.
 */

/** An answer's value as a record, or undefined when it is none (null, a text, a list, a number). */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The records listed under `field` of an answer (`items` by default), in the order received.
 * Anything but a list gives an empty list; elements that are not records are left out.
 */
export function listOf<T extends object>(value: unknown, field = 'items'): T[] {
  return listOrUndefined<T>(value, field) ?? [];
}

/**
 * Like `listOf`, but undefined when the answer holds no list at all, for callers that must tell
 * "the server sent an empty list" from "the server sent no list" (and keep what they had). A list
 * with elements of which not one is a record is no list either: a broken answer, not an empty one.
 */
export function listOrUndefined<T extends object>(value: unknown, field = 'items'): T[] | undefined {
  const list = recordOf(value)?.[field];
  if (!Array.isArray(list)) return undefined;
  const records = list.filter((element) => recordOf(element) !== undefined) as T[];
  return records.length === 0 && list.length > 0 ? undefined : records;
}
