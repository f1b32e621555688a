// The stand-in university server: builds a Fastify instance with every route, not yet listening.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ENDPOINT_PREFIXES,
  type Endpoint,
  type Envelope,
  MESSAGES,
  type RouteDefinition,
  checkBody,
  checkClientHeaders,
  duplicateKey,
  fail,
  headerText,
  invalid,
  isLocalOrigin,
  originOf,
  recordOf,
  sessionEnded,
} from './contract';
import { articlesSubsystem } from './routes/articles';
import { classesSubsystem } from './routes/classes';
import { configSubsystem } from './routes/config';
import { crossrefSubsystem } from './routes/crossref';
import { examsSubsystem } from './routes/exams';
import { formsSubsystem } from './routes/forms';
import { homeSubsystem } from './routes/home';
import { MAX_UPLOAD_BYTES, mediaSubsystem } from './routes/media';
import { meetingsSubsystem } from './routes/meetings';
import { newsSubsystem } from './routes/news';
import { paymentSubsystem } from './routes/payment';
import { profileSubsystem } from './routes/profile';
import { sampleExamsSubsystem } from './routes/sample-exams';
import { signinSubsystem } from './routes/signin';
import { testingSubsystem } from './routes/testing';
import { examQuestionsSubsystem } from './exam-questions';
import { markupFillSubsystem, withMarkupFill } from './markup-fill';
import { responseOverrideSubsystem, withResponseOverride } from './response-override';
import { seededHashes } from './passwords';
import { runScript } from './scripts';
import { DEMO_STUDENTS } from './seed/accounts';
import { type RecordedRequest, World } from './world';

export interface ServerOptions {
  /** Turns on the control surface under /__test/ and the request log. */
  testMode?: boolean;
  /** The built app, served at "/". */
  distDir?: string;
  /** Where uploads are kept; by default a fresh temporary folder, removed when the server closes. */
  uploadDir?: string;
  now?: () => number;
  logger?: boolean;
}

import type { Subsystem } from './subsystem';
export type { Subsystem };

declare module 'fastify' {
  interface FastifyInstance {
    world: World;
  }
}

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url));
export const DEFAULT_DIST_DIR = join(SERVER_DIR, '..', 'dist', 'browser');

/** No other site may show the app inside a frame of its own (and so lay its own controls over it). */
export const NOT_FRAMED = "frame-ancestors 'none'";

const NOT_BUILT =
  'Kelbaro: the app has not been built yet.\nRun `npm run build`, then open this address again (or use `npm start`).\n';

/** The request body as JSON when it is JSON, else its text; multipart bodies are described by their route. */
function parsedBody(request: FastifyRequest): { json?: unknown; text?: string } {
  const raw: unknown = request.body;
  if (typeof raw !== 'string') return { text: Buffer.isBuffer(raw) ? raw.toString('utf8') : undefined };
  try {
    return { json: JSON.parse(raw), text: raw };
  } catch {
    return { text: raw };
  }
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const testMode = options.testMode ?? false;
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const ownsUploadDir = options.uploadDir === undefined;
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'kelbaro-uploads-'));
  const world = new World(
    options.now ?? Date.now,
    testMode,
    uploadDir,
    DEMO_STUDENTS.filter((student) => student.member).map((student) => student.username),
  );

  // The demo accounts' password hashes take a while; they are ready by the time anyone signs in.
  void seededHashes();

  const app = Fastify({
    bodyLimit: 2 * 1024 * 1024,
    logger: options.logger
      ? {
          // Tokens, passwords and captcha digits travel in headers and bodies, which are never logged;
          // payment tickets travel in the address, so that part is masked.
          serializers: {
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: req.url.replace(/\/pay\/[^/?]+/, '/pay/…'),
            }),
          },
        }
      : false,
  });
  app.decorate('world', world);

  // Bodies are parsed by the routes themselves, so that a malformed body gets the server's own answer.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  void app.register(cors, {
    origin: (origin, callback) => callback(null, isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['appVersion', 'deviceOs', 'token', 'content-type'],
  });
  // An upload is one file: the parser never hands over (nor lets anything write) a second one.
  void app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 15 } });

  const subsystems: Subsystem[] = [
    configSubsystem,
    signinSubsystem,
    homeSubsystem,
    paymentSubsystem,
    meetingsSubsystem,
    classesSubsystem,
    newsSubsystem,
    examsSubsystem,
    sampleExamsSubsystem,
    formsSubsystem,
    profileSubsystem,
    mediaSubsystem,
    crossrefSubsystem,
    articlesSubsystem,
    ...(testMode ? [testingSubsystem, markupFillSubsystem, responseOverrideSubsystem, examQuestionsSubsystem] : []),
  ];
  const definitions = new Map<string, RouteDefinition>();
  for (const definition of subsystems.flatMap((subsystem) => subsystem.routes ?? [])) {
    definitions.set(`${definition.endpoint} ${definition.route}`, definition);
  }

  async function answer(definition: RouteDefinition, request: FastifyRequest, record: RecordedRequest | undefined) {
    const refusal = checkClientHeaders(request);
    if (refusal) return refusal;
    const session = definition.isPublic ? undefined : world.sessionOf(headerText(request, 'token'));
    if (!definition.isPublic && !session) return sessionEnded();
    const context = {
      request,
      world,
      session,
      origin: originOf(request),
      body: {},
      recordBody: (body: unknown) => {
        if (record) record.body = body;
      },
    };
    if (definition.body === 'multipart') return definition.handle(context);
    if (typeof request.body !== 'string') return fail(MESSAGES.notJson);
    const { json, text } = parsedBody(request);
    if (json === undefined || text === undefined) return fail(MESSAGES.notJson);
    const twice = duplicateKey(text);
    if (twice !== undefined) return invalid(`فیلد تکراری ${twice}`);
    const checked = checkBody(json, definition.body);
    if (!checked.ok) return checked.answer;
    return definition.handle({ ...context, body: checked.body });
  }

  async function dispatch(endpoint: Endpoint, request: FastifyRequest, reply: FastifyReply) {
    const route = (request.params as { '*': string })['*'];
    let record: RecordedRequest | undefined;
    if (testMode) {
      const { json, text } = parsedBody(request);
      record = recordOf(endpoint, route, request, request.isMultipart() ? null : (json ?? text ?? null));
      world.record(record);
    }
    const definition = definitions.get(`${endpoint} ${route}`);
    if (!definition || request.method !== 'POST') return reply.code(404).send({ error: 'unknown route' });
    if (await runScript(world, route, request, reply)) return reply;
    const answered = await answer(definition, request, record);
    const envelope: Envelope = withResponseOverride(world, route, withMarkupFill(world, route, answered));
    return reply.header('cache-control', 'no-store').send(envelope);
  }

  for (const [endpoint, prefix] of Object.entries(ENDPOINT_PREFIXES) as [Endpoint, string][]) {
    app.route({
      method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      url: `${prefix}*`,
      handler: (request, reply) => dispatch(endpoint, request, reply),
    });
  }

  for (const subsystem of subsystems) subsystem.pages?.(app, world);

  const indexFile = join(distDir, 'index.html');
  const servesApp = existsSync(distDir);
  // The app's own policy travels in index.html; framing can only be refused by a header.
  const notFramed = (reply: FastifyReply) =>
    reply.header('content-security-policy', NOT_FRAMED).header('x-frame-options', 'DENY');
  if (servesApp) {
    void app.register(fastifyStatic, {
      root: distDir,
      index: false,
      setHeaders: (reply, path) => {
        if (path.endsWith('.html')) notFramed(reply);
      },
    });
  }
  app.get('/', (_request, reply) => {
    notFramed(reply);
    if (servesApp && existsSync(indexFile)) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
  });

  app.setNotFoundHandler((request, reply) => {
    const inApi = Object.values(ENDPOINT_PREFIXES).some((prefix) => request.url.startsWith(prefix));
    return reply.code(404).send({ error: inApi ? 'unknown route' : 'not found' });
  });

  // A body the parsers refuse (too large, cut off) on a known route still gets the envelope.
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    const endpoint = (Object.entries(ENDPOINT_PREFIXES) as [Endpoint, string][]).find(([, prefix]) =>
      request.url.startsWith(prefix),
    );
    const route = endpoint ? request.url.slice(endpoint[1].length).split('?')[0] : undefined;
    if (endpoint && route !== undefined && definitions.has(`${endpoint[0]} ${route}`) && status < 500) {
      return reply.code(200).send(fail(MESSAGES.invalidRequest));
    }
    if (status >= 500) request.log.error(error);
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : error.message });
  });

  app.addHook('preClose', (done) => {
    world.releaseHeld();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    if (ownsUploadDir) rmSync(uploadDir, { recursive: true, force: true });
    done();
  });

  return app;
}
