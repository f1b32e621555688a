// Starts a real server on a free port for a test file and talks to it over HTTP, as the app does.
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { type ServerOptions, buildServer } from './app';
import { ENDPOINT_PREFIXES, type Endpoint, type Envelope } from './wire';
import { DEMO_ACCOUNTS } from './seed/accounts';

export const APP_HEADERS = { appVersion: '47', deviceOs: 'web' } as const;

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  contentType: string | null;
  text: string;
  json: T;
}

export interface TestServer {
  base: string;
  app: FastifyInstance;
  /** The server's clock; tests move it instead of waiting. */
  clock: { now: number };
  close(): Promise<void>;
  /** POSTs a JSON body (or a raw text) to a route with the client headers, plus any given. */
  post<T = Envelope>(
    endpoint: Endpoint,
    route: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>;
  /** Plain HTTP to any path of the server. */
  http<T = unknown>(path: string, init?: RequestInit): Promise<Answer<T>>;
  /** Signs in with a fresh captcha; null names mean a guest entry. */
  signIn(username?: string | null, password?: string | null): Promise<string>;
  /** A fresh captcha and its digits. */
  captcha(): Promise<{ id: number; digits: string }>;
  /** A test control, with a JSON body as the controls take. */
  control<T = { ok?: boolean; error?: string }>(path: string, body?: unknown, method?: string): Promise<Answer<T>>;
  /** A fresh world. */
  reset(): Promise<void>;
  /** POSTs a JSON body to a route without a socket, as if it came from `remoteAddress`. */
  inject<T = Envelope>(
    remoteAddress: string,
    endpoint: Endpoint,
    route: string,
    body?: unknown,
  ): Promise<{ status: number; json: T }>;
}

async function answerOf<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    headers: response.headers,
    contentType: response.headers.get('content-type'),
    text,
    json: json as T,
  };
}

function withHost(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: Object.fromEntries(new Headers(init.headers)) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers))
            if (typeof value === 'string') headers.set(name, value);
          resolve(new Response(Buffer.concat(chunks), { status: incoming.statusCode, headers }));
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = { now: Date.UTC(2026, 0, 10, 8, 0, 0) };
  const app = buildServer({ testMode: true, distDir: '/nonexistent', now: () => clock.now, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const http = async <T>(path: string, init?: RequestInit) => {
    const host = new Headers(init?.headers).get('host');
    // fetch never sends a Host header of our choosing, so those requests go through node:http.
    return answerOf<T>(host === null ? await fetch(base + path, init) : await withHost(base + path, init ?? {}));
  };
  const post = <T>(endpoint: Endpoint, route: string, body: unknown = {}, headers: Record<string, string> = {}) =>
    http<T>(ENDPOINT_PREFIXES[endpoint] + route, {
      method: 'POST',
      headers: { ...APP_HEADERS, token: '', 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const captcha = async () => {
    const added = await post<Envelope>('main', 'Data/Captcha/add');
    const id = (added.json.Response as { id: number }).id;
    // Read from the server's own memory, so this works whether or not the control surface is mounted.
    return { id, digits: app.world.signIn.captchas.live(id)?.digits ?? '' };
  };
  const signIn = async (
    username: string | null = DEMO_ACCOUNTS.member.username,
    password: string | null = DEMO_ACCOUNTS.member.password,
  ) => {
    const { id, digits } = await captcha();
    const answer = await post<Envelope>('main', 'Data/Token/add', {
      captcha: digits,
      username,
      password,
      captchaId: id,
      phone: '',
    });
    if (answer.json.Result !== 'OK') throw new Error(`sign-in refused: ${answer.json.ErrorMessage}`);
    return (answer.json.Response as { token: string }).token;
  };
  const inject = async <T>(remoteAddress: string, endpoint: Endpoint, route: string, body: unknown = {}) => {
    const answer = await app.inject({
      method: 'POST',
      url: ENDPOINT_PREFIXES[endpoint] + route,
      headers: { ...APP_HEADERS, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
      remoteAddress,
    });
    return { status: answer.statusCode, json: answer.json<T>() };
  };
  const control = <T>(path: string, body: unknown = {}, method = 'POST') =>
    http<T>(path, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const reset = async () => {
    const answer = await control('/__test/reset');
    if (answer.status !== 200) throw new Error(`reset answered ${answer.status}`);
  };
  return { base, app, clock, close: () => app.close(), post, http, signIn, captcha, inject, control, reset };
}
