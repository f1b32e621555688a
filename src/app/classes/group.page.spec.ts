/*
 * Drives GroupPage against scripted answers and checks its signals, the requests it sends, and the
 * navigation and browser calls it causes. The helper open() scripts the first answer, creates the
 * page and waits for its load; a test then changes the script or calls a page method. Since that
 * first load is itself recorded, checks on later requests skip it or look at the last call. The
 * rule tested most closely is what a reload replaces and what it keeps.
 */
import type { RouteSent } from '../core/routes';
import { type ScriptedResult, malformed, ok, serverError } from '../testing/fakes';
import { flush, screenBed } from '../testing/screen-bed';
import { FIRST_POSTS, GroupPage, MORE_POSTS } from './group.page';
import type { Exam } from './group.model';

const rows = (...titles: string[]) => JSON.stringify(titles.map((title) => ({ title, value: 'x' })));
/**
 * The extra fields are spread last, so they override the defaults; an author without a name is
 * made with srcUserFullName set to "".
 */
const post = (id: number, extra: object = {}) => ({
  id,
  title: `پیام ${id}`,
  body: '<p>متن</p>',
  srcUserFullName: 'دکتر احمدی',
  ...extra,
});
/**
 * One exam for each state that the tap test looks up: 1, 2 and 3. The ids are out of numeric
 * order, so comparing the whole list also shows that the page keeps the order of the answer.
 */
const EXAMS: Exam[] = [
  {
    id: 501,
    state: 1,
    title: 'میان‌ترم<br>ریاضی',
    stateName: 'در حال برگزاری',
    startTime_fa: '۱۴۰۴/۱۰/۲۰',
    duration: 90,
  },
  { id: 505, state: 2, title: 'کلاسی', stateName: 'در انتظار نمره', startTime_fa: '۱۴۰۴/۱۰/۱۸', duration: 30 },
  { id: 504, state: 3, title: 'پایانی', stateName: 'نمره اعلام شد', startTime_fa: '۱۴۰۴/۱۰/۰۱', duration: 60 },
];
const MEETINGS = [
  {
    id: 701,
    title: 'جلسه دوازدهم',
    startTime_fa: '۱۴۰۴/۱۰/۲۰ ۱۰:۰۰',
    endTime_fa: '۱۴۰۴/۱۰/۲۰ ۱۱:۳۰',
    state_fa: 'در حال برگزاری',
    button: true,
  },
];

/**
 * The override is shallow: passing a group replaces the whole default group, its courseData
 * included. Cases that give just a new title therefore lose the row "استاد".
 */
const answer = (extra: RouteSent<'Data/Group/getMyGroupMessage'> = {}) => ({
  group: { id: 301, title: 'ریاضی عمومی ۲', courseData: rows('استاد') },
  membership: { courseData: rows('نمره میان‌ترم') },
  items: [post(1), post(2)],
  exams: EXAMS,
  meetings: MEETINGS,
  ...extra,
});

type PageAnswer = ScriptedResult<'Data/Group/getMyGroupMessage'>;

async function open(first: PageAnswer = ok(answer()), group: object = { id: 301, title: 'from the list' }) {
  const bed = screenBed();
  // The answer has to be in place before the page is created, because ngOnInit starts the load.
  // The group handed in has another title than the answer, so a title test can tell which of the
  // two is shown.
  bed.api.answers['Data/Group/getMyGroupMessage'] = first;
  const page = bed.page(GroupPage, { group });
  await flush();
  return { bed, page };
}

describe('GroupPage', () => {
  // The class's id goes back as it came, from a list, a dashboard tile or a link: never narrowed.
  it.each<[unknown, unknown[]]>([
    ['301', [{ groupId: '301' }]],
    ['g-301', [{ groupId: 'g-301' }]],
    [undefined, []],
    [null, []],
  ])('asks for the class %j exactly as it was handed on', async (id, bodies) => {
    const { bed } = await open(ok(answer()), { id });
    // For undefined and null, load returns before posting, so no call is recorded. The text "301"
    // must not turn into the number 301.
    expect(bed.api.calls.map((call) => call.body)).toEqual(bodies);
  });

  it('fills the whole page from one request sent with the class id', async () => {
    const { bed, page } = await open();
    expect(bed.api.calls).toEqual([{ route: 'Data/Group/getMyGroupMessage', body: { groupId: 301 } }]);
    expect(page.title()).toBe('ریاضی عمومی ۲');
    expect(page.ext().map((row) => row.title)).toEqual(['استاد', 'نمره میان‌ترم']);
    expect(page.posts().map((p) => p['id'])).toEqual([1, 2]);
    expect(page.exams()).toEqual(EXAMS);
    expect(page.meetings()).toEqual(MEETINGS);
    expect(page.showedTab()).toBe('posts');
  });

  it.each([
    ['a failed first load', serverError()],
    ['an answer that is not a page', malformed('خطا')],
  ])('keeps the empty page after %s', async (_case, first) => {
    const { page } = await open(first);
    // The title stays empty too: the caller's "from the list" is not used in place of the missing
    // one.
    expect([page.title(), page.posts(), page.exams(), page.meetings(), page.ext()]).toEqual(['', [], [], [], []]);
  });

  // The expected tuple holds the title, the post ids joined by commas, the number of exams and the
  // row titles joined. Lists and course data follow different rules: a missing or unreadable list
  // keeps the old one and an empty list replaces it, while the rows are set anew from every
  // accepted answer, even when that leaves none.
  it.each<[string, PageAnswer, string[]]>([
    ['a failed reload keeps everything', serverError(), ['ریاضی عمومی ۲', '1,2', '3', 'استاد,نمره میان‌ترم']],
    [
      'lists that are not lists keep theirs',
      malformed({ ...answer({ items: null, meetings: undefined, group: { title: 'جدید' } }), exams: 'x' }),
      ['جدید', '1,2', '3', 'نمره میان‌ترم'],
    ],
    [
      'unreadable course data and no membership give no rows',
      ok(answer({ group: { title: 'جدید', courseData: '{' }, membership: undefined })),
      ['جدید', '1,2', '3', ''],
    ],
    [
      'empty lists empty the tabs',
      ok(answer({ items: [], exams: [], meetings: [] })),
      ['ریاضی عمومی ۲', '', '0', 'استاد,نمره میان‌ترم'],
    ],
  ])('reload: %s', async (_case, second, [title, posts, exams, rowTitles]) => {
    const { bed, page } = await open();
    // Leaves the starting tab first; on "posts", a reload that reset the tab would go unnoticed.
    page.showTab('meetings');
    bed.api.answers['Data/Group/getMyGroupMessage'] = second;
    await page.load();
    expect(page.title()).toBe(title);
    expect(
      page
        .posts()
        .map((p) => p['id'])
        .join(),
    ).toBe(posts);
    expect(String(page.exams().length)).toBe(exams);
    expect(
      page
        .ext()
        .map((row) => row.title)
        .join(),
    ).toBe(rowTitles);
    expect(page.showedTab()).toBe('meetings');
  });

  it.each<[number, string[]]>([
    [1, ['Data/Exam/checkTime']],
    [2, []],
    [3, ['Data/Exam/getStudentScore']],
  ])('an exam card in state %i sends %j', async (state, routes) => {
    const { bed, page } = await open();
    // Both routes are scripted whatever the state, so the silence of state 2 comes from canOpen
    // and not from a lacking answer.
    bed.api.answers['Data/Exam/checkTime'] = ok({ waitInSecond: -10 });
    bed.api.answers['Data/Exam/getStudentScore'] = ok({ title: 'نمره', score: '۱۸', desc: '' });
    const exam = EXAMS.find((e) => e.state === state)!;
    await page.openExam(exam);
    // The first route is the page's own load, so it is cut off.
    expect(bed.api.routes().slice(1)).toEqual(routes);
    if (state === 1) expect(bed.nav.calls).toEqual([{ op: 'push', name: 'RealExamPage', params: { exam } }]);
  });

  it('a meeting card runs the meeting flow with its id', async () => {
    const { bed, page } = await open();
    bed.api.answers['Data/Meeting/getStudentLink'] = ok({ type: 'url', url: 'https://meet.uni.test/701' });
    await page.gotoAdobe(page.meetings()[0]);
    expect(bed.api.calls.at(-1)).toEqual({ route: 'Data/Meeting/getStudentLink', body: { id: 701 } });
    expect(bed.browser.opened).toEqual(['https://meet.uni.test/701']);
  });

  it('opens only web addresses of videos and attachments', async () => {
    const { bed, page } = await open();
    await page.openAddress('https://uni.test/v/1');
    await page.openAddress('javascript:alert(1)');
    await page.openAddress('file:///etc/passwd');
    // openAddress passes every address on to SystemBrowser without looking at it, so the refusal
    // of other schemes happens behind that call.
    expect(bed.browser.opened).toEqual(['https://uni.test/v/1']);
  });

  it('draws media, attachments and author fallbacks by the post rules', async () => {
    const items = [
      post(1, {
        image: 'https://uni.test/p.svg',
        videoUrl: 'https://uni.test/v',
        attachmentUrl: 'https://uni.test/f.pdf',
      }),
      post(2, { image: 'https://uni.test/p.svg' }),
      post(3, { videoUrl: 'https://uni.test/v', attachmentUrl: '' }),
      post(4, { srcUserFullName: '' }),
      post(5, { srcUserFullName: '', srcUserImageUrl: 'https://uni.test/a.svg' }),
    ];
    const { page } = await open(ok(answer({ items })));
    // Each view is flattened to media kind, attachment and fallback picture, with "-" for an
    // absent key. Post 3 has a video without a picture and an empty attachment address, so it
    // shows neither; post 4 lacks both name and picture and gets the fallback; post 5 has its own
    // picture and needs none.
    expect(page.postViews().map((v) => [v.media.kind, v.attachment ?? '-', v.fallbackPicture ?? '-'])).toEqual([
      ['video', 'https://uni.test/f.pdf', '-'],
      ['picture', '-', '-'],
      ['none', '-', '-'],
      ['none', '-', 'assets/imgs/empty-profile.png'],
      ['none', '-', '-'],
    ]);
  });

  it('draws a long feed a few posts at a time, as its end comes near', async () => {
    // 6 + 4 + 3 = 13 posts: three are still undrawn after one further step, so the second drawMore
    // below is not stopped by the feed having ended.
    const items = Array.from({ length: FIRST_POSTS + MORE_POSTS + 3 }, (_, i) => post(i));
    const { page } = await open(ok(answer({ items })));
    expect(page.postViews()).toHaveLength(FIRST_POSTS);
    expect(page.morePosts()).toBe(true);
    page.drawMore();
    // Ignored, because the drawing flag stays set until the next render and none happens between
    // the two calls. The count is 6 + 4 = 10, not 14.
    page.drawMore();
    expect(page.postViews()).toHaveLength(FIRST_POSTS + MORE_POSTS);
  });

  it('opens the composer in the small window with the class id, and does not reload after', async () => {
    const { bed, page } = await open();
    await page.sendMessage();
    expect(bed.nav.calls).toEqual([
      { op: 'modal', name: 'SendMessageModal', params: { groupId: 301 }, cssClass: 'mymodal' },
    ]);
    // Still the one request of the first load, although the composer has been opened and awaited.
    expect(bed.api.routes()).toEqual(['Data/Group/getMyGroupMessage']);
  });
});
