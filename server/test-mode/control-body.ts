// The controls take a JSON record (sent as application/json: see control-guard.ts); anything else is
// refused with HTTP 400 and what was expected.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { JsonBody } from '../api';
import { isRecord } from '../wire';

export type ControlBody = Record<string, unknown>;

export const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** A control's `times`, how many requests it applies to: a whole number from 1, or absent (until ended). */
export const isTimes = (value: unknown): value is number | undefined =>
  value === undefined || (isWhole(value) && value >= 1);
export const TIMES_EXPECTED = 'times: a whole number ≥ 1';

/** The control's JSON body as a record; undefined when it is none. */
export function controlBody(request: FastifyRequest): ControlBody | undefined {
  const body: unknown = request.body;
  const value = body instanceof JsonBody ? body.json : undefined;
  return isRecord(value) ? value : undefined;
}

export const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });
