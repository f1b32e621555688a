// A test control that puts chosen markup into the answers of a route, so that a browser test can
// feed hostile markup (script, handlers, javascript: links ...) through any screen that draws server
// markup: POST /__test/markup { route, fields, markup } replaces, anywhere in that route's Response,
// the text of every field with one of those names; DELETE /__test/markup (or a reset) ends it.
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../wire';
import type { World } from '../world';
import { badRequest, controlBody } from './control-body';

/** A corpus of a few dozen vectors fits many times over; a runaway body does not. */
const MAX_MARKUP_CHARS = 200_000;

export interface Fill {
  fields: ReadonlySet<string>;
  markup: string;
}

const fills = (world: World) => world.testMode.markupFills;

function filled(value: unknown, fill: Fill): unknown {
  if (Array.isArray(value)) return value.map((item) => filled(item, fill));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      fill.fields.has(key) && typeof field === 'string' ? fill.markup : filled(field, fill),
    ]),
  );
}

/** The envelope with the route's fill applied to its Response; unchanged when none is set. */
export function withMarkupFill(world: World, route: string, envelope: Envelope): Envelope {
  const fill = fills(world).get(route);
  if (!fill || envelope.Response === undefined) return envelope;
  return { ...envelope, Response: filled(envelope.Response, fill) };
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === 'string');

export function markupControls(app: FastifyInstance): void {
  app.post('/__test/markup', (request, reply) => {
    const { route, fields, markup } = controlBody(request) ?? {};
    if (typeof route !== 'string' || route === '') return badRequest(reply, 'route: a route name');
    if (!isTextList(fields)) return badRequest(reply, 'fields: a list of field names');
    if (typeof markup !== 'string' || markup.length > MAX_MARKUP_CHARS) {
      return badRequest(reply, `markup: a text of at most ${MAX_MARKUP_CHARS} characters`);
    }
    fills(app.world).set(route, { fields: new Set(fields), markup });
    return { ok: true };
  });

  app.delete('/__test/markup', () => {
    fills(app.world).clear();
    return { ok: true };
  });
}
