/*
 * Checks the grouping from raw answers rather than ready-made typed values. Each case goes through
 * `checkedAnswer` first and reaches the grouping if that read succeeds, so what the route's schema
 * converts, fills in or drops is tested together with the filter. The table compares a compact
 * text of ids, while the last test compares a whole object.
 */
import { describe, expect, it } from 'vitest';
import { checkedAnswer } from '../core/api.service';
import { templatesWithSentForms as grouped } from './register-list.model';

/** The list as the screen gets it from an answer, through the route's answer schema. */
function templatesWithSentForms(answer: unknown) {
  const read = checkedAnswer('Data/TemplateForm/getAll', answer);
  // A refused answer becomes undefined, which is also what the grouping returns when `items` is
  // absent.
  return read.ok ? grouped(read.value) : undefined;
}

const template = (id: number, canAdd = 1) => ({ id, title: `فرم ${id}`, canAdd });
const sent = (id: number, templateFormId: number) => ({
  id,
  templateFormId,
  createTime_fa: '۱۴۰۴/۱۰/۲۰ ساعت ۰۹:۱۵',
  state_fa: 'در انتظار بررسی',
});

/** Each template as "id: sent ids". */
const shape = (answer: unknown) =>
  templatesWithSentForms(answer)?.map((t) => `${t.id}: ${t.submittedForms.map((f) => f.id).join(' ')}`.trim());

describe('grouping sent forms under their templates', () => {
  // The grouping compares ids with `===` and calls `filter` on the sent forms unguarded. The rows
  // with digits, with a missing list and with 'x' for a list therefore pass because the schema has
  // already evened these out.
  it.each([
    [
      'interleaved sent forms, each template keeping the answer order',
      { items: [template(1), template(2, 0)], submittedForms: [sent(11, 1), sent(21, 2), sent(12, 1)] },
      ['1: 11 12', '2: 21'],
    ],
    [
      'a sent form of a template not listed is shown nowhere',
      { items: [template(1)], submittedForms: [sent(91, 9), sent(11, 1)] },
      ['1: 11'],
    ],
    ['a template without sent forms', { items: [template(4, 0)], submittedForms: [] }, ['4:']],
    ['no list of sent forms at all', { items: [template(1), template(2)] }, ['1:', '2:']],
    ['sent forms that are not a list', { items: [template(1)], submittedForms: 'x' }, ['1:']],
    ['no templates', { items: [], submittedForms: [sent(11, 1)] }, []],
    [
      'ids written as digits match ids written as numbers',
      {
        items: [{ ...template(1), id: '1' }, template(2), { ...template(3), id: 'f-3' }],
        submittedForms: [
          sent(11, 1),
          { ...sent(21, 2), templateFormId: '2' },
          { ...sent(31, 3), templateFormId: 'f-3' },
        ],
      },
      ['1: 11', '2: 21', 'f-3: 31'],
    ],
    [
      'elements that are not records are left out',
      { items: [null, template(1), 'x'], submittedForms: [7, sent(11, 1)] },
      ['1: 11'],
    ],
  ])('%s', (_case, answer, expected) => {
    expect(shape(answer)).toEqual(expected);
  });

  // Undefined differs from the empty list that `items: []` gives above: the screen replaces its
  // list with an empty one but ignores undefined.
  it.each([null, 'text', [], { submittedForms: [] }, { items: 'x' }])(
    'gives nothing for an answer without a list of templates (%j), so the list stays',
    (answer) => {
      expect(templatesWithSentForms(answer)).toBeUndefined();
    },
  );

  it('keeps the template fields it does not read and the sent forms as received', () => {
    // With the `?? []`, a refused answer leaves `one` undefined and fails the comparison instead
    // of throwing here.
    const [one] =
      templatesWithSentForms({
        items: [{ ...template(1), description: 'شرح' }],
        submittedForms: [sent(11, 1)],
      }) ?? [];
    expect(one).toEqual({ ...template(1), description: 'شرح', submittedForms: [sent(11, 1)] });
  });
});
