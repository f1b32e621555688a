// A test control that answers a route with a Response of any shape, inside the usual envelope
// (Result "OK"), so that a browser test can check how a screen takes an answer of the wrong shape:
// POST /__test/response { route, response, times? } (response may be null, a text, a list ...);
// DELETE /__test/response, or a reset, ends every override.
import type { Envelope } from './contract';
import type { Subsystem } from './subsystem';
import type { World } from './world';

const STATE_KEY = 'responseOverride';

interface Override {
  response: unknown;
  /** Answers still to change; undefined = until ended. */
  remaining: number | undefined;
}

function overrides(world: World): Map<string, Override> {
  let state = world.areaState.get(STATE_KEY) as Map<string, Override> | undefined;
  if (!state) world.areaState.set(STATE_KEY, (state = new Map()));
  return state;
}

/** The envelope with the route's override, when one is set and the answer was not an error. */
export function withResponseOverride(world: World, route: string, envelope: Envelope): Envelope {
  const override = world.testMode ? overrides(world).get(route) : undefined;
  if (!override || envelope.Result !== 'OK') return envelope;
  if (override.remaining !== undefined && --override.remaining <= 0) overrides(world).delete(route);
  return { ...envelope, Response: structuredClone(override.response) };
}

export const responseOverrideSubsystem: Subsystem = {
  pages(app, world) {
    app.post('/__test/response', (request, reply) => {
      const body = (typeof request.body === 'string' ? safeJson(request.body) : request.body) as
        { route?: unknown; response?: unknown; times?: unknown } | undefined;
      if (typeof body?.route !== 'string' || body.route === '') {
        return reply.code(400).send({ error: 'route: a route name' });
      }
      if (!Object.hasOwn(body, 'response')) return reply.code(400).send({ error: 'response: any JSON value' });
      const times = body.times;
      if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
        return reply.code(400).send({ error: 'times: a whole number ≥ 1' });
      }
      overrides(world).set(body.route, { response: body.response, remaining: times as number | undefined });
      return { ok: true };
    });

    app.delete('/__test/response', () => {
      overrides(world).clear();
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
