/*
 * Checks the conversion of numbers to digit texts, first as a plain function and then through a
 * running server that has been told to answer that way. The second half fetches the same home page
 * before and after the switch and compares the two, with numbersIn as the probe for numbers that
 * are left. Its tests share one server, which is reset and signed in to before each of them, so a
 * mode turned on in one test does not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import { withNumbersAsDigits } from './test-mode/digit-texts';
import { type TestServer, startServer } from './test-support';

/** Every number anywhere in a value, with where it stands. */
function numbersIn(value: unknown, path = '$'): string[] {
  // The path makes a failed check readable: { a: [5] } gives '$.a[0] = 5', which names the field
  // that still holds a number.
  if (typeof value === 'number') return [`${path} = ${value}`];
  if (Array.isArray(value)) return value.flatMap((item, i) => numbersIn(item, `${path}[${i}]`));
  // typeof null is 'object' too, and Object.entries(null) would throw, so null is ruled out here
  // and falls through to the empty list.
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).flatMap(([key, field]) => numbersIn(field, `${path}.${key}`));
  return [];
}

describe('numbers written as digit texts', () => {
  // The very large and very small rows matter because String() writes them with an exponent, 1e21
  // as '1e+21' for example, while the result must be plain digits.
  it.each([
    [871, '871'],
    [-300, '-300'],
    [1.5, '1.5'],
    [-0.25, '-0.25'],
    [0, '0'],
    [-0, '0'],
    [1, '1'],
    [9007199254740991, '9007199254740991'],
    [1e21, '1000000000000000000000'],
    [-1.25e22, '-12500000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e-10, '-0.0000000002'],
  ])('the number %d becomes %j', (number, text) => {
    expect(withNumbersAsDigits(number)).toBe(text);
  });

  it.each([
    ['a text', 'متن'],
    ['a text of digits', '871'],
    ['an empty text', ''],
    ['JSON in a text', '[{"id":1,"title":"x"}]'],
    ['true', true],
    ['false', false],
    ['null', null],
    ['an empty list', []],
    ['an empty record', {}],
  ])('%s is left as it is', (_name, value) => {
    expect(withNumbersAsDigits(value)).toStrictEqual(value);
  });

  it('goes as deep as the records and lists go, keeping every key and every element in its place', () => {
    expect(
      withNumbersAsDigits({
        id: 501,
        items: [{ id: 1, score: 2.5, ok: true, note: null }, 7, 'x', [3, [-4]]],
        nested: { deeper: { counter: 12, title: '۱۲' } },
      }),
    ).toStrictEqual({
      id: '501',
      items: [{ id: '1', score: '2.5', ok: true, note: null }, '7', 'x', ['3', ['-4']]],
      nested: { deeper: { counter: '12', title: '۱۲' } },
    });
  });
});

describe('the stand-in writing its numbers as digits', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    token = await server.signIn();
  });

  const turn = (on: boolean) => server.control('/__test/digit-texts', {}, on ? 'POST' : 'DELETE');
  const home = async () => (await server.post('main', 'Data/HomePage/getHomePageV3', {}, { token })).json;

  it('once turned on, no answer holds a number, while the envelope and the texts stay as they were', async () => {
    const plain = await home();
    // Without this check the test could pass on a page that holds no numbers at all, and the empty
    // list expected below would prove nothing.
    expect(numbersIn(plain.Response)).not.toEqual([]);
    expect((await turn(true)).json).toEqual({ ok: true });
    const drifted = await home();
    expect(numbersIn(drifted.Response)).toEqual([]);
    // The plain answer, converted in the test itself, must equal what the server sent, so both
    // requests have to return the same content.
    expect(drifted.Response).toStrictEqual(withNumbersAsDigits(plain.Response));
    expect([drifted.Result, drifted.ErrorMessage, drifted.ErrorCode]).toEqual([
      plain.Result,
      plain.ErrorMessage,
      plain.ErrorCode,
    ]);
    // a captcha's id, as every other route's numbers
    const captcha = await server.post<Envelope>('main', 'Data/Captcha/add');
    expect(captcha.json.Response).toEqual({ id: expect.stringMatching(/^\d+$/) });
  });

  it('leaves refusals alone', async () => {
    await turn(true);
    const refused = await server.post('main', 'Data/HomePage/getHomePageV3', {}, { token: 'not-a-session' });
    expect(refused.json).toEqual({
      Result: 'ERROR',
      ErrorMessage: expect.any(String),
      ErrorCode: 'ERROR_LOGIN',
      Response: null,
    });
  });

  it.each([['delete'], ['reset']])('ends with a %s', async (how) => {
    await turn(true);
    if (how === 'delete') await turn(false);
    else {
      await server.reset();
      // Signs in again after the reset, as beforeEach does, so that the last request does not
      // depend on a token from before it.
      token = await server.signIn();
    }
    expect(numbersIn((await home()).Response)).not.toEqual([]);
  });
});
