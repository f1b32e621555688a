// The stand-in university server: builds a Fastify instance with every route, not yet listening.
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JsonBody, apiRoutes } from './api';
import { ENDPOINT_PREFIXES, isLocalOrigin } from './wire';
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
import { seededHashes } from './passwords';
import { DEMO_STUDENTS } from './seed/accounts';
import { testMode } from './test-mode';
import type { UploadQuota } from './upload-quota';
import { World } from './world';

export interface ServerOptions {
  /** Turns on the control surface under /__test/ and the request log. */
  testMode?: boolean;
  /** The built app, served at "/". */
  distDir?: string;
  /** Where uploads are kept; by default a fresh temporary folder, removed when the server closes. */
  uploadDir?: string;
  now?: () => number;
  logger?: boolean;
  /** Shorter time-outs for a test. */
  timeouts?: Timeouts;
  /** A smaller upload quota for a test. */
  uploadQuota?: UploadQuota;
}

export interface Timeouts {
  /** A connection that sends and receives nothing for this long is closed. */
  idleMs: number;
  /** The time a client has to send a request's headers. */
  headersMs: number;
  /** The time a client has to send a whole request, its body included. */
  requestMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveMs: number;
  /** How often the server looks for requests past their time. */
  checkMs: number;
}

/** The slowest link an honest upload may come over: 1 Mbit/s. */
const SLOWEST_UPLOAD_BITS_PER_SECOND = 1_000_000;

/**
 * A trickling client is cut, an honest upload on a slow link is not: the whole request may take as
 * long as the largest upload at the slowest rate (20 MiB at 1 Mbit/s: 168 s), rounded up to whole
 * minutes, as long as something arrives at least every 30 s.
 */
export const TIMEOUTS: Timeouts = {
  idleMs: 30_000,
  headersMs: 20_000,
  requestMs: Math.ceil((MAX_UPLOAD_BYTES * 8) / SLOWEST_UPLOAD_BITS_PER_SECOND / 60) * 60_000,
  keepAliveMs: 5_000,
  checkMs: 5_000,
};

import type { Subsystem } from './subsystem';
export type { Subsystem };

declare module 'fastify' {
  interface FastifyInstance {
    /** The world of the moment: a test's reset puts a new one in its place. */
    readonly world: World;
  }
}

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url));
export const DEFAULT_DIST_DIR = join(SERVER_DIR, '..', 'dist', 'browser');

/**
 * No other site may show a page of ours inside a frame of its own (and so lay its own controls over
 * the app, a payment page or a class's page): every HTML answer says so, in its policy and in the
 * older header.
 */
export const NOT_FRAMED = "frame-ancestors 'none'";

function notFramed(reply: FastifyReply): void {
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !/^text\/html\b/i.test(type)) return;
  const policy = reply.getHeader('content-security-policy');
  if (typeof policy !== 'string' || policy.trim() === '') void reply.header('content-security-policy', NOT_FRAMED);
  else if (!/(^|;)\s*frame-ancestors\b/i.test(policy))
    void reply.header('content-security-policy', `${policy}; ${NOT_FRAMED}`);
  void reply.header('x-frame-options', 'DENY');
}

const NOT_BUILT =
  'Kelbaro: the app has not been built yet.\nRun `npm run build`, then open this address again (or use `npm start`).\n';

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  const ownsUploadDir = options.uploadDir === undefined;
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'kelbaro-uploads-'));
  let world = new World({
    now: options.now ?? Date.now,
    uploadDir,
    seedMembers: DEMO_STUDENTS.filter((student) => student.member).map((student) => student.username),
    ...(options.uploadQuota ? { uploadQuota: options.uploadQuota } : {}),
  });

  // The demo accounts' password hashes take a while; they are ready by the time anyone signs in.
  void seededHashes();

  const timeouts = options.timeouts ?? TIMEOUTS;
  const app = Fastify({
    bodyLimit: 2 * 1024 * 1024,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkMs },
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
  app.decorate('world', { getter: () => world });
  app.addHook('onSend', async (_request, reply, payload) => {
    notFramed(reply);
    return payload;
  });

  // A JSON body is kept with its text: one that is not JSON, or names a field twice, is refused by the
  // route's checks (in the envelope, after the headers and the session), not by the parser.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, JsonBody.of(String(body))),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  void app.register(cors, {
    origin: (origin, callback) => callback(null, isLocalOrigin(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['appVersion', 'deviceOs', 'token', 'content-type'],
  });
  // An upload is one file: the parser never hands over (nor lets anything write) a second one.
  void app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 15 } });

  if (options.testMode) {
    void app.register(testMode, {
      reset: () => {
        world.dispose();
        world = world.successor();
      },
    });
  }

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
  ];
  void app.register(apiRoutes(subsystems.flatMap((subsystem) => subsystem.routes ?? [])));
  void app.register(async (pages) => {
    for (const subsystem of subsystems) subsystem.pages?.(pages);
  });

  const indexFile = join(distDir, 'index.html');
  const servesApp = existsSync(distDir);
  // The app's own policy travels in index.html; framing can only be refused by a header (above).
  if (servesApp) void app.register(fastifyStatic, { root: distDir, index: false });
  app.get('/', (_request, reply) => {
    if (servesApp && existsSync(indexFile)) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
  });

  app.setNotFoundHandler((request, reply) => {
    const inApi = Object.values(ENDPOINT_PREFIXES).some((prefix) => request.url.startsWith(prefix));
    return reply.code(404).send({ error: inApi ? 'unknown route' : 'not found' });
  });

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode ?? 500;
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
