/*
 * Runs raw dashboard answers through the route's check and compares a short summary of the
 * sections that survive. An answer that is not accepted becomes the word "refused".
 */
import { checkedAnswer } from '../core/api.service';

/** What the dashboard keeps of an answer's sections. */
function sectionsOf(answer: unknown) {
  const read = checkedAnswer('Data/HomePage/getHomePageV3', answer);
  // A dash means the list is absent, while 0 means it is present but empty. Items holding null and
  // one record count 1, rows holding only the number 3 give a dash, and an empty items list gives
  // 0.
  return read.ok ? read.value.sections.map((s) => [s.title, s.items?.length ?? '-', s.rows?.length ?? '-']) : 'refused';
}

describe('the dashboard answer', () => {
  it.each<[string, unknown, unknown]>([
    ['a list is no answer', [{ sections: [] }], 'refused'],
    ['no sections', {}, []],
    ['a section without a kind is left out', { sections: [{ title: 'الف' }, { cardType: 7 }] }, []],
    ['a list is no section', { sections: [[{ cardType: 'apps' }]] }, []],
    [
      'items and rows: a list, or absent when none is a record',
      {
        sections: [
          { cardType: 'banners', title: 'الف', items: [null, { title: 'ب' }], rows: [3] },
          { cardType: 'apps', title: 'ج', items: [], rows: 'x' },
        ],
      },
      [
        ['الف', 1, '-'],
        ['ج', 0, '-'],
      ],
    ],
    ['a number as a title shows its digits', { sections: [{ cardType: 'apps', title: 1403 }] }, [['1403', '-', '-']]],
  ])('%s', (_case, answer, sections) => {
    expect(sectionsOf(answer)).toEqual(sections);
  });
});
