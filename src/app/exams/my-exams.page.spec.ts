/*
 * Checks when MyExamsPage loads the student's list, when it shows the empty notice and what it
 * passes on when navigating. The myExams helper scripts the list answer and builds the page, which
 * sends nothing until ionViewWillEnter or getMyExams is called. Tests change the scripted answer
 * between two loads to see what a later answer does to the state left by an earlier one.
 */
import { flush, screenBed } from '../testing/screen-bed';
import { type ScriptedResult, malformed, ok, serverError } from '../testing/fakes';
import { MyExamsPage } from './my-exams.page';
import { MyExamItem } from './sample-exam.model';

const item = (sampleExamId: number): MyExamItem => ({
  sampleExamId,
  title: `نمونه سوال ${sampleExamId}`,
  createTime_relative: 'لحظاتی پیش',
});

function myExams(answer: ScriptedResult<'Data/SampleExam/getForMe'> = ok({ items: [item(7114)] })) {
  const bed = screenBed();
  bed.api.answers['Data/SampleExam/getForMe'] = answer;
  const page = bed.page(MyExamsPage);
  const loads = () => bed.api.calls.filter((c) => c.route === 'Data/SampleExam/getForMe');
  return { bed, page, loads };
}

describe('my exams', () => {
  it('loads once each time it becomes the active screen, never on creation alone', async () => {
    const { page, loads } = myExams();
    // Gives a load started on creation time to show up, so the zero below is not merely a check
    // made too early.
    await flush();
    expect(loads()).toHaveLength(0);
    page.ionViewWillEnter();
    await flush();
    expect(loads()).toEqual([{ route: 'Data/SampleExam/getForMe', body: {} }]);
    page.ionViewWillEnter(); // back from the shop or a practice exam
    await flush();
    expect(loads()).toHaveLength(2);
  });

  it.each([
    ['no exam', [], [], true],
    ['two exams', [item(1), item(2)], [1, 2], false],
  ])('with %s', async (_case, items, ids, empty) => {
    const { page } = myExams(ok({ items }));
    // Before the first answer the list is empty too, but the notice must wait until the server has
    // confirmed that.
    expect(page.showEmpty()).toBe(false);
    await page.getMyExams();
    expect(page.myExams().map((e) => e.sampleExamId)).toEqual(ids);
    expect(page.showEmpty()).toBe(empty);
  });

  it('hides the empty notice once a bought exam arrives', async () => {
    const { bed, page } = myExams(ok({ items: [] }));
    await page.getMyExams();
    bed.api.answers['Data/SampleExam/getForMe'] = ok({ items: [item(7115)] });
    await page.getMyExams();
    expect([page.myExams().length, page.showEmpty()]).toEqual([1, false]);
  });

  const failures: [string, ScriptedResult<'Data/SampleExam/getForMe'>][] = [
    ['a refusal', serverError()],
    ['a list that is not one', malformed({ items: { 0: item(1) } })],
    ['null', malformed(null)],
  ];
  // Pairs each of the three failures with an empty and a filled starting list, six cases in all.
  // The list comes first because %j in the test name prints it.
  it.each(failures.flatMap(([name, failure]) => [[[], name, failure] as const, [[item(3)], name, failure] as const]))(
    'keeps %j and its notice after %s',
    async (items, _case, failure) => {
      const { bed, page } = myExams(ok({ items }));
      await page.getMyExams();
      bed.api.answers['Data/SampleExam/getForMe'] = failure;
      await page.getMyExams();
      // A failed load changes neither signal: [] keeps its notice showing, and [item(3)] stays
      // listed without one.
      expect([page.myExams(), page.showEmpty()]).toEqual([items, items.length === 0]);
    },
  );

  it('opens the practice exam with the whole item, and the shop without parameters', async () => {
    const { bed, page } = myExams();
    const chosen = { ...item(7114), extra: 'kept' };
    await page.gotoExam(chosen);
    await page.gotoExams();
    expect(bed.nav.calls).toEqual([
      { op: 'push', name: 'ExamPage', params: { exam: chosen } },
      { op: 'push', name: 'ExamsPage', params: undefined },
    ]);
    // toEqual above would accept a copy; toBe requires the very object that was tapped, with its
    // extra field.
    expect((bed.nav.calls[0].params as { exam: MyExamItem }).exam).toBe(chosen);
  });
});
