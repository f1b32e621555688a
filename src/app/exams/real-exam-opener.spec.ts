/*
 * Checks what RealExamOpener does with an exam according to its state. For state 1 it asks the
 * server how long is left and either opens the exam screen or shows the upcoming notice; for state
 * 3 it fetches the score and shows it in a dialog; states 0, 2 and 4 have no effect. Each test
 * reads the outcome from the recorded requests, navigation calls and dialogs.
 */
import { malformed, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { Exam } from './real-exam-item';
import { RealExamOpener } from './real-exam-opener';
import { CORE_TEXTS } from '../core/core.texts';
import { REAL_EXAM_TEXTS } from './real-exam.texts';

function setUp() {
  const bed = screenBed();
  return { api: bed.api, nav: bed.nav, notices: bed.notices, opener: bed.get(RealExamOpener) };
}

const exam = (state: number): Exam => ({ id: 21, state, title: 'ریاضی<br>گروه ۲', endTime_fa: '۱۲:۳۰' });

describe('opening a real exam', () => {
  // The boundary lies between 0 and -1: a wait of 0 still brings the notice, and only a negative
  // wait opens the exam. Numbers written as texts must fall on the same side, so '0' alerts and
  // '-300' pushes.
  it.each<[number | string, string]>([
    [0, 'alert'],
    [120, 'alert'],
    [-1, 'push'],
    [-3600, 'push'],
    // a server that writes its numbers as texts
    ['0', 'alert'],
    ['120', 'alert'],
    ['-300', 'push'],
  ])('state 1 with waitInSecond %j → %s', async (waitInSecond, effect) => {
    const { api, nav, notices, opener } = setUp();
    api.answers['Data/Exam/checkTime'] = ok({ waitInSecond });
    // Kept in a variable so that the identity check below can compare the pushed exam with this
    // very object.
    const item = exam(1);
    await opener.openRealExam(item);
    expect(api.calls).toEqual([{ route: 'Data/Exam/checkTime', body: { id: 21 } }]);
    if (effect === 'push') {
      expect(nav.calls).toEqual([{ op: 'push', name: 'RealExamPage', params: { exam: item } }]);
      expect((nav.calls[0].params as { exam: Exam }).exam).toBe(item);
      expect(notices.dialogs).toEqual([]);
    } else {
      expect(nav.calls).toEqual([]);
      expect(notices.dialogs).toEqual([
        {
          title: REAL_EXAM_TEXTS.UPCOMING_EXAM_TITLE,
          subTitle: REAL_EXAM_TEXTS.UPCOMING_EXAM_TEXT,
          buttons: [{ text: CORE_TEXTS.OK }],
        },
      ]);
    }
  });

  // Without a usable wait the opener can neither open the exam nor call it upcoming, so it does
  // neither and raises no dialog of its own.
  it.each([
    ['a failed check', serverError()],
    ['a check without a number', malformed({})],
  ])('state 1 with %s stays on the list', async (_case, answer) => {
    const { api, nav, notices, opener } = setUp();
    api.answers['Data/Exam/checkTime'] = answer;
    await opener.openRealExam(exam(1));
    expect([nav.calls, notices.dialogs]).toEqual([[], []]);
  });

  it('state 3 shows the score in bold between the line breaks, then the description', async () => {
    const { api, notices, opener } = setUp();
    api.answers['Data/Exam/getStudentScore'] = ok({ title: 'نمره آزمون', score: '۱۸ از ۲۰', desc: 'عالی بود' });
    await opener.openRealExam(exam(3));
    expect(api.calls).toEqual([{ route: 'Data/Exam/getStudentScore', body: { id: 21 } }]);
    expect(notices.dialogs).toEqual([
      {
        title: 'نمره آزمون',
        subTitle: '<br><strong>۱۸ از ۲۰</strong><br><br>عالی بود',
        buttons: [{ text: CORE_TEXTS.OK }],
      },
    ]);
  });

  // A missing or unusable title is expected as undefined, while an unusable score or description
  // leaves an empty place between the fixed tags. The desc of 0 must appear as "0", which a plain
  // truthiness test would lose.
  it.each([
    ['no record at all: the dialog with its empty parts', malformed(null), undefined, '<br><strong></strong><br><br>'],
    ['numbers shown as digits', ok({ title: 1404, score: 18, desc: 0 }), '1404', '<br><strong>18</strong><br><br>0'],
    [
      'parts of other types left empty',
      malformed({ title: {}, score: true, desc: [1] }),
      undefined,
      '<br><strong></strong><br><br>',
    ],
  ])('state 3 with %s', async (_case, score, title, subTitle) => {
    const { api, notices, opener } = setUp();
    api.answers['Data/Exam/getStudentScore'] = score;
    await opener.openRealExam(exam(3));
    expect(notices.dialogs).toEqual([{ title, subTitle, buttons: [{ text: CORE_TEXTS.OK }] }]);
  });

  it.each([0, 2, 4])('state %i does nothing and sends nothing', async (state) => {
    const { api, nav, notices, opener } = setUp();
    await opener.openRealExam(exam(state));
    // The empty request list matters as much as the other two: these states are settled from the
    // item alone, without asking the server.
    expect([api.calls, nav.calls, notices.dialogs]).toEqual([[], [], []]);
  });
});
