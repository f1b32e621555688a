/*
 * Runs listOf and listOrUndefined over the same answers to show where they differ, then checks
 * recordOf, on which both rely.
 */
import { listOf, listOrUndefined, recordOf } from './lists';

describe('reading lists from answers', () => {
  const a = { id: 1 };
  const b = { id: 2 };

  // The last two columns are the results of listOf and listOrUndefined. A list of nothing but
  // nulls, texts and numbers counts as no list in the second, while a list that arrived empty
  // stays an empty list in both.
  it.each<[string, unknown, object[], object[] | undefined]>([
    ['a list', { items: [a, b] }, [a, b], [a, b]],
    ['an empty list', { items: [] }, [], []],
    ['nulls and values among records', { items: [null, a, 7, 'x', [b], b] }, [a, b], [a, b]],
    ['nothing but nulls, texts and numbers', { items: [null, 'x', 3] }, [], undefined],
    ['no list', {}, [], undefined],
    ['a text instead of a list', { items: 'a,b' }, [], undefined],
    ['a record instead of a list', { items: { 0: a } }, [], undefined],
    ['a null answer', null, [], undefined],
    ['a text answer', 'OK', [], undefined],
    ['a list answer', [a, b], [], undefined],
  ])('%s', (_case, answer, list, listOrNone) => {
    expect(listOf(answer)).toEqual(list);
    expect(listOrUndefined(answer)).toEqual(listOrNone);
  });

  it('reads another field and keeps the order received', () => {
    expect(listOf({ sections: [b, a] }, 'sections')).toEqual([b, a]);
  });

  it.each([[null], [undefined], ['text'], [3], [[1]]])('%o is no record', (value) => {
    expect(recordOf(value)).toBeUndefined();
  });
});
