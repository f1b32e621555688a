/*
 * Tests the class list's semester switch: which code is sent, which label the button shows and
 * whose classes stay on screen. Choices go through the handlers of the sheet's buttons, as a tap
 * would, and the scripted answer is swapped between loads. What ties the cases together is that
 * the label may run ahead of the list while a load is pending, but must match it again once the
 * load has ended.
 */
import { type ScriptedResult, malformed, ok, serverError } from '../testing/fakes';
import { flush, screenBed } from '../testing/screen-bed';
import { GroupSummary } from './groups.model';
import { GroupsPage } from './groups.page';

const math: GroupSummary = {
  id: 301,
  title: 'ریاضی عمومی ۲',
  body: 'انتگرال‌ها',
  subtitle: 'علوم پایه',
  createTime_relative: '۳۵ دقیقه پیش',
};
const web: GroupSummary = {
  id: 291,
  title: 'برنامه‌نویسی وب',
  body: 'HTML',
  subtitle: 'فنی',
  createTime_relative: '۵ ماه پیش',
};

type ClassList = ScriptedResult<'Data/Group/getForMe'>;

/**
 * The first answer is scripted before the page exists, because the constructor already starts a
 * load.
 */
async function open(first: ClassList = ok({ items: [math] })) {
  const bed = screenBed();
  bed.api.answers['Data/Group/getForMe'] = first;
  const page = bed.page(GroupsPage);
  await flush();
  return { ...bed, page };
}

/** Taps the sheet's button labelled `label`. */
async function choose(page: GroupsPage, label: string) {
  const button = page.sheetButtons.find((b) => b.text === label);
  // A mistyped label stops the test here with its name, not later with a call on undefined.
  if (!button) throw new Error(`no choice ${label}`);
  await (button.handler as () => unknown)();
  // The handler discards the promise of the load, so awaiting it does not wait for the answer;
  // this flush does.
  await flush();
}

describe('GroupsPage', () => {
  it('loads the current semester once, sent as the number 991', async () => {
    const { api, page } = await open();
    expect(api.calls).toEqual([{ route: 'Data/Group/getForMe', body: { semester: 991 } }]);
    expect(page.currentSemesterStr()).toBe('پاییز ۹۹');
    expect(page.groups()).toEqual([math]);
  });

  it('offers the four semesters in order with no cancel choice', async () => {
    const { page } = await open();
    expect(page.sheetButtons.map((b) => [b.text, b.role])).toEqual([
      ['پاییز ۹۸', undefined],
      ['زمستان ۹۸', undefined],
      ['تابستان ۹۹', undefined],
      ['پاییز ۹۹', undefined],
    ]);
  });

  it.each([
    ['پاییز ۹۸', 981],
    ['زمستان ۹۸', 982],
    ['تابستان ۹۹', 983],
    ['پاییز ۹۹', 991],
  ])('choosing "%s" sends %i and shows that semester', async (label, code) => {
    const { api, page } = await open();
    api.answers['Data/Group/getForMe'] = ok({ items: [web] });
    await choose(page, label);
    // The last case picks the semester already on screen and still expects a second request, as
    // choosing does not compare it with the current one.
    expect(api.calls.map((c) => c.body)).toEqual([{ semester: 991 }, { semester: code }]);
    expect([page.currentSemesterStr(), page.currentSemester()]).toEqual([label, code]);
    expect(page.groups()).toEqual([web]);
  });

  it('changes the label before the answer comes', async () => {
    const { api, page } = await open();
    let answer!: (value: ClassList) => void;
    // Keeps the load pending until the test calls answer, so the state between choice and answer
    // can be checked.
    api.answers['Data/Group/getForMe'] = () => new Promise((resolve) => (answer = resolve));
    const choice = (page.sheetButtons[2].handler as () => unknown)();
    await flush();
    expect(page.currentSemesterStr()).toBe('تابستان ۹۹');
    expect(page.groups()).toEqual([math]);
    answer(ok({ items: [] }));
    await choice;
    await flush();
    expect(page.groups()).toEqual([]);
  });

  it.each([
    ['a failed load', serverError()],
    ['an answer without a list', ok({ items: null })],
    ['an empty answer', malformed(null)],
  ])('after %s puts the label of the classes shown back', async (_case, failure) => {
    const { api, page } = await open();
    api.answers['Data/Group/getForMe'] = ok({ items: [web] });
    // A successful switch comes first, so the semester shown is 983 and no longer the initial 991.
    // The failed choice of 981 must then fall back to 983; a fallback to the first semester would
    // be caught.
    await choose(page, 'تابستان ۹۹');
    api.answers['Data/Group/getForMe'] = failure;
    await choose(page, 'پاییز ۹۸');
    expect(api.calls.at(-1)?.body).toEqual({ semester: 981 });
    expect([page.currentSemesterStr(), page.currentSemester()]).toEqual(['تابستان ۹۹', 983]);
    expect(page.groups()).toEqual([web]);
  });

  it('keeps the first semester after a failed first load', async () => {
    const { page } = await open(serverError());
    // Chosen and shown both start as 991, so going back to the shown semester leaves the label
    // unchanged.
    expect([page.currentSemesterStr(), page.groups()]).toEqual(['پاییز ۹۹', []]);
  });

  it('loads the current semester again when it is chosen again', async () => {
    const { api, page } = await open();
    api.answers['Data/Group/getForMe'] = ok({ items: [math, web] });
    await choose(page, 'پاییز ۹۹');
    expect(api.calls.map((c) => c.body)).toEqual([{ semester: 991 }, { semester: 991 }]);
    expect(page.groups()).toEqual([math, web]);
  });

  it('opens a class with its whole record, unchanged', async () => {
    const { nav, page } = await open();
    await page.open(page.groups()[0]);
    expect(nav.calls).toEqual([{ op: 'push', name: 'GroupPage', params: { group: math } }]);
    // toEqual above would accept a copy; toBe demands the very record held in the list.
    expect((nav.calls[0].params as { group: GroupSummary }).group).toBe(page.groups()[0]);
  });
});
