// The plain controls under /__test/: a fresh world, the request log, captchas, the support address,
// an exam's end, and what students sent (answers, uploads, messages).
import type { FastifyInstance } from 'fastify';
import { examById } from '../seed/exams';
import { badRequest, controlBody, isWhole } from './control-body';

/**
 * Handlers read `app.world` on each request instead of keeping it from registration, so they act
 * on the world of the moment.
 */
export function plainControls(app: FastifyInstance, reset: () => void): void {
  app.post('/__test/reset', () => {
    reset();
    return { ok: true };
  });

  app.get<{ Querystring: { route?: string } }>('/__test/requests', (request) => {
    const { route } = request.query;
    const { requests } = app.world.testMode;
    // The match is on the whole route name; without `route` the full log is returned.
    return { requests: route === undefined ? requests : requests.filter((r) => r.route === route) };
  });

  app.get('/__test/captcha/latest', (_request, reply) => {
    const { captchas } = app.world.signIn;
    // The last id handed out may no longer be live, which gives the 404 below.
    const captcha = captchas.live(captchas.lastId);
    if (!captcha) return reply.code(404).send({ error: 'no captcha' });
    return { id: captcha.id, digits: captcha.digits };
  });

  app.get<{ Params: { id: string } }>('/__test/captcha/:id', (request, reply) => {
    const captcha = app.world.signIn.captchas.live(Number(request.params.id));
    if (!captcha) return reply.code(404).send({ error: 'no such captcha' });
    return { digits: captcha.digits };
  });

  app.post('/__test/config', (request, reply) => {
    const body = controlBody(request);
    const url = body?.['ticketingUrl'];
    // Null is a valid setting but a missing key is not: { ticketingUrl: null } is stored, {} gets
    // a 400.
    if (!body || !Object.hasOwn(body, 'ticketingUrl') || (url !== null && typeof url !== 'string')) {
      return badRequest(reply, 'ticketingUrl: a text or null');
    }
    app.world.config.ticketingUrl = url;
    return { ok: true };
  });

  app.post('/__test/exam-end', (request, reply) => {
    const body = controlBody(request);
    const examId = body?.['examId'];
    // A fraction or a text never reaches examById and gets the same 404 as an unknown id.
    const exam = isWhole(examId) ? examById(examId) : undefined;
    if (!exam) return reply.code(404).send({ error: 'examId: no such exam' });
    const seconds = body?.['endsInSeconds'];
    // JSON such as 1e999 parses to Infinity, which would make an end that never comes. Zero and
    // negative numbers pass.
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return badRequest(reply, 'endsInSeconds: a number');
    const world = app.world;
    // Counts from the world's clock in milliseconds: 90 puts the end 90000 ms ahead, -5 puts it
    // five seconds in the past.
    world.exams.ends.set(exam.id, world.now() + seconds * 1000);
    return { ok: true };
  });

  app.get<{ Querystring: { examId?: string } }>('/__test/answers', (request) => {
    const { examId } = request.query;
    const { saves } = app.world.exams;
    // Query values are text, so the number is turned into text to compare: 12 matches "12" but not
    // "012".
    return { saves: examId === undefined ? saves : saves.filter((save) => String(save.examId) === examId) };
  });

  // Names the fields to show, so anything else stored with an upload stays out of the answer;
  // `image` appears only when set.
  app.get('/__test/uploads', () => ({
    uploads: [...app.world.media.uploads.values()].map(({ field, filename, mimetype, size, url, image }) => ({
      field,
      filename,
      mimetype,
      size,
      url,
      ...(image ? { image } : {}),
    })),
  }));

  app.get('/__test/class-messages', () => ({ messages: app.world.classes.messages }));
}
