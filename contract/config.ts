// Start-up and the side menu.
import * as v from 'valibot';
import { EMPTY, type Kept, NOTHING_READ, field, keptListOrNone, record, route, shownText } from './schema';

/** One configuration text as the server hands it out: a name and its value. */
export const STATIC_TEXT = record({ item: field(v.string()), value: field(shownText) });
export type StaticTextItem = v.InferOutput<typeof STATIC_TEXT>;

/**
 * The configuration list: absent when the answer holds none (the cached copy then stays in force).
 * The list is kept on the device exactly as received, so it is read with the list as it came beside
 * it; the same reader reads the copy kept on the device.
 */
export const STATIC_TEXTS = keptListOrNone(STATIC_TEXT);
/** The configuration texts as received, and what the screens read of them. */
export type StaticTexts = Kept<StaticTextItem[], readonly unknown[]>;

/** A list as received (or as kept on the device), with its reading; undefined when it holds no list. */
export function staticTextsOf(received: unknown): StaticTexts | undefined {
  return v.parse(STATIC_TEXTS, received);
}

export const CONFIG_ROUTES = {
  'Data/Config/getAll': route('main', EMPTY, record({ items: v.optional(STATIC_TEXTS) })),
  'Data/StudentProfile/update': route('main', EMPTY, NOTHING_READ),
};
