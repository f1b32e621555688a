/*
 * Fixes how the schema readers treat answers that are not quite in shape. Small schemas are built
 * from the readers and fed to valibot: a wrong part is dropped or read as undefined, while an
 * answer that is no record at all is refused. The screens depend on that difference, since a
 * refusal fails the whole request.
 */
import * as v from 'valibot';
import { field, jsonText, list, listOrNone, record, shown } from '../../../contract/schema';

// The readers every answer schema is built of, as the screens rely on them.
describe('reading answers', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  // The two schemas differ only in the list reader, so one table can show where `list` and
  // `listOrNone` part.
  const ANSWER = record({ items: list(record({})) });
  const KEEPING = record({ items: listOrNone(record({})) });
  const items = (schema: typeof ANSWER | typeof KEEPING, answer: unknown) => {
    const read = v.safeParse(schema, answer);
    // 'refused' marks a failed parse and keeps it apart from undefined, which is a record read
    // without a list.
    return read.success ? read.output.items : 'refused';
  };

  // The readers differ when no record is found: `[null, 'x', 3]` gives [] with `list` and
  // undefined with `listOrNone`. A list that was empty from the start gives [] with both.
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

  it('keeps the fields it does not read, as they came', () => {
    expect(v.parse(record({ id: field(v.number()) }), { id: 3, extra: { x: [1] } })).toEqual({
      id: 3,
      extra: { x: [1] },
    });
  });

  // A number stays a number (12, not "12"), and a value of another type reads as undefined without
  // failing the record around it.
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
    // Two steps can fail, the JSON parsing and the inner schema: '[1,2]' is valid JSON but no
    // record, so it also reads as undefined.
    const schema = record({ debt: jsonText(record({ numeric: field(v.number()) })) });
    // The last case passes {} so that the key is really absent, not present with the value
    // undefined.
    expect(v.parse(schema, debt === undefined ? {} : { debt }).debt).toEqual(read);
  });
});
