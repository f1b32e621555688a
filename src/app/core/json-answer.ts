import type { TransportFailure } from './api.service';

/** An answer's body as JSON, or why there is none. */
export type Received = { ok: true; value: unknown } | { ok: false; failure: TransportFailure };

export function parsed(text: string): Received {
  try {
    const value: unknown = JSON.parse(text);
    return { ok: true, value };
  } catch {
    return { ok: false, failure: { kind: 'transport', reason: 'not-json' } };
  }
}
