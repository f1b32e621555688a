// Scripted misbehaviour for tests: a route can be told to answer late, fail, never answer or end the session.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { headerText, sessionEnded } from './contract';
import type { World } from './world';

/** Holds a request back; the connection is dropped if the world is reset or the server closes first. */
function hold(world: World, reply: FastifyReply, ms: number | undefined): Promise<boolean> {
  return new Promise((resolve) => {
    let timer: NodeJS.Timeout | undefined;
    const drop = () => {
      clearTimeout(timer);
      world.held.delete(drop);
      reply.hijack();
      reply.raw.destroy();
      resolve(false);
    };
    world.held.add(drop);
    if (ms !== undefined) {
      timer = setTimeout(() => {
        world.held.delete(drop);
        resolve(true);
      }, ms);
    }
  });
}

/**
 * Carries out the script set for a route, if any. Answers true when the script has dealt with the request,
 * false when the request goes on to be answered normally (possibly after a delay).
 */
export async function runScript(
  world: World,
  route: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (!world.testMode) return false;
  const script = world.takeScript(route);
  if (!script) return false;
  switch (script.action) {
    case 'delay':
      return !(await hold(world, reply, script.ms));
    case 'hang':
      await hold(world, reply, undefined);
      return true;
    case 'http500':
      await reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      return true;
    case 'nonjson':
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>');
      return true;
    case 'endSession':
      world.dropSession(headerText(request, 'token'));
      await reply.send(sessionEnded());
      return true;
  }
}
