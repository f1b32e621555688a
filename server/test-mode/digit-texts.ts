// A test control that makes the stand-in write its numbers the way many real servers do: every number
// of an answer's Response, ids and counters in records and lists alike, goes out as the text of its
// digits (871 as "871", -300 as "-300", 1.5 as "1.5"). POST /__test/digit-texts {} turns it on for
// every route; DELETE /__test/digit-texts, or a reset, turns it off.
//
// Left alone: the envelope's own fields (`Result`, `ErrorMessage`, `ErrorCode`), texts (a text of
// digits is already what the switch writes, and any other text is no number), null, and true and
// false: a yes/no value written as true or false is no number, and the yes/no marks the server
// writes as 1 and 0 are numbers and become "1" and "0" with the rest. JSON held inside a text (a
// question's `choice`, a form's saved answers) is a text, and goes as it is.
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../wire';
import type { World } from '../world';

/**
 * A number as a text of plain digits, with a minus and a fraction where it has them: never in the
 * exponent form JavaScript writes for the largest and smallest (1e21 is "1" and 21 zeros).
 */
export function digitText(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  // Where the fraction's point falls among the digits.
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/** `value` with every finite number in it, however deep in records and lists, written as its digits. */
export function withNumbersAsDigits(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? digitText(value) : value;
  if (Array.isArray(value)) return value.map(withNumbersAsDigits);
  if (!isPlainRecord(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, withNumbersAsDigits(field)]));
}

/** The envelope with its Response's numbers written as digits, when the switch is on. */
export function withDigitTexts(world: World, envelope: Envelope): Envelope {
  if (!world.testMode.digitTexts) return envelope;
  return { ...envelope, Response: withNumbersAsDigits(envelope.Response) };
}

export function digitTextControls(app: FastifyInstance): void {
  app.post('/__test/digit-texts', () => {
    app.world.testMode.digitTexts = true;
    return { ok: true };
  });

  app.delete('/__test/digit-texts', () => {
    app.world.testMode.digitTexts = false;
    return { ok: true };
  });
}
