/**
 * The pieces every route's schemas are built of. Answers are the server's, not ours: a field the
 * client reads may be missing or of another type, a list may be null or hold nulls. The readers
 * here turn each such shape into what the screens already handle (a missing field, an empty list),
 * so a screen reads a typed value and never checks a shape itself.
 *
 * Bodies are ours: they are checked strictly by the server (no coercion, nothing removed).
 */
// Every file imports valibot itself (`import * as v from 'valibot'`): a namespace handed on from
// here would keep the bundler from dropping the parts no schema uses, and the whole library (about
// 90 kB) would sit in the app's first download.
import * as v from 'valibot';

export type Endpoint = 'main' | 'exam' | 'media';

/** Any schema of this folder. */
export type Schema = v.GenericSchema;

/** A whole number, as the server keys its records. */
export const integer = v.pipe(v.number(), v.integer());

/** An identifier as the server hands it out in answers: a number or a text. */
export const id = v.union([v.number(), v.string()]);

/** A text shown as it stands: a number is shown as its digits, as the screens always did. */
export const shown = v.union([v.string(), v.number()]);

/** "Nothing to send": the client sends an empty record; the server ignores any field sent along. */
export const EMPTY = v.looseObject({});

/** "Nothing read": the route's success alone counts, whatever its `Response`. */
export const NOTHING_READ = v.unknown();

/** A field the client reads: its value when it has the schema's shape, else absent. */
export function field<S extends Schema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

/**
 * A record the client reads some fields of. Every other field is kept as it came (screens hand
 * whole records on, and some are sent back as they are). A list is no record, as the screens'
 * readers have always told them apart.
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
      'a record',
    ),
    v.looseObject(entries),
  );
}

/**
 * The elements of a list that have the item's shape, in the order received; anything but a list
 * (a missing field too) is an empty list.
 */
export function list<S extends Schema>(item: S) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): v.InferOutput<S>[] => (Array.isArray(value) ? keepMatching(item, value) : [])),
    ),
    () => [],
  );
}

/**
 * Like `list`, but absent when the answer holds no list at all, for screens that must tell "the
 * server sent an empty list" from "the server sent no list" (and keep what they had). A list of
 * which not one element has the item's shape is no list either: a broken answer, not an empty one.
 */
export function listOrNone<S extends Schema>(item: S) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): v.InferOutput<S>[] | undefined => {
        if (!Array.isArray(value)) return undefined;
        const kept = keepMatching(item, value);
        return kept.length === 0 && value.length > 0 ? undefined : kept;
      }),
    ),
  );
}

/** A field that holds the JSON text of a value (the server's way for some nested data): that value, or absent. */
export function jsonText<S extends Schema>(schema: S) {
  return v.optional(jsonTextOf(schema));
}

function jsonTextOf<S extends Schema>(schema: S) {
  return v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<S> | undefined => {
      if (typeof value !== 'string') return undefined;
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        return undefined;
      }
      const result = v.safeParse(schema, parsed);
      return result.success ? result.output : undefined;
    }),
  );
}

function keepMatching<S extends Schema>(item: S, values: readonly unknown[]): v.InferOutput<S>[] {
  const kept: v.InferOutput<S>[] = [];
  for (const value of values) {
    const result = v.safeParse(item, value);
    if (result.success) kept.push(result.output);
  }
  return kept;
}

/** One route: where it goes, what it is sent, and what the client reads of its answer. */
export interface RouteContract<B extends Schema = Schema, A extends Schema = Schema> {
  readonly endpoint: Endpoint;
  readonly body: B;
  readonly answer: A;
}

export function route<B extends Schema, A extends Schema>(endpoint: Endpoint, body: B, answer: A): RouteContract<B, A> {
  return { endpoint, body, answer };
}

/**
 * An id for a body field that must be a whole number: a whole number as it stands, the digits of a
 * text (ids taken from links arrive as texts) as their number, anything else nothing to send.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

/** A text shown as it stands, a number as its digits: always a text for the screen. */
export const shownText = v.pipe(shown, v.transform(String));
