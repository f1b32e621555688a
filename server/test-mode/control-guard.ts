// Who may use the test controls: only callers on this machine. Test mode listens only on a loopback
// address, but a page in the tester's browser could still send requests there (a form posting text, or
// a name of its own pointed at 127.0.0.1), so a control answers only a loopback Host, refuses a page
// of any other origin (Node callers send no Origin), and takes a body only as application/json, which
// no page of another origin may send without the browser asking first.
import type { FastifyRequest } from 'fastify';
import { headerText, isLoopbackHost } from '../wire';

export const CONTROLS_PATH = '/__test/';

/** The host name of a Host header or an origin's host: "127.0.0.1:8100" → "127.0.0.1", "[::1]:80" → "::1". */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d+$/, '').toLowerCase();
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return /^https?:$/.test(url.protocol) && url.origin === origin && isLoopbackHost(hostName(url.host));
  } catch {
    return false;
  }
}

/** Why a request to a control is refused, if it is. */
export function controlRefusal(request: FastifyRequest): { status: number; error: string } | undefined {
  const host = headerText(request, 'host');
  if (host === undefined || !isLoopbackHost(hostName(host))) {
    return { status: 403, error: 'the test controls answer only a Host on this machine' };
  }
  const origin = headerText(request, 'origin');
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return { status: 403, error: 'the test controls answer no page of another origin' };
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = (headerText(request, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return { status: 415, error: 'the test controls take application/json only' };
  }
  return undefined;
}
