/*
 * Runs the practice exam page against a scripted API. The `practice` helper sets the answer to the
 * question request, opens the page with an item and flushes; each case then checks the page's
 * questions and the recorded calls. Picks and corrections are read through `rowMark`, from the
 * same question state the page holds.
 */
import { flush, screenBed } from '../testing/screen-bed';
import { type ScriptedResult, malformed, ok, serverError } from '../testing/fakes';
import { ExamPage } from './exam.page';
import { MyExamItem, rowMark } from './sample-exam.model';

const ITEM: MyExamItem = { sampleExamId: 7114, title: 'ساختمان داده‌ها - میان‌ترم', createTime_relative: '۲ روز پیش' };
/**
 * `answer` counts from 1 while rows count from 0, so 2 means row 1, "Queue". The second `choice`
 * is cut off and cannot be parsed as JSON.
 */
const QUESTIONS = [
  { id: 1, title: 'Which data structure serves a breadth-first search?', choice: '["Stack","Queue"]', answer: 2 },
  { id: 2, title: 'سرریز پشته کی رخ می‌دهد؟', choice: '["push روی پشته پر", ', answer: 1 },
];

async function practice(
  answer: ScriptedResult<'Data/SampleQuestion/getBySampleExam'> = ok({ items: QUESTIONS }),
  item: MyExamItem = ITEM,
) {
  const bed = screenBed();
  // Scripted before the page opens, since the load starts without a further call from the test.
  bed.api.answers['Data/SampleQuestion/getBySampleExam'] = answer;
  const page = bed.page(ExamPage, { exam: item });
  await flush();
  return { bed, page };
}

describe('the practice exam', () => {
  it('loads the questions of the sample exam once, by sampleExamId', async () => {
    const { bed, page } = await practice();
    expect(bed.api.calls).toEqual([{ route: 'Data/SampleQuestion/getBySampleExam', body: { sampleExamId: 7114 } }]);
    expect(page.exam()).toEqual([
      { title: QUESTIONS[0].title, answer: 2, choices: ['Stack', 'Queue'], selected: -1 },
      // an unreadable choice list: the question stays, without rows
      { title: QUESTIONS[1].title, answer: 1, choices: [], selected: -1 },
    ]);
    expect(page.showCheck()).toBe(false);
  });

  it.each([
    ['a refusal', serverError()],
    ['an answer without a list', malformed({ items: null })],
  ])('stays empty after %s', async (_case, answer) => {
    const { page } = await practice(answer);
    expect(page.exam()).toEqual([]);
  });

  it('asks for nothing for an item whose sample exam is not a whole number, and shows no question', async () => {
    // Passing `undefined` selects the default answer with both questions, so the empty exam comes
    // from the missing id and not from a failed load.
    const { bed, page } = await practice(undefined, { ...ITEM, sampleExamId: undefined });
    expect(bed.api.calls).toEqual([]);
    expect(page.exam()).toEqual([]);
  });

  it('marks a pick at once, before and after the correction, and keeps the correction on', async () => {
    const { bed, page } = await practice();
    const marks = () => page.exam()[0].choices.map((_c, row) => rowMark(page.exam()[0], row, page.showCheck()));
    page.selQues(0, 0);
    expect(marks()).toEqual([
      { picked: true, bar: null },
      { picked: false, bar: null },
    ]);
    page.checkAns();
    expect(marks()).toEqual([
      { picked: true, bar: 'wrong' },
      { picked: false, bar: 'right' },
    ]);
    page.selQues(0, 1);
    // Checking again must not toggle the correction off, or row 1 would lose its 'right' bar.
    page.checkAns();
    expect(marks()).toEqual([
      { picked: false, bar: null },
      { picked: true, bar: 'right' },
    ]);
    expect(page.exam()[1].selected).toBe(-1);
    // Still only the initial load: picking and checking send nothing.
    expect(bed.api.calls).toHaveLength(1);
  });
});
