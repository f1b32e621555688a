// A test control that answers a route with a Response of any shape, inside the usual envelope
// (Result "OK"), so that a browser test can check how a screen takes an answer of the wrong shape:
// POST /__test/response { route, response, times? } (response may be null, a text, a list ...);
// DELETE /__test/response, or a reset, ends every override.
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../wire';
import type { World } from '../world';
import { TIMES_EXPECTED, badRequest, controlBody, isTimes } from './control-body';

export interface Override {
  response: unknown;
  /** Answers still to change; undefined = until ended. */
  remaining: number | undefined;
}

const overrides = (world: World) => world.testMode.responseOverrides;

/** The envelope with the route's override, when one is set and the answer was not an error. */
export function withResponseOverride(world: World, route: string, envelope: Envelope): Envelope {
  const override = overrides(world).get(route);
  if (!override || envelope.Result !== 'OK') return envelope;
  if (override.remaining !== undefined && --override.remaining <= 0) overrides(world).delete(route);
  return { ...envelope, Response: structuredClone(override.response) };
}

export function responseControls(app: FastifyInstance): void {
  app.post('/__test/response', (request, reply) => {
    const body = controlBody(request);
    const route = body?.['route'];
    if (!body || typeof route !== 'string' || route === '') return badRequest(reply, 'route: a route name');
    if (!Object.hasOwn(body, 'response')) return badRequest(reply, 'response: any JSON value');
    const times = body['times'];
    if (!isTimes(times)) return badRequest(reply, TIMES_EXPECTED);
    overrides(app.world).set(route, { response: body['response'], remaining: times });
    return { ok: true };
  });

  app.delete('/__test/response', () => {
    overrides(app.world).clear();
    return { ok: true };
  });
}
