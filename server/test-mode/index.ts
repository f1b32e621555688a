// Test mode: the request log, the scripted delays and failures, the answer overrides and the control
// surface under /__test/. The server registers this plugin only when started in test mode; its hooks
// reach every route of the server (the plugin does not get a context of its own).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { JsonBody } from '../api';
import { ENDPOINT_PREFIXES, type Endpoint, type Envelope, headerText, originOf } from '../wire';
import type { RecordedRequest } from '../world';
import { classFeedControls, withClassFeed } from './class-feed';
import { CONTROLS_PATH, controlRefusal } from './control-guard';
import { plainControls } from './controls';
import { digitTextControls, withDigitTexts } from './digit-texts';
import { examQuestionControls } from './exam-questions';
import { homeScaleControls, withHomeScale } from './home-scale';
import { markupControls, withMarkupFill } from './markup-fill';
import { responseControls, withResponseOverride } from './response-override';
import { runScript, scriptControls } from './scripts';

export interface TestModeOptions {
  /** Puts a fresh world in place of the server's. */
  reset(): void;
}

/** The endpoint and route name of a request to the three endpoints, whether or not the route exists. */
function endpointRoute(url: string): { endpoint: Endpoint; route: string } | undefined {
  for (const [endpoint, prefix] of Object.entries(ENDPOINT_PREFIXES) as [Endpoint, string][]) {
    if (!url.startsWith(prefix)) continue;
    const path = url.slice(prefix.length).split('?')[0];
    try {
      return { endpoint, route: decodeURIComponent(path) };
    } catch {
      return { endpoint, route: path };
    }
  }
  return undefined;
}

/** The body as it came: the JSON value, else the text; a multipart form is filled in by its route. */
function loggedBody(request: FastifyRequest): unknown {
  if (request.isMultipart()) return null;
  const body: unknown = request.body;
  if (body instanceof JsonBody) return body.json ?? body.text;
  return Buffer.isBuffer(body) ? body.toString('utf8') : null;
}

const queryOf = (request: FastifyRequest) => [...new URLSearchParams(request.url.split('?')[1] ?? '')];

/** What the request log keeps of a request; the token is kept as given, since only test runs keep a log. */
function logEntry(request: FastifyRequest): RecordedRequest | undefined {
  // Preflights are the browser's, not the app's.
  if (request.method === 'OPTIONS' || request.method === 'HEAD') return undefined;
  const { route, logged } = request.routeOptions.config;
  const named = logged ?? endpointRoute(request.url);
  if (!named) return undefined;
  return {
    endpoint: named.endpoint,
    route: route ?? named.route,
    method: request.method,
    url: request.url,
    headers: {
      appVersion: headerText(request, 'appversion') ?? null,
      deviceOs: headerText(request, 'deviceos') ?? null,
      token: headerText(request, 'token') ?? null,
      contentType: headerText(request, 'content-type') ?? null,
    },
    body: logged ? (logged.query ? { query: queryOf(request) } : null) : loggedBody(request),
  };
}

/** The names a script may be set under for a request: its route's, and for a page, its route with one query parameter. */
function scriptNames(request: FastifyRequest): string[] {
  const { route, logged } = request.routeOptions.config;
  if (route !== undefined) return [route];
  if (!logged) return [];
  return [logged.route, ...queryOf(request).map(([name, value]) => `${logged.route}?${name}=${value}`)];
}

const isEnvelope = (payload: unknown): payload is Envelope =>
  typeof payload === 'object' && payload !== null && 'Result' in payload && 'Response' in payload;

async function testMode(app: FastifyInstance, options: TestModeOptions): Promise<void> {
  const entries = new WeakMap<FastifyRequest, RecordedRequest>();

  // By the route the request found, not its address: "/%5F_test/" finds the same routes.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url?.startsWith(CONTROLS_PATH)) return;
    const refusal = controlRefusal(request);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
  });

  // After the body is read and before any check of the route's own: a scripted failure comes first.
  app.addHook('preValidation', async (request, reply) => {
    const world = app.world;
    const entry = logEntry(request);
    if (entry) {
      world.testMode.requests.push(entry);
      entries.set(request, entry);
    }
    const names = scriptNames(request);
    if (names.length === 0) return;
    if (await runScript(world, names, request, reply, request.routeOptions.config.failure)) return reply;
  });

  // The bench's bigger answers first, then the markup and whole answers the journeys put in; last,
  // the numbers of whatever is answered written as digits, as a server of that kind writes them all.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const { route } = request.routeOptions.config;
    if (route === undefined || !isEnvelope(payload)) return payload;
    const world = app.world;
    const grown = withClassFeed(world, request, originOf(request), withHomeScale(world, route, payload));
    return withDigitTexts(world, withResponseOverride(world, route, withMarkupFill(world, route, grown)));
  });

  // A body the route read itself (a multipart form) goes into the log as the route read it.
  app.addHook('onSend', async (request, _reply, payload) => {
    const entry = entries.get(request);
    if (entry && request.bodyRead !== undefined) entry.body = request.bodyRead;
    return payload;
  });

  plainControls(app, options.reset);
  scriptControls(app);
  markupControls(app);
  responseControls(app);
  examQuestionControls(app);
  classFeedControls(app);
  homeScaleControls(app);
  digitTextControls(app);
}

// Hooks and routes go to the server itself, as a plugin wrapped by fastify-plugin would.
Object.assign(testMode, { [Symbol.for('skip-override')]: true });

export { testMode };
