// The controls take a JSON record; anything else is refused with HTTP 400 and what was expected.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { JsonBody } from '../api';

export type ControlBody = Record<string, unknown>;

const isRecord = (value: unknown): value is ControlBody =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The control's body as a record, whatever content type it was sent with; undefined when it is none. */
export function controlBody(request: FastifyRequest): ControlBody | undefined {
  const body: unknown = request.body;
  const value = body instanceof JsonBody ? body.json : Buffer.isBuffer(body) ? parsed(body.toString('utf8')) : body;
  return isRecord(value) ? value : undefined;
}

export const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });
