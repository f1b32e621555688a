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

/** A record of an answer as JSON holds it. */
export type JsonRecord = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Any value, typed as what a server is meant to send there. The readers that start with it cope
 * with any value at all; the type says what a well-formed answer holds, for a test that scripts one.
 */
function sent<T>() {
  return v.custom<T>(() => true);
}

/** What may be sent where a value may be missing: null as well, which reads as missing. */
export type Sent<T> = undefined extends T ? T | null : T;

/**
 * What a server sends for a record with these entries: each entry as it reads (null too where it
 * may be missing); the record may hold other fields besides.
 */
type RecordSent<E extends v.ObjectEntries> = OneRecord<
  {
    [K in keyof E as undefined extends v.InferInput<E[K]> ? K : never]?: Sent<v.InferInput<E[K]>>;
  } & {
    [K in keyof E as undefined extends v.InferInput<E[K]> ? never : K]: v.InferInput<E[K]>;
  }
>;

/** One record type of the two halves, so that a text or a list is no record even where every field may be missing. */
type OneRecord<T> = { [K in keyof T]: T[K] };

/** What a server sends for a list of `S`: its items, some of them null. */
type ListSent<S extends Schema> = readonly Sent<v.InferInput<S> | undefined>[];

/** A whole number, as the server keys its records: what the client sends where a number is asked for. */
export const integer = v.pipe(v.number(), v.integer());

/**
 * An identifier the client only hands on (a class, a meeting, a news item, a way of paying): a
 * number or a text, sent back exactly as the server wrote it.
 */
export const id = v.union([v.number(), v.string()]);

/**
 * A number written out as text: digits with an optional minus and fraction ("871", "-300", "2.5"),
 * no more digits than a number holds exactly (fifteen), so that it goes back as the same number.
 */
const DIGIT_TEXT = /^\s*-?(?=(?:\.?\d){1,15}\s*$)\d+(\.\d+)?\s*$/;

/**
 * A number of an answer. Many servers write their numbers as texts of digits: such a text reads as
 * its number (and goes back as that number); any other text is no number.
 */
export const numeric = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(DIGIT_TEXT), v.transform(Number), v.finite()),
]);

/** A whole number of an answer, written as a number or as its digits, that a number can hold exactly. */
export const wholeNumeric = v.pipe(numeric, v.safeInteger());

/** A yes/no mark: true or false, or a number (1 is yes), its digits included. */
export const flag = v.union([v.boolean(), numeric]);

/** A text shown as it stands: a number is shown as its digits, as the screens always did. */
export const shown = v.union([v.string(), v.number()]);

/** A text shown as it stands, a number as its digits: always a text for the screen. */
export const shownText = v.pipe(shown, v.transform(String));

/** "Nothing to send": the client sends an empty record; the server ignores any field sent along. */
export const EMPTY = v.looseObject({});

/** "Nothing read": the route's success alone counts, whatever its `Response`. */
export const NOTHING_READ = v.unknown();

/** A field the client reads: its value when it has the schema's shape, else absent. */
export function field<S extends Schema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

// The fields most records read, written once for every route.

/** An address or a picture: a text; anything else is none. */
export const ADDRESS = field(v.string());

/** A text to show (`shownText`); anything else is none. */
export const TEXT = field(shownText);

/** A text to show that is empty where the server sent none, or a value of another kind. */
export const TEXT_OR_EMPTY = v.fallback(v.optional(shownText, ''), '');

/** A yes/no mark (`flag`: true or 1 is yes); anything else is none. */
export const FLAG = field(flag);

/** A yes/no mark that the server may also write as null, which reads as null (no). */
export const NULLABLE_FLAG = field(v.nullable(flag));

/**
 * A record the client reads some fields of. Every other field is kept as it came (screens hand
 * whole records on, and some are sent back as they are). A list is no record, as the screens'
 * readers have always told them apart.
 */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<RecordSent<E>>(isRecord, 'a record'), v.looseObject(entries));
}

/**
 * The elements of a list that have the item's shape, in the order received; anything but a list
 * (a missing field too) is an empty list.
 */
export function list<S extends Schema>(item: S) {
  return v.optional(
    v.pipe(
      sent<ListSent<S>>(),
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
      sent<ListSent<S>>(),
      v.transform((value): v.InferOutput<S>[] | undefined => {
        if (!Array.isArray(value)) return undefined;
        const kept = keepMatching(item, value);
        return kept.length === 0 && value.length > 0 ? undefined : kept;
      }),
    ),
  );
}

/**
 * A value that goes back to the server (or onto the device) as it came: what the screens read of
 * it, and the value exactly as received. An edit of the student's is written into `received`, and
 * the edited value read again (`keptAs`), so the two never part; what is sent is `received`.
 */
export interface Kept<T, R = JsonRecord> {
  readonly read: T;
  readonly received: R;
}

/** `received` with `schema`'s reading of it: a record as it came, or as the student edited it. */
export function keptAs<S extends Schema>(schema: S, received: JsonRecord): Kept<v.InferOutput<S>> {
  return { read: v.parse(schema, received), received };
}

/** A record that goes back as it came, read by `schema` (which every record must pass) for the screens. */
export function keptRecord<S extends Schema>(schema: S) {
  return v.pipe(
    v.custom<v.InferInput<S> & JsonRecord>((value) => isRecord(value) && v.is(schema, value), 'a record'),
    v.transform((received) => keptAs(schema, received)),
  );
}

/**
 * Like `listOrNone`, with the list as it came beside what was read of it (a list kept on the
 * device as received); absent when `listOrNone` reads none.
 */
export function keptListOrNone<S extends Schema>(item: S) {
  const reader = listOrNone(item);
  return v.optional(
    v.pipe(
      sent<ListSent<S>>(),
      v.transform((value): Kept<v.InferOutput<S>[], readonly unknown[]> | undefined => {
        const read = v.parse(reader, value);
        return read === undefined || !Array.isArray(value) ? undefined : { read, received: value };
      }),
    ),
  );
}

/**
 * The entries of a record whose name and value have the schemas' shapes, in the record's order (a
 * record kept by ids, such as the device's texts of an exam's open editors); the others are left
 * out, and anything but a record has none.
 */
export function keyed<K extends v.GenericSchema<string, unknown>, S extends Schema>(name: K, value: S) {
  return v.pipe(
    sent<JsonRecord>(),
    v.transform((input): [v.InferOutput<K>, v.InferOutput<S>][] => {
      if (!isRecord(input)) return [];
      const kept: [v.InferOutput<K>, v.InferOutput<S>][] = [];
      for (const [entryName, entryValue] of Object.entries(input)) {
        const readName = v.safeParse(name, entryName);
        const readValue = v.safeParse(value, entryValue);
        if (readName.success && readValue.success) kept.push([readName.output, readValue.output]);
      }
      return kept;
    }),
  );
}

/** A field that holds the JSON text of a value (the server's way for some nested data): that value, or absent. */
export function jsonText<S extends Schema>(schema: S) {
  return v.optional(jsonTextOf(schema));
}

function jsonTextOf<S extends Schema>(schema: S) {
  // Named out, since TypeScript does not infer this pipe's items from a text to a generic reading.
  return v.pipe<v.CustomSchema<string, undefined>, v.TransformAction<string, v.InferOutput<S> | undefined>>(
    sent<string>(),
    v.transform((value) => {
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
 * A value handed on from an answer (a navigation parameter, a record's field) read as a whole
 * number by the same rule as `wholeNumeric`: a whole number as it stands, its digits as that
 * number, anything else undefined (nothing to send).
 */
export function wholeNumber(value: unknown): number | undefined {
  const read = v.safeParse(wholeNumeric, value);
  return read.success ? read.output : undefined;
}

/**
 * An identifier handed on from an answer (`id`), to be sent back exactly as the server wrote it: a
 * number or a text as it stands, anything else (absent, null, a record) undefined.
 */
export function idOf(value: unknown): number | string | undefined {
  return v.is(id, value) ? value : undefined;
}

/** The same for any number (`numeric`). */
export function numberOf(value: unknown): number | undefined {
  const read = v.safeParse(numeric, value);
  return read.success ? read.output : undefined;
}
