// Scripted misbehaviour: a route can be told to answer late, fail, never answer or end the session.
// POST /__test/script { route, action, ms?, times? } sets one; DELETE /__test/script ends them all.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { headerText, sessionEnded } from '../wire';
import type { Script, ScriptAction, World } from '../world';
import { TIMES_EXPECTED, badRequest, controlBody, isTimes } from './control-body';

const ACTIONS: readonly ScriptAction[] = ['delay', 'http500', 'nonjson', 'hang', 'endSession'];

/**
 * Holds a request back; the connection is dropped if the world ends or the server closes first. The
 * silence while it is held is the stand-in's own, so the connection's idle time-out (which cuts a
 * client that falls silent) waits meanwhile and starts again once the request goes on.
 */
function hold(world: World, request: FastifyRequest, reply: FastifyReply, ms: number | undefined): Promise<boolean> {
  const socket = request.raw.socket;
  const idleMs = request.server.server.timeout;
  socket.setTimeout(0);
  return new Promise((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    const drop = () => {
      clearTimeout(timer);
      world.testMode.held.delete(drop);
      reply.hijack();
      reply.raw.destroy();
      resolve(false);
    };
    world.testMode.held.add(drop);
    if (ms !== undefined) {
      timer = setTimeout(() => {
        world.testMode.held.delete(drop);
        socket.setTimeout(idleMs);
        resolve(true);
      }, ms);
    }
  });
}

/** The script for a route, counted down by one use. */
function takeScript(world: World, route: string): Script | undefined {
  const { scripts } = world.testMode;
  const script = scripts.get(route);
  if (!script) return undefined;
  if (script.remaining !== undefined) {
    script.remaining -= 1;
    if (script.remaining <= 0) scripts.delete(route);
  }
  return script;
}

/** The first script set for any of the names a request goes by, counted down by one use. */
function scriptFor(world: World, names: readonly string[]) {
  for (const name of names) {
    const script = takeScript(world, name);
    if (script) return script;
  }
  return undefined;
}

/**
 * Carries out the script set for a request, if any. Answers true when the script has dealt with the
 * request, false when it goes on to be answered normally (possibly after a delay).
 * `failure` is the route's own HTTP 500 answer, for a service that words its failures itself.
 */
export async function runScript(
  world: World,
  names: readonly string[],
  request: FastifyRequest,
  reply: FastifyReply,
  failure?: (request: FastifyRequest) => unknown,
): Promise<boolean> {
  const script = scriptFor(world, names);
  if (!script) return false;
  switch (script.action) {
    case 'delay':
      return !(await hold(world, request, reply, script.ms));
    case 'hang':
      await hold(world, request, reply, undefined);
      return true;
    case 'http500':
      if (failure) await reply.code(500).send(failure(request));
      else await reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      return true;
    case 'nonjson':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>');
      return true;
    case 'endSession':
      world.signIn.sessions.drop(headerText(request, 'token'));
      await reply.send(sessionEnded());
      return true;
  }
}

export function scriptControls(app: FastifyInstance): void {
  app.post('/__test/script', (request, reply) => {
    const body = controlBody(request);
    const route = body?.['route'];
    if (!body || typeof route !== 'string' || route === '') return badRequest(reply, 'route: a route name is needed');
    const action = ACTIONS.find((one) => one === body['action']);
    if (!action) return badRequest(reply, `action: one of ${ACTIONS.join(', ')}`);
    const ms = body['ms'] ?? 0;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return badRequest(reply, 'ms: a number ≥ 0');
    if (action === 'delay' && body['ms'] === undefined) return badRequest(reply, 'ms: needed for a delay');
    const times = body['times'];
    if (!isTimes(times)) return badRequest(reply, TIMES_EXPECTED);
    app.world.testMode.scripts.set(route, { action, ms, remaining: times });
    return { ok: true };
  });

  app.delete('/__test/script', () => {
    app.world.testMode.scripts.clear();
    return { ok: true };
  });
}
