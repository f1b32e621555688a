// The control surface for tests under /__test/. It is only mounted when the server runs in test mode.
import type { FastifyReply } from 'fastify';
import type { Subsystem } from '../subsystem';
import { examById } from '../seed/exams';
import type { ScriptAction } from '../world';

/**
 * The action comes from outside, so it is compared with this list at run time, and the list also
 * supplies the text of the refusal.
 */
const ACTIONS: readonly ScriptAction[] = ['delay', 'http500', 'nonjson', 'hang', 'endSession'];
const MAX_HOME_SCALE = 1000;

type Json = Record<string, unknown>;

/**
 * Takes a body that arrives as text or bytes and gives its top-level object, so '{"a":1}' passes
 * while '[1]', 'null', '5' and broken JSON give undefined. A body that some parser has already
 * turned into an object gives undefined too, so the routes here depend on raw bodies.
 */
function jsonBody(body: unknown): Json | undefined {
  const text = typeof body === 'string' ? body : Buffer.isBuffer(body) ? body.toString('utf8') : undefined;
  const value = text === undefined ? undefined : safeParse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

/**
 * Undefined can stand for "unreadable" because no valid JSON text parses to it.
 */
function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });
const query = (q: unknown) => q as Record<string, string | undefined>;

export const testingSubsystem: Subsystem = {
  pages(app, world) {
    app.post('/__test/reset', () => {
      world.reset();
      return { ok: true };
    });

    app.get('/__test/requests', (request) => {
      const route = query(request.query)['route'];
      // Without a route in the query the whole log is given; a route that was not called gives an
      // empty list, not an error.
      return { requests: route === undefined ? world.requests : world.requests.filter((r) => r.route === route) };
    });

    app.post('/__test/script', (request, reply) => {
      const body = jsonBody(request.body);
      if (!body || typeof body['route'] !== 'string' || body['route'] === '') {
        return badRequest(reply, 'route: a route name is needed');
      }
      const action = body['action'] as ScriptAction;
      if (!ACTIONS.includes(action)) return badRequest(reply, `action: one of ${ACTIONS.join(', ')}`);
      const ms = body['ms'] ?? 0;
      // The finite test matters even for JSON, since a number such as 1e999 parses to Infinity.
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return badRequest(reply, 'ms: a number ≥ 0');
      // A missing ms has already become 0 above, so the body itself is asked again; otherwise a
      // delay sent without ms would pass as a delay of 0.
      if (action === 'delay' && body['ms'] === undefined) return badRequest(reply, 'ms: needed for a delay');
      const times = body['times'];
      if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
        return badRequest(reply, 'times: a whole number ≥ 1');
      }
      // One script is kept per route, so a second post for the same route replaces the first, its
      // remaining count included.
      world.scripts.set(body['route'], { action, ms, remaining: times as number | undefined });
      return { ok: true };
    });

    app.delete('/__test/script', () => {
      world.scripts.clear();
      return { ok: true };
    });

    app.get('/__test/captcha/latest', (_request, reply) => {
      const captcha = world.liveCaptcha(world.lastCaptchaId);
      if (!captcha) return reply.code(404).send({ error: 'no captcha' });
      return { id: captcha.id, digits: captcha.digits };
    });

    app.get('/__test/captcha/:id', (request, reply) => {
      const captcha = world.liveCaptcha(Number((request.params as { id: string }).id));
      if (!captcha) return reply.code(404).send({ error: 'no such captcha' });
      return { digits: captcha.digits };
    });

    app.post('/__test/config', (request, reply) => {
      const body = jsonBody(request.body);
      const url = body?.['ticketingUrl'];
      // The own-key test tells a missing field from a null one: {} is refused, while
      // {"ticketingUrl": null} is accepted and stores null.
      if (!body || !Object.hasOwn(body, 'ticketingUrl') || (url !== null && typeof url !== 'string')) {
        return badRequest(reply, 'ticketingUrl: a text or null');
      }
      world.ticketingUrl = url;
      return { ok: true };
    });

    app.post('/__test/home-scale', (request, reply) => {
      const factor = jsonBody(request.body)?.['factor'];
      // An unreadable body leaves factor undefined, which fails the whole-number test, so it needs
      // no check of its own. Both ends, 1 and 1000, are allowed.
      if (!Number.isInteger(factor) || (factor as number) < 1 || (factor as number) > MAX_HOME_SCALE) {
        return badRequest(reply, `factor: a whole number from 1 to ${MAX_HOME_SCALE}`);
      }
      world.homeScale = factor as number;
      return { ok: true };
    });

    app.post('/__test/exam-end', (request, reply) => {
      const body = jsonBody(request.body);
      // An unreadable body, an examId that is no whole number and an unknown exam all end in the
      // same 404.
      const exam = Number.isInteger(body?.['examId']) ? examById(body?.['examId'] as number) : undefined;
      if (!exam) return reply.code(404).send({ error: 'examId: no such exam' });
      const seconds = body?.['endsInSeconds'];
      if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return badRequest(reply, 'endsInSeconds: a number');
      // The end is counted from the world's own now(), in milliseconds: 90 puts it 90000 ms ahead,
      // and a negative number such as -5 puts it five seconds in the past.
      world.examEnds.set(exam.id, world.now() + seconds * 1000);
      return { ok: true };
    });

    app.get('/__test/answers', (request) => {
      const examId = query(request.query)['examId'];
      // The query holds text and the save a number, so the id is turned into text for the
      // comparison.
      return {
        saves: examId === undefined ? world.saves : world.saves.filter((save) => String(save.examId) === examId),
      };
    });

    app.get('/__test/uploads', () => ({
      uploads: [...world.uploads.values()].map(({ field, filename, mimetype, size, url, image }) => ({
        field,
        filename,
        mimetype,
        size,
        url,
        ...(image ? { image } : {}),
      })),
    }));
  },
};
