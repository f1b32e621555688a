// Start-up and the side menu.
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, field, listOrNone, record, route, shownText } from './schema';

/** One configuration text as the server hands it out: a name and its value. */
export const STATIC_TEXT = record({ item: field(v.string()), value: field(shownText) });
export type StaticTextItem = v.InferOutput<typeof STATIC_TEXT>;

/**
 * The configuration list: absent when the answer holds none (the cached copy then stays in force).
 * The same reader reads the copy kept on the device.
 */
export const STATIC_TEXTS = listOrNone(STATIC_TEXT);

export const CONFIG_ROUTES = {
  'Data/Config/getAll': route('main', EMPTY, record({ items: v.optional(STATIC_TEXTS) })),
  'Data/StudentProfile/update': route('main', EMPTY, NOTHING_READ),
};
