/*
 * Drives ExamsPage against scripted server answers and checks what it asks for, which level it
 * then shows and whether it leaves the screen. The shop helper answers level requests from a small
 * in-memory tree, and creating the page already sends the first request, for the top level. Tests
 * that await flush let that opening load finish before they act. Failures and crossed answers are
 * staged by replacing the scripted answer once the page exists.
 */
import { flush, screenBed } from '../testing/screen-bed';
import { type ScriptedResult, malformed, ok, serverError, transportError } from '../testing/fakes';
import { ExamsPage } from './exams.page';
import { SampleExam } from './sample-exam.model';

const folder = (id: number): SampleExam => ({ id, title: `پوشه ${id}`, createTime_relative: '۲ روز پیش', isFolder: 1 });
const exam = (id: number): SampleExam => ({ id, title: `آزمون ${id}`, createTime_relative: '۱ روز پیش', isFolder: 0 });

/** The shop over a tree: each level's items by its pId ("top" for null). */
function shop(levels: Record<string, SampleExam[]>) {
  const bed = screenBed();
  // Runs per request, so the answer follows the pId just sent: null reads the "top" entry, and 2
  // reads the entry keyed "2".
  bed.api.answers['Data/SampleExam/getByParentId'] = ({ pId }) => ok({ items: levels[pId === null ? 'top' : pId] });
  const page = bed.page(ExamsPage);
  const bodies = () =>
    bed.api.calls
      .filter((c) => c.route === 'Data/SampleExam/getByParentId')
      .map((c) => c.body as { pId: number | null; dontShowBought: number });
  const ids = () => page.exams().map((item) => item.id);
  return { bed, page, bodies, ids };
}

/**
 * Keys are folder ids, so opening folder(2) yields entry 2. The folders nest 1, 2, 3, which gives
 * the walk below three levels to descend.
 */
const TREE = {
  top: [folder(1), exam(10)],
  1: [folder(2), exam(11)],
  2: [folder(3), exam(12)],
  3: [exam(13)],
};

describe('the shop', () => {
  it('opens at the top level at once, asking for pId null and leaving out bought exams', async () => {
    const { page, bodies, ids } = shop(TREE);
    await flush();
    expect(bodies()).toEqual([{ pId: null, dontShowBought: 1 }]);
    expect(ids()).toEqual([1, 10]);
    expect(page.parentIds()).toEqual([]);
    expect(page.getCurrent()).toBeNull();
  });

  it('goes down three folders and back up three, one load per step', async () => {
    const { page, bodies, ids } = shop(TREE);
    await flush();
    // Each row holds a step, the folder stack expected after it and the item ids expected after
    // it. The steps are functions so that none runs while the table is built.
    const steps: [() => Promise<void>, number[], number[]][] = [
      [() => page.gotoNextByParent(folder(1)), [1], [2, 11]],
      [() => page.gotoNextByParent(folder(2)), [1, 2], [3, 12]],
      [() => page.gotoNextByParent(folder(3)), [1, 2, 3], [13]],
      [() => page.goBack(), [1, 2], [3, 12]],
      [() => page.goBack(), [1], [2, 11]],
      [() => page.goBack(), [], [1, 10]],
    ];
    // One step must finish before the next starts: the page builds the next stack from parentIds,
    // which changes only when a load succeeds.
    for (const [step, stack, items] of steps) {
      await step();
      expect([page.parentIds(), ids()]).toEqual([stack, items]);
    }
    // Seven requests: the opening one and one per step. Going back asks the server again for the
    // parent level, hence 2, 1 and null at the end.
    expect(bodies().map((b) => b.pId)).toEqual([null, 1, 2, 3, 2, 1, null]);
    expect(bodies().every((b) => b.dontShowBought === 1)).toBe(true);
  });

  it('does nothing on "back" at the top level', async () => {
    const { page, bodies } = shop(TREE);
    await flush();
    await page.goBack();
    expect(bodies()).toHaveLength(1);
  });

  it('reloads the level shown on refresh', async () => {
    const { page, bodies } = shop(TREE);
    // The opening load is not awaited here. This step takes the newer request number, so a
    // top-level answer arriving later cannot replace folder 1.
    await page.gotoNextByParent(folder(1));
    page.doRefresh();
    await flush();
    expect(bodies().map((b) => b.pId)).toEqual([null, 1, 1]);
    expect(page.parentIds()).toEqual([1]);
  });

  const failures: [string, ScriptedResult<'Data/SampleExam/getByParentId'>][] = [
    ['a server error', serverError()],
    ['a transport error', transportError()],
    ['an answer without a list', malformed({ items: 'none' })],
    ['an empty answer', malformed(null)],
  ];
  it.each(failures)('keeps the stack and the list together after %s', async (_case, failure) => {
    const { bed, page, ids } = shop(TREE);
    await page.gotoNextByParent(folder(1));
    // From here each level request fails, both the step into folder 2 and the step back, so the
    // page must stay on [1] with items 2 and 11 throughout.
    bed.api.answers['Data/SampleExam/getByParentId'] = failure;
    await page.gotoNextByParent(folder(2));
    expect([page.parentIds(), ids()]).toEqual([[1], [2, 11]]);
    await page.goBack();
    expect([page.parentIds(), ids()]).toEqual([[1], [2, 11]]);
  });

  it('shows only the answer to the latest request when answers cross', async () => {
    const { bed, page, ids } = shop(TREE);
    await flush();
    // Assigned when the folder request calls the function below; the "!" tells the compiler that
    // this happens before the first use.
    let answerSlow!: (result: ScriptedResult<'Data/SampleExam/getByParentId'>) => void;
    bed.api.answers['Data/SampleExam/getByParentId'] = () => new Promise((resolve) => (answerSlow = resolve));
    const intoFolder = page.gotoNextByParent(folder(1));
    bed.api.answers['Data/SampleExam/getByParentId'] = ok({ items: TREE.top });
    // The folder load is still pending, so the stack is still empty and this reloads the top level
    // as request 3. The folder's answer, request 2, then arrives late and is dropped.
    await page.getExams();
    answerSlow(ok({ items: TREE[1] }));
    await intoFolder;
    expect([page.parentIds(), ids()]).toEqual([[], [1, 10]]);
  });

  it('shows an empty level as it is', async () => {
    // An empty array is a valid answer, unlike a missing list, so the stack moves to [1] and the
    // old items go.
    const { page, ids } = shop({ ...TREE, 1: [] });
    await page.gotoNextByParent(folder(1));
    expect([page.parentIds(), ids()]).toEqual([[1], []]);
  });
});

describe('buying', () => {
  it.each([
    ['closes the shop on success', ok(null), ['pop']],
    ['stays open after a refusal', serverError(), []],
    ['stays open after a transport error', transportError(), []],
  ])('%s', async (_case, answer, navigation) => {
    const { bed, page } = shop(TREE);
    bed.api.answers['Data/SampleExam/buy'] = answer;
    await page.buyExam(exam(10));
    expect(bed.api.bodyOf('Data/SampleExam/buy')).toEqual({ id: 10 });
    expect(bed.nav.log).toEqual(navigation);
    expect(bed.notices.dialogs).toEqual([]);
  });

  it('buys once when "افزودن" is tapped twice before the answer', async () => {
    const { bed, page } = shop(TREE);
    // Both calls start before either is answered. The first sets the buying flag before its first
    // await, so the second returns without sending.
    await Promise.all([page.buyExam(exam(10)), page.buyExam(exam(10))]);
    expect(bed.api.routes().filter((r) => r === 'Data/SampleExam/buy')).toHaveLength(1);
    expect(bed.nav.log).toEqual(['pop']);
  });
});
