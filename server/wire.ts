// What every route of the university server keeps on the wire, whatever the route: three endpoints, the
// answer envelope, the client headers and the session token. The routes themselves are in contract/.
import type { FastifyRequest } from 'fastify';
import type { Endpoint } from '../contract/schema';

export type { Endpoint };

export const ENDPOINT_PREFIXES: Readonly<Record<Endpoint, string>> = {
  main: '/main/api/route/',
  exam: '/exam/api/route/',
  media: '/media/api/route/',
};

export const APP_VERSION = '47';
export const DEVICE_OSES: readonly string[] = ['web', 'android', 'ios', 'iphone', 'windows'];
export { SESSION_HOURS } from './world';

export const CODES = {
  error: 'ERROR',
  login: 'ERROR_LOGIN',
  captcha: 'ERROR_CAPTCHA',
  version: 'ERROR_VERSION',
} as const;

export const MESSAGES = {
  sessionEnded: 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید',
  version: 'نسخه برنامه پشتیبانی نمی‌شود',
  deviceOs: 'سیستم‌عامل دستگاه پشتیبانی نمی‌شود',
  invalidRequest: 'درخواست نامعتبر است',
  notAnObject: 'درخواست نامعتبر است: بدنه درخواست باید یک شیء JSON باشد',
  notJson: 'درخواست نامعتبر است: بدنه درخواست باید JSON باشد',
  tooMany: 'درخواست‌های زیادی از این نشانی رسیده است؛ چند دقیقه دیگر دوباره تلاش کنید',
} as const;

export interface Envelope {
  Result: 'OK' | 'ERROR';
  ErrorMessage: string | null;
  ErrorCode: string;
  Response: unknown;
}

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function ok(response: unknown = null, message: string | null = null): Envelope {
  return { Result: 'OK', ErrorMessage: message, ErrorCode: '', Response: response };
}

export function fail(message: string, code: string = CODES.error): Envelope {
  return { Result: 'ERROR', ErrorMessage: message, ErrorCode: code, Response: null };
}

export function invalid(problem: string): Envelope {
  return fail(`${MESSAGES.invalidRequest}: ${problem}`);
}

/**
 * A record's id as a client sends it back: a whole number, or the text of its digits (the client
 * sends an id it was handed exactly as it was written); anything else names no record.
 */
export function recordId(value: unknown): number | undefined {
  if (Number.isSafeInteger(value)) return value as number;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  return undefined;
}

/** The client headers every route checks before anything else. */
export function checkClientHeaders(request: FastifyRequest): Envelope | undefined {
  if (headerText(request, 'appversion') !== APP_VERSION) return fail(MESSAGES.version, CODES.version);
  if (!DEVICE_OSES.includes(headerText(request, 'deviceos') ?? '')) return fail(MESSAGES.deviceOs, CODES.version);
  return undefined;
}

export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

export function sessionEnded(): Envelope {
  return fail(MESSAGES.sessionEnded, CODES.login);
}

const SAFE_HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The address the client used to reach this server. The Host header is only trusted when it looks like a
 * host name, so a forged header cannot smuggle markup or another scheme into the addresses we hand out.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  if (host !== undefined && SAFE_HOST.test(host)) return `http://${host}`;
  const socket = request.socket;
  const address = socket.localAddress?.includes(':') ? `[${socket.localAddress}]` : socket.localAddress;
  return `http://${address ?? '127.0.0.1'}:${socket.localPort ?? 80}`;
}

const LOCAL_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/** An address that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Browsers may call us only from pages served on this machine. */
export function isLocalOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/**
 * The first key that occurs twice in one object of a JSON text, if any. `JSON.parse` silently keeps the
 * last of duplicate keys, which would let a body pass the body checks with a field given twice.
 * The text must already be valid JSON.
 */
export function duplicateKey(text: string): string | undefined {
  const stack: (Set<string> | null)[] = [];
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const top = stack[stack.length - 1];
      if (expectKey && top) {
        const key = JSON.parse(text.slice(i, j + 1)) as string;
        if (top.has(key)) return key;
        top.add(key);
      }
      expectKey = false;
      i = j;
    } else if (c === '{') {
      stack.push(new Set());
      expectKey = true;
    } else if (c === '[') {
      stack.push(null);
    } else if (c === '}' || c === ']') {
      stack.pop();
    } else if (c === ',') {
      expectKey = stack[stack.length - 1] instanceof Set;
    }
  }
  return undefined;
}

/** Persian and Arabic-Indic digits typed on a phone's keyboard count as the Latin ones. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) & 0xf));
}
