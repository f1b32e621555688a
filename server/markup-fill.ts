// A test control that puts chosen markup into the answers of a route, so that a browser test can
// feed hostile markup (script, handlers, javascript: links ...) through any screen that draws server
// markup: POST /__test/markup { route, fields, markup } replaces, anywhere in that route's Response,
// the text of every field with one of those names; DELETE /__test/markup (or a reset) ends it.
import type { Envelope } from './contract';
import type { Subsystem } from './subsystem';
import type { World } from './world';

const STATE_KEY = 'markupFill';
/** A corpus of a few dozen vectors fits many times over; a runaway body does not. */
const MAX_MARKUP_CHARS = 200_000;

interface Fill {
  fields: ReadonlySet<string>;
  markup: string;
}

function fills(world: World): Map<string, Fill> {
  let state = world.areaState.get(STATE_KEY) as Map<string, Fill> | undefined;
  if (!state) world.areaState.set(STATE_KEY, (state = new Map()));
  return state;
}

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
  const fill = world.testMode ? fills(world).get(route) : undefined;
  if (!fill || envelope.Response === undefined) return envelope;
  return { ...envelope, Response: filled(envelope.Response, fill) };
}

export const markupFillSubsystem: Subsystem = {
  pages(app, world) {
    app.post('/__test/markup', (request, reply) => {
      const body = typeof request.body === 'string' ? safeJson(request.body) : request.body;
      const { route, fields, markup } = (body ?? {}) as { route?: unknown; fields?: unknown; markup?: unknown };
      if (typeof route !== 'string' || route === '') return reply.code(400).send({ error: 'route: a route name' });
      if (!Array.isArray(fields) || fields.length === 0 || !fields.every((f) => typeof f === 'string')) {
        return reply.code(400).send({ error: 'fields: a list of field names' });
      }
      if (typeof markup !== 'string' || markup.length > MAX_MARKUP_CHARS) {
        return reply.code(400).send({ error: `markup: a text of at most ${MAX_MARKUP_CHARS} characters` });
      }
      fills(world).set(route, { fields: new Set(fields as string[]), markup });
      return { ok: true };
    });

    app.delete('/__test/markup', () => {
      fills(world).clear();
      return { ok: true };
    });
  },
};

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
