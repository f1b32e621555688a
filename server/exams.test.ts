/*
 * Checks the exam routes over HTTP: the wait until the start, the grade, the questions, and above
 * all which saved answers are taken or refused. Before each test the server is reset, a student
 * signs in and the running exam's questions are fetched, and the answer lists are built from those
 * questions. Time is steered by moving the server's clock or an exam's end, and the test route
 * that lists saves shows what was really kept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ALREADY_HANDED_IN, EXAM_ENDED, EXAM_NOT_FOUND, EXAM_NOT_STARTED, GRADE_NOT_READY } from './routes/exams';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { type TestServer, startServer } from './test-support';

/**
 * These ids rely on the state of the seeded exams: 501 has started and not ended, 503 has not
 * started, 504 has its grade, and 505 is over but not yet graded.
 */
const RUNNING = 501;
const UPCOMING = 503;
const GRADED = 504;
const AWAITING_GRADE = 505;

interface Question {
  id: number;
  title: string;
  score: number;
  image?: string;
  answerType: number;
  /**
   * A JSON text holding the list of options, not the list itself. One seeded question holds a text
   * that does not parse.
   */
  choice: string;
}

let server: TestServer;
let token: string;
let questions: Question[];

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await server.signIn();
  questions = (
    (await server.post('exam', 'Data/Question/getRealExamQuestion', { examId: RUNNING }, { token })).json.Response as {
      items: Question[];
    }
  ).items;
});

/**
 * The end is set relative to now, so a negative number of seconds puts it in the past and closes
 * the exam at once.
 */
const endExam = (examId: number, endsInSeconds: number) =>
  server.http('/__test/exam-end', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ examId, endsInSeconds }),
  });

/** The list the app writes: one entry per question, in the server's order. */
const freshList = () => questions.map((q) => ({ qId: q.id, choice: -1, text: null, sound: null, image: null }));
const save = (body: unknown) => server.post('exam', 'Data/Question/setAnswers', body, { token });

describe('time check and grade', () => {
  // The sign of the wait tells the state: below zero once the exam has started, above zero while
  // it is still to come.
  it.each([
    [RUNNING, (wait: number) => wait < 0],
    [UPCOMING, (wait: number) => wait > 0],
  ])('exam %s', async (id, holds) => {
    const answer = await server.post('main', 'Data/Exam/checkTime', { id }, { token });
    expect(holds((answer.json.Response as { waitInSecond: number }).waitInSecond)).toBe(true);
  });

  it('counts the wait in whole seconds, rounded up', async () => {
    const wait = async () =>
      (
        (await server.post('main', 'Data/Exam/checkTime', { id: UPCOMING }, { token })).json.Response as {
          waitInSecond: number;
        }
      ).waitInSecond;
    const before = await wait();
    // With 10 seconds left, 1.5 seconds later 8.5 remain, which rounds up to 9, one less than
    // before; rounding down would give 8. This holds when the first wait is a whole number of
    // seconds.
    server.clock.now += 1500;
    expect(await wait()).toBe(before - 1);
  });

  it('gives the grade of a graded exam only', async () => {
    const graded = await server.post('main', 'Data/Exam/getStudentScore', { id: GRADED }, { token });
    // Comparing the key list as an array checks the order of the fields as well as their names.
    expect(Object.keys(graded.json.Response as object)).toEqual(['title', 'score', 'desc']);
    expect(
      (await server.post('main', 'Data/Exam/getStudentScore', { id: AWAITING_GRADE }, { token })).json.ErrorMessage,
    ).toBe(GRADE_NOT_READY);
  });

  it.each(['Data/Exam/checkTime', 'Data/Exam/getStudentScore'])('%s refuses an unknown exam', async (route) => {
    expect((await server.post('main', route, { id: 1 }, { token })).json).toMatchObject({
      Result: 'ERROR',
      ErrorMessage: EXAM_NOT_FOUND,
    });
  });
});

describe('questions', () => {
  it('cover every answer kind, pictures and the text direction cases', () => {
    expect(new Set(questions.map((q) => q.answerType))).toEqual(new Set([0, 1, 2, 4, 6, 8, 15]));
    expect(questions.some((q) => q.image) && questions.some((q) => !q.image)).toBe(true);
    for (const q of questions) expect(typeof q.choice).toBe('string');
    // Gathers the titles and options into one list. Where the choice text does not parse, the
    // title alone is used, so that question does not stop the test.
    const texts = questions.flatMap((q) => {
      try {
        return [q.title, ...(JSON.parse(q.choice) as string[])];
      } catch {
        return [q.title];
      }
    });
    // The two direction cases are a text that opens with spaces before a Latin letter and a text
    // that opens with a digit.
    expect(texts.some((t) => /^\s+[A-Za-z]/.test(t))).toBe(true);
    expect(texts.some((t) => /^[0-9]/.test(t))).toBe(true);
    // Exactly one question must have an unreadable choice text, because the refusal of a choice on
    // a question without options looks that question up.
    expect(questions.filter((q) => !isJson(q.choice))).toHaveLength(1);
  });

  it('serve their pictures', async () => {
    for (const q of questions.filter((q) => q.image)) {
      // The picture address must be absolute for new URL to accept it; only its path is then
      // requested from the test server.
      expect((await server.http(new URL(q.image ?? '').pathname)).contentType).toMatch(/^image\/svg\+xml/);
    }
  });

  it.each([
    [UPCOMING, EXAM_NOT_STARTED],
    [AWAITING_GRADE, EXAM_ENDED],
    [999, EXAM_NOT_FOUND],
  ])('are refused for exam %s', async (examId, message) => {
    expect((await server.post('exam', 'Data/Question/getRealExamQuestion', { examId }, { token })).json).toMatchObject({
      Result: 'ERROR',
      ErrorMessage: message,
      Response: null,
    });
  });

  it('are refused once the exam has been ended', async () => {
    await endExam(RUNNING, -1);
    expect(
      (await server.post('exam', 'Data/Question/getRealExamQuestion', { examId: RUNNING }, { token })).json
        .ErrorMessage,
    ).toBe(EXAM_ENDED);
  });
});

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('saving answers', () => {
  it('keeps every save, in the text the app sent, for the signed-in student', async () => {
    const list = freshList();
    list[0].choice = 2;
    const first = JSON.stringify(list);
    // The last entry is replaced by null, which a list may hold in place of an answer, so this
    // also shows that such a list is taken and kept unchanged.
    const handIn = JSON.stringify([...list.slice(0, -1), null]);
    expect((await save({ examId: RUNNING, answers: first, wrapUp: false })).json).toEqual({
      Result: 'OK',
      ErrorMessage: null,
      ErrorCode: '',
      Response: null,
    });
    expect((await save({ examId: RUNNING, answers: handIn, wrapUp: true })).json.Result).toBe('OK');
    const saves = (await server.http<{ saves: Record<string, unknown>[] }>(`/__test/answers?examId=${RUNNING}`)).json
      .saves;
    // Picks out four fields, so that anything else a save record holds does not affect the
    // comparison.
    expect(saves.map(({ username, examId, answers, wrapUp }) => ({ username, examId, answers, wrapUp }))).toEqual([
      { username: DEMO_ACCOUNTS.member.username, examId: RUNNING, answers: first, wrapUp: false },
      { username: DEMO_ACCOUNTS.member.username, examId: RUNNING, answers: handIn, wrapUp: true },
    ]);
  });

  it('refuses an ordinary save after an accepted hand-in, keeps what was handed in, and answers another hand-in', async () => {
    const list = freshList();
    list[0].choice = 1;
    const handedIn = JSON.stringify(list);
    expect((await save({ examId: RUNNING, answers: handedIn, wrapUp: true })).json.Result).toBe('OK');
    list[0].choice = 3;
    expect((await save({ examId: RUNNING, answers: JSON.stringify(list), wrapUp: false })).json).toMatchObject({
      Result: 'ERROR',
      ErrorCode: 'ERROR',
      ErrorMessage: ALREADY_HANDED_IN,
    });
    // A repeated hand-in is answered with OK, unlike the ordinary save before it, and is logged as
    // a second save.
    expect((await save({ examId: RUNNING, answers: handedIn, wrapUp: true })).json.Result).toBe('OK');
    const saves = (await server.http<{ saves: { answers: string; wrapUp: boolean }[] }>('/__test/answers')).json.saves;
    // The refused save with choice 3 must leave no trace, so both records hold the text with
    // choice 1.
    expect(saves.map((s) => [s.answers, s.wrapUp])).toEqual([
      [handedIn, true],
      [handedIn, true],
    ]);
    // another student's hand-in does not close this student's exam
    const other = await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password);
    const theirs = await server.post(
      'exam',
      'Data/Question/setAnswers',
      { examId: RUNNING, answers: JSON.stringify(freshList()), wrapUp: false },
      { token: other },
    );
    expect(theirs.json.Result).toBe('OK');
  });

  it('takes a list written with other spacing', async () => {
    // Indenting by two spaces changes the text but not the entries, so the checks on key order and
    // repeated keys must not depend on compact JSON.
    expect(
      (await save({ examId: RUNNING, answers: JSON.stringify(freshList(), null, 2), wrapUp: false })).json.Result,
    ).toBe('OK');
  });

  // Changes only the first entry of an otherwise valid list, so a refusal can come from that
  // change alone. The spread keeps existing keys in their place and puts a new key last; entry({})
  // gives the valid list.
  const entry = (change: Record<string, unknown>) => {
    const list: unknown[] = freshList();
    list[0] = { ...(list[0] as object), ...change };
    return JSON.stringify(list);
  };
  // Swaps sound and image and nothing else. JSON.stringify writes keys in the order they were
  // added, so the order written here is the order sent.
  const reordered = () =>
    JSON.stringify(freshList().map(({ qId, choice, text, image, sound }) => ({ qId, choice, text, image, sound })));
  const invalidChoiceQuestion = () => questions.findIndex((q) => !isJson(q.choice));

  // Each body is a function because the table is built before beforeEach has fetched the
  // questions; it must not be evaluated until the test runs. The repeated key is made by editing
  // the text, since an object cannot hold one key twice. Choices count from 0, with -1 for none,
  // so 4 is past the last option of the first question.
  const refusals: [string, () => unknown, RegExp][] = [
    ['the list as a nested array', () => ({ examId: RUNNING, answers: freshList(), wrapUp: false }), /: answers$/],
    [
      'the list as a JSON object text',
      () => ({ examId: RUNNING, answers: '{"qId":1}', wrapUp: false }),
      /answers باید فهرست/,
    ],
    ['a list that is not JSON', () => ({ examId: RUNNING, answers: '[{"qId":', wrapUp: false }), /answers باید فهرست/],
    [
      'the keys in another order',
      () => ({ examId: RUNNING, answers: reordered(), wrapUp: false }),
      /answers\[0\] باید دقیقاً/,
    ],
    [
      'an extra key in an entry',
      () => ({ examId: RUNNING, answers: entry({ note: 'x' }), wrapUp: false }),
      /answers\[0\] باید دقیقاً/,
    ],
    [
      'a key given twice in an entry',
      () => ({
        examId: RUNNING,
        answers: entry({}).replace('"image":null', '"image":null,"image":"x"'),
        wrapUp: false,
      }),
      /فیلد تکراری image/,
    ],
    [
      'an entry that is a number',
      () => ({ examId: RUNNING, answers: '[1]', wrapUp: false }),
      /answers\[0\] باید شیء یا null/,
    ],
    [
      'a choice below -1',
      () => ({ examId: RUNNING, answers: entry({ choice: -2 }), wrapUp: false }),
      /answers\[0\]\.choice$/,
    ],
    [
      'a choice past the last option',
      () => ({ examId: RUNNING, answers: entry({ choice: 4 }), wrapUp: false }),
      /answers\[0\]\.choice$/,
    ],
    [
      'a fractional choice',
      () => ({ examId: RUNNING, answers: entry({ choice: 1.5 }), wrapUp: false }),
      /answers\[0\]\.choice$/,
    ],
    [
      'a choice on a question without options',
      () => {
        const list = freshList();
        // Even 0, the first index elsewhere, is refused here, because a choice text that does not
        // parse offers no options to point at.
        list[invalidChoiceQuestion()].choice = 0;
        return { examId: RUNNING, answers: JSON.stringify(list), wrapUp: false };
      },
      /\.choice$/,
    ],
    [
      'a text answer that is a number',
      () => ({ examId: RUNNING, answers: entry({ text: 5 }), wrapUp: false }),
      /answers\[0\]\.text$/,
    ],
    [
      'an unknown question',
      () => ({ examId: RUNNING, answers: entry({ qId: 1 }), wrapUp: false }),
      /answers\[0\]\.qId$/,
    ],
    [
      'a question answered twice',
      () => ({ examId: RUNNING, answers: JSON.stringify([freshList()[0], freshList()[0]]), wrapUp: false }),
      /qId تکراری/,
    ],
    ['an extra body field', () => ({ examId: RUNNING, answers: '[]', wrapUp: false, at: 1 }), /فیلد ناشناخته at/],
    ['no wrapUp', () => ({ examId: RUNNING, answers: '[]' }), /: wrapUp$/],
    ['wrapUp as text', () => ({ examId: RUNNING, answers: '[]', wrapUp: 'false' }), /: wrapUp$/],
    ['the exam id as text', () => ({ examId: String(RUNNING), answers: '[]', wrapUp: false }), /: examId$/],
  ];
  it.each(refusals)('refuses %s', async (_name, body, message) => {
    const answer = await save(body());
    expect(answer.json).toMatchObject({ Result: 'ERROR', ErrorCode: 'ERROR', Response: null });
    // Every refusal opens with the same sentence; the pattern after it then pins down which field
    // or entry was at fault.
    expect(answer.json.ErrorMessage).toMatch(/^درخواست نامعتبر است: /);
    expect(answer.json.ErrorMessage).toMatch(message);
    // The log starts empty after the reset, so an empty list here shows that the refused save was
    // not stored.
    expect((await server.http<{ saves: unknown[] }>('/__test/answers')).json.saves).toEqual([]);
  });

  it.each([
    ['after the end time', RUNNING, EXAM_ENDED],
    ['before the start', UPCOMING, EXAM_NOT_STARTED],
  ])('refuses a save %s', async (_name, examId, message) => {
    // Runs for both rows but moves only the running exam's end. The upcoming exam keeps its times
    // and is refused for not having started.
    await endExam(RUNNING, -1);
    expect((await save({ examId, answers: '[]', wrapUp: true })).json.ErrorMessage).toBe(message);
  });

  it('takes saves until the moved end time', async () => {
    await endExam(RUNNING, 60);
    server.clock.now += 59_000;
    expect((await save({ examId: RUNNING, answers: '[]', wrapUp: false })).json.Result).toBe('OK');
    // The end itself is already too late: the save at 59 seconds is taken, and the one at exactly
    // 60 is refused.
    server.clock.now += 1_000;
    expect((await save({ examId: RUNNING, answers: '[]', wrapUp: false })).json.ErrorMessage).toBe(EXAM_ENDED);
  });
});
