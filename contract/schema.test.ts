/*
 * Pins down how the schema building blocks treat good, odd and missing input, since the contract's
 * answer schemas are composed of them. The first group parses small records and lists and checks
 * what survives: an unreadable field or element is dropped by itself, while an answer that is no
 * record fails as a whole. The second group runs one table of values through the number readers
 * and another through the id reader. The last group is about types: it assigns sample answers to
 * `RouteSent`, so its real check happens at compile time. The tests share no changing state and
 * can run in any order.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import type { RouteSent } from './index';
import {
  field,
  flag,
  idOf,
  jsonText,
  keyed,
  list,
  listOrNone,
  numberOf,
  numeric,
  record,
  shown,
  wholeNumber,
  wholeNumeric,
} from './schema';

// The readers every answer schema is built of, as the screens rely on them.
describe('reading answers', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  // `record({})` reads no field, so any record passes as an element and comes back with its `id`
  // still on it.
  const ANSWER = record({ items: list(record({})) });
  const KEEPING = record({ items: listOrNone(record({})) });
  // The word 'refused' keeps a failed parse apart from a successful one whose `items` is
  // undefined; the table needs both outcomes.
  const items = (schema: typeof ANSWER | typeof KEEPING, answer: unknown) => {
    const read = v.safeParse(schema, answer);
    return read.success ? read.output.items : 'refused';
  };

  // The last two columns are the `list` and the `listOrNone` reading. They differ only when
  // nothing readable is found: `[null, 'x', 3]` gives [] for the first and undefined for the
  // second, while a truly empty list gives [] for both. The nested `[b]` is dropped, not
  // flattened.
  it.each<[string, unknown, object[] | 'refused', object[] | undefined | 'refused']>([
    ['a list', { items: [a, b] }, [a, b], [a, b]],
    ['an empty list', { items: [] }, [], []],
    ['nulls, values and lists among records', { items: [null, a, 7, 'x', [b], b] }, [a, b], [a, b]],
    ['nothing but nulls, texts and numbers', { items: [null, 'x', 3] }, [], undefined],
    ['no list', {}, [], undefined],
    ['a text instead of a list', { items: 'a,b' }, [], undefined],
    ['a record instead of a list', { items: { 0: a } }, [], undefined],
    ['a null answer', null, 'refused', 'refused'],
    ['a text answer', 'OK', 'refused', 'refused'],
    ['a list answer', [a, b], 'refused', 'refused'],
  ])('%s', (_case, answer, asList, asListOrNone) => {
    expect(items(ANSWER, answer)).toEqual(asList);
    expect(items(KEEPING, answer)).toEqual(asListOrNone);
  });

  // Records handed on or sent back whole depend on this: dropping unread fields would lose data
  // the server expects again.
  it('keeps the fields it does not read, as they came', () => {
    expect(v.parse(record({ id: field(v.number()) }), { id: 3, extra: { x: [1] } })).toEqual({
      id: 3,
      extra: { x: [1] },
    });
  });

  it.each<[string, unknown, unknown]>([
    ['a field of its type', { title: 'x' }, 'x'],
    ['a number where a text is shown', { title: 12 }, 12],
    ['a field of another type', { title: { x: 1 } }, undefined],
    ['null', { title: null }, undefined],
    ['a missing field', {}, undefined],
  ])('a shown field: %s', (_case, answer, title) => {
    expect(v.parse(record({ title: field(shown) }), answer).title).toEqual(title);
  });

  it.each<[string, unknown, unknown]>([
    ['the JSON text of a record', '{"numeric":250}', { numeric: 250 }],
    ['a text that is no JSON', '{numeric', undefined],
    ['JSON of another shape', '[1,2]', undefined],
    ['the value itself instead of its text', { numeric: 250 }, undefined],
    ['no field', undefined, undefined],
  ])('a JSON text field: %s', (_case, debt, read) => {
    // `jsonText` stands here without `field` around it, so it must itself turn a missing field or
    // malformed text into undefined.
    const schema = record({ debt: jsonText(record({ numeric: field(v.number()) })) });
    // For the last case the key is left out altogether, not set to undefined.
    expect(v.parse(schema, debt === undefined ? {} : { debt }).debt).toEqual(read);
  });

  it.each<[string, unknown, [number, string][]]>([
    [
      'a record of texts by id',
      { 2: 'a', 5: 'b' },
      [
        [2, 'a'],
        [5, 'b'],
      ],
    ],
    [
      'entries of another name or value left out',
      { 2: 'a', 3: 5, x: 'b', '-1': 'c' },
      [
        [2, 'a'],
        [-1, 'c'],
      ],
    ],
    ['a list', ['a', 'b'], []],
    ['null', null, []],
    ['a text', 'a', []],
  ])('a record kept by ids: %s', (_case, value, read) => {
    // The pattern runs before `Number`, so the name 'x' is rejected instead of becoming NaN. Of
    // the four entries in the second case, 3 falls out for its value and 'x' for its name, leaving
    // 2 and -1. A list gives nothing, although its indexes would match the pattern.
    const byId = keyed(v.pipe(v.string(), v.regex(/^-?\d+$/), v.transform(Number)), v.string());
    expect(v.parse(byId, value)).toEqual(read);
  });
});

// One rule for numbers that arrive as texts: a field that holds a number reads the digits of one
// as that number (and it goes back as that number); an id that is only handed on stays as it came.
describe('numbers written as texts', () => {
  const read = (schema: v.GenericSchema, value: unknown) => {
    const result = v.safeParse(record({ n: field(schema) }), { n: value });
    return result.success ? result.output['n'] : 'refused';
  };

  // Plain `Number` would not do: it reads '' as 0 and '1e3' as 1000, and both must give undefined
  // here. Fifteen digits are read, sixteen are not. `flag` keeps a number as that number and does
  // not turn it into true or false.
  it.each<[string, unknown, number | undefined, number | undefined, boolean | number | undefined]>([
    // case, value → numeric, wholeNumeric, flag
    ['a whole number', 871, 871, 871, 871],
    ['its digits', '871', 871, 871, 871],
    ['a negative number as digits', '-300', -300, -300, -300],
    ['digits with spaces around', ' 12 ', 12, 12, 12],
    ['a fraction', 2.5, 2.5, undefined, 2.5],
    ['a fraction as digits', '2.5', 2.5, undefined, 2.5],
    ['zero as a digit', '0', 0, 0, 0],
    ['true', true, undefined, undefined, true],
    ['a word', 'yes', undefined, undefined, undefined],
    ['an id with letters', 'g-12', undefined, undefined, undefined],
    ['Persian digits', '۸۷۱', undefined, undefined, undefined],
    ['a number in exponent form', '1e3', undefined, undefined, undefined],
    ['an empty text', '', undefined, undefined, undefined],
    ['fifteen digits', '123456789012345', 123456789012345, 123456789012345, 123456789012345],
    ['more digits than a number holds exactly', '1234567890123456', undefined, undefined, undefined],
    ['more digits than a number holds, in a fraction', '0.1234567890123456', undefined, undefined, undefined],
    ['null', null, undefined, undefined, undefined],
    ['a list', [1], undefined, undefined, undefined],
  ])('%s', (_case, value, asNumber, asWhole, asFlag) => {
    // `toBe` compares without conversion, so the text '871' coming back unread would fail.
    expect(read(numeric, value)).toBe(asNumber);
    expect(read(wholeNumeric, value)).toBe(asWhole);
    expect(read(flag, value)).toBe(asFlag);
    // The plain functions must agree with the schemas on every row, and return undefined
    // themselves, with no `field` to catch a failure.
    expect(numberOf(value)).toBe(asNumber);
    expect(wholeNumber(value)).toBe(asWhole);
  });

  // Unlike the number readers, '12' stays a text and even '' is kept; only values that are neither
  // number nor text give undefined.
  it.each<[unknown, number | string | undefined]>([
    [12, 12],
    ['12', '12'],
    ['g-12', 'g-12'],
    ['', ''],
    [12.5, 12.5],
    [null, undefined],
    [undefined, undefined],
    [{ id: 12 }, undefined],
    [[12], undefined],
  ])('an id handed on, %j, goes back as %j', (value, sent) => {
    expect(idOf(value)).toBe(sent);
  });
});

// What a test scripts for a route is checked against what the route's readers describe (tsc checks
// the lines marked as errors: each must be one).
describe('what a server sends, as the readers describe it', () => {
  it('takes the shapes a server may write, and refuses others', () => {
    const sent: RouteSent<'Data/Group/getForMe'>[] = [
      { items: [{ id: '301', title: 12, createTime_relative: null }, null] },
      { items: null },
      {},
    ];
    // @ts-expect-error a text where the list of classes stands
    const textForList: RouteSent<'Data/Group/getForMe'> = { items: 'x' };
    // @ts-expect-error a record where a class's title is shown
    const recordForText: RouteSent<'Data/Group/getForMe'> = { items: [{ title: {} }] };
    // @ts-expect-error no record at all
    const noRecord: RouteSent<'Data/Group/getForMe'> = 'OK';
    // @ts-expect-error the time check's number is missing
    const noNumber: RouteSent<'Data/Exam/checkTime'> = {};
    // Null is allowed because this route wraps its answer in `field`; the class list's bare
    // `record` is why 'OK' is an error above.
    const maybeNone: RouteSent<'Data/HomePage/getHtml'>[] = [null, { html: '<p>متن</p>' }];
    expect([sent, textForList, recordForText, noRecord, noNumber, maybeNone]).toHaveLength(6);
  });
});
