// The university's routes as Fastify routes: one POST route per route of the shared contract, at its
// endpoint, its body checked by the contract's own schema before the handler runs. Whatever is refused
// (client headers, session, body) is answered in the envelope, never with Fastify's own errors.
import type { FastifyError, FastifyInstance, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { ROUTES, type RouteName, type Routes } from '../contract';
import { MULTIPART } from '../contract/media';
import * as v from 'valibot';
import { type Schema } from '../contract/schema';
import {
  ENDPOINT_PREFIXES,
  type Envelope,
  MESSAGES,
  checkClientHeaders,
  duplicateKey,
  fail,
  headerText,
  invalid,
  isRecord,
  originOf,
  sessionEnded,
} from './wire';
import type { Session, World } from './world';

/** A JSON request body as it came: its text, and the value it holds (undefined when it is not JSON). */
export class JsonBody {
  constructor(
    readonly text: string,
    readonly json: unknown,
  ) {}

  static of(text: string): JsonBody {
    try {
      return new JsonBody(text, JSON.parse(text));
    } catch {
      return new JsonBody(text, undefined);
    }
  }
}

/** A body the route's schema refuses, with the envelope that says why. */
export class BodyRefusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.ErrorMessage ?? MESSAGES.invalidRequest);
  }
}

/** The refusal for the first problem valibot found: a field missing or of the wrong type, or one too many. */
function refusalOf(issue: v.BaseIssue<unknown>): Envelope {
  const field = issue.path?.[0]?.key;
  if (field === undefined) return fail(MESSAGES.notAnObject);
  if (issue.type === 'strict_object' && issue.expected === 'never') return invalid(`فیلد ناشناخته ${String(field)}`);
  return invalid(String(field));
}

/**
 * Checks a parsed body against the route's schema, strictly: no value is converted and nothing is
 * removed; the checked value (extra fields of a loose schema included) is what the handler gets.
 */
export function checkBody(schema: Schema, body: unknown): { value: unknown } | { error: BodyRefusal } {
  if (!(body instanceof JsonBody) || body.json === undefined) return { error: new BodyRefusal(fail(MESSAGES.notJson)) };
  // JSON.parse keeps the last of duplicate keys, which would let a field given twice pass the checks.
  const twice = duplicateKey(body.text);
  if (twice !== undefined) return { error: new BodyRefusal(invalid(`فیلد تکراری ${twice}`)) };
  if (!isRecord(body.json)) return { error: new BodyRefusal(fail(MESSAGES.notAnObject)) };
  const result = v.safeParse(schema, body.json);
  return result.success ? { value: result.output } : { error: new BodyRefusal(refusalOf(result.issues[0])) };
}

/** A multipart form is read by its route's handler, part by part; everything else by the contract's schema. */
export const bodyValidator: FastifySchemaCompiler<Schema> = ({ schema }) =>
  schema === MULTIPART ? () => true : (body: unknown) => checkBody(schema, body);

/** What a route's handler gets: the body as the route's schema gives it out. */
export type BodyOf<R extends RouteName> = v.InferOutput<Routes[R]['body']>;

export interface RouteContext<B = unknown> {
  request: FastifyRequest;
  world: World;
  /** The body as the contract's schema checked it. */
  body: B;
  /** Present on every route that needs a session. */
  session: Session | undefined;
  /** `http://host[:port]` as the client addressed this server, for absolute addresses in answers. */
  origin: string;
}

export interface ApiRoute {
  route: RouteName;
  /** Public routes need no token; a token sent along is ignored. */
  isPublic: boolean;
  handle(context: RouteContext<never>): Envelope | Promise<Envelope>;
}

/** The stand-in of one contract route: its handler, given the body typed by the route's schema. */
export function answer<R extends RouteName>(
  route: R,
  handle: (context: RouteContext<BodyOf<R>>) => Envelope | Promise<Envelope>,
  options: { isPublic?: boolean } = {},
): ApiRoute {
  return { route, isPublic: options.isPublic ?? false, handle };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The contract route a route stands in for. */
    route?: RouteName;
    isPublic?: boolean;
    /** What the request log and the test scripts call a page that stands in for a route of its own. */
    logged?: {
      endpoint: 'captcha' | 'crossref';
      route: string;
      /** Log the query instead of the body. */ query?: boolean;
    };
    /** The page's own answer when a test makes it fail with HTTP 500 (a service that words its failures). */
    failure?: (request: FastifyRequest) => unknown;
  }
  interface FastifyRequest {
    /** The session of the request's token, once the route's checks have found it. */
    session: Session | undefined;
    /** What a handler read of a body it reads itself (the parts of a multipart form). */
    bodyRead: unknown;
  }
}

/**
 * The routes on the three endpoints, in a context of their own: the client headers and the session are
 * checked before the body, and every refusal is an envelope.
 */
export function apiRoutes(routes: readonly ApiRoute[]) {
  return async function api(app: FastifyInstance): Promise<void> {
    app.setValidatorCompiler(bodyValidator);
    app.decorateRequest('session', undefined);
    app.decorateRequest('bodyRead', undefined);

    app.addHook('onRequest', async (_request, reply) => {
      void reply.header('cache-control', 'no-store');
    });
    app.addHook('preValidation', async (request, reply) => {
      const refusal = checkClientHeaders(request);
      if (refusal) return reply.send(refusal);
      if (request.routeOptions.config.isPublic) return;
      request.session = app.world.signIn.sessions.of(headerText(request, 'token'));
      if (!request.session) return reply.send(sessionEnded());
    });

    // A body the schema or the parsers refuse (too large, cut off) still gets the envelope.
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error instanceof BodyRefusal) return reply.code(200).send(error.envelope);
      if ((error.statusCode ?? 500) < 500) return reply.code(200).send(fail(MESSAGES.invalidRequest));
      throw error;
    });

    for (const { route, isPublic, handle } of routes) {
      const contract = ROUTES[route];
      app.route({
        method: 'POST',
        url: ENDPOINT_PREFIXES[contract.endpoint] + route,
        schema: { body: contract.body },
        config: { route, isPublic },
        handler: (request) =>
          handle({
            request,
            world: app.world,
            // The route's validator has put the output of the route's own schema here.
            body: request.body as never,
            session: request.session,
            origin: originOf(request),
          }),
      });
    }
  };
}
