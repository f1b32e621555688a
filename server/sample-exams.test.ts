/*
 * Drives the sample exam routes over a running test server, through the same envelopes the app
 * receives. One server serves the whole run and is reset before each test, so purchases made in
 * one test do not reach the next. Calls that must succeed go through a helper that checks the
 * envelope and unwraps it, while refusals are read from the raw answer. The checks cover browsing
 * and filtering the folder tree, buying, the student's list, access to questions, malformed bodies
 * and missing sessions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import {
  ALREADY_IN_LIST,
  FOLDER_NOT_FOUND,
  GUEST_CANNOT_ADD,
  NOT_IN_LIST,
  SAMPLE_EXAM_NOT_FOUND,
} from './routes/sample-exams';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { type TestServer, startServer } from './test-support';

interface Node {
  id: number;
  title: string;
  createTime_relative: string;
  isFolder: number;
}
interface Mine {
  title: string;
  createTime_relative: string;
  sampleExamId: number;
}
/**
 * The choices arrive as one string of JSON text, not as an array. The answer counts from 1 and may
 * point outside the choices.
 */
interface Question {
  id: number;
  title: string;
  choice: string;
  answer: number;
}

/**
 * Each of the first three folders holds the next one; the fourth is a folder with nothing in it.
 * The tests depend on these ids matching the seeded tree.
 */
const ENGINEERING = 7100;
const COMPUTER = 7110;
const DATA_STRUCTURES = 7111;
const DATABASES = 7112;
/** Held by the member from the start: one at the top level, one three folders down. */
const THEOLOGY = 7001;
const DS_MIDTERM = 7114;
const DS_FINAL = 7115;

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const call = (route: string, body: unknown, token: string) => server.post('main', route, body, { token });

/**
 * Fails the test at once if the route refuses, naming the route in the message, so callers can use
 * the result without checking it. Tests that expect a refusal use call instead.
 */
async function response<T>(route: string, body: unknown, token: string): Promise<T> {
  const answer = (await call(route, body, token)).json;
  expect(answer, route).toMatchObject({ Result: 'OK', ErrorCode: '' });
  return answer.Response as T;
}

/**
 * Hides exams already in the list unless the caller passes 0.
 */
const level = async (pId: number | null, token: string, dontShowBought = 1) =>
  (await response<{ items: Node[] }>('Data/SampleExam/getByParentId', { pId, dontShowBought }, token)).items;
const mine = async (token: string) => (await response<{ items: Mine[] }>('Data/SampleExam/getForMe', {}, token)).items;
const questionsOf = async (sampleExamId: number, token: string) =>
  (await response<{ items: Question[] }>('Data/SampleQuestion/getBySampleExam', { sampleExamId }, token)).items;

describe('the shop', () => {
  it('is a tree three folders deep with exams at every level, each item in the four fields', async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.nonMember.username);
    // Starts at the top level and goes down one folder at a time, each entry being a child of the
    // one before it.
    const path = [null, ENGINEERING, COMPUTER, DATA_STRUCTURES];
    for (const [depth, pId] of path.entries()) {
      const items = await level(pId, token);
      expect(
        items.some((item) => item.isFolder === 0),
        `exams at depth ${depth}`,
      ).toBe(true);
      // At the last depth there is no next folder, so the check below is skipped; at depth 0 it
      // looks for folder 7100 among the top-level items.
      const next = path[depth + 1];
      if (next !== undefined) expect(items.find((item) => item.id === next)?.isFolder).toBe(1);
      // Comparing arrays fixes the order of the fields as well as their names, so an extra field
      // such as pId would fail here.
      for (const item of items) expect(Object.keys(item)).toEqual(['id', 'title', 'createTime_relative', 'isFolder']);
    }
    expect(await level(DATA_STRUCTURES, token)).not.toContainEqual(expect.objectContaining({ isFolder: 1 }));
    // An empty folder is a valid one: it answers with an empty list, where an exam or unknown id
    // is refused.
    expect(await level(DATABASES, token)).toEqual([]);
  });

  it('leaves out what the student already has only when asked to', async () => {
    const token = await server.signIn();
    const ids = async (pId: number | null, dontShowBought: number) =>
      (await level(pId, token, dontShowBought)).map((item) => item.id);
    expect(await ids(null, 1)).not.toContain(THEOLOGY);
    expect(await ids(null, 0)).toContain(THEOLOGY);
    // The lists are compared whole, so this also fixes the order of the exams. Only the midterm,
    // which the member starts with, differs between the two calls.
    expect(await ids(DATA_STRUCTURES, 1)).toEqual([DS_FINAL, 7116]);
    expect(await ids(DATA_STRUCTURES, 0)).toEqual([DS_MIDTERM, DS_FINAL, 7116]);
  });

  it.each([
    ['an exam', THEOLOGY],
    ['an unknown id', 1],
  ])('refuses %s as a folder', async (_case, pId) => {
    const token = await server.signIn();
    expect((await call('Data/SampleExam/getByParentId', { pId, dontShowBought: 1 }, token)).json).toMatchObject({
      Result: 'ERROR',
      ErrorMessage: FOLDER_NOT_FOUND,
      Response: null,
    });
  });
});

describe('buying and the student list', () => {
  it('starts empty for one student and adds a bought exam at the head of the list, out of the shop', async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.nonMember.username);
    expect(await mine(token)).toEqual([]);
    expect((await call('Data/SampleExam/buy', { id: DS_FINAL }, token)).json).toEqual({
      Result: 'OK',
      ErrorMessage: null,
      ErrorCode: '',
      Response: null,
    });
    // One millisecond past three hours, so the first purchase is floored to 3 hours. The second is
    // made after the jump and therefore still reads as a moment ago.
    server.clock.now += 3 * 60 * 60 * 1000 + 1;
    await response('Data/SampleExam/buy', { id: THEOLOGY }, token);
    expect(await mine(token)).toEqual([
      { sampleExamId: THEOLOGY, title: 'آزمون جامع معارف اسلامی', createTime_relative: 'لحظاتی پیش' },
      { sampleExamId: DS_FINAL, title: 'ساختمان داده‌ها - پایان‌ترم ۱۴۰۲', createTime_relative: '۳ ساعت پیش' },
    ]);
    // Uses the default flag of 1, which is what takes the bought exam out of the folder.
    expect((await level(DATA_STRUCTURES, token)).map((item) => item.id)).not.toContain(DS_FINAL);
    // the other student's list is untouched
    expect((await mine(await server.signIn())).map((item) => item.sampleExamId)).toEqual([DS_MIDTERM, THEOLOGY]);
  });

  it('starts the member with two exams and returns to the seed on reset', async () => {
    let token = await server.signIn();
    await call('Data/SampleExam/buy', { id: DS_FINAL }, token);
    await server.reset();
    token = await server.signIn();
    // The purchase made before the reset has to be gone, leaving just the two seeded exams in
    // their seeded order.
    expect((await mine(token)).map((item) => item.sampleExamId)).toEqual([DS_MIDTERM, THEOLOGY]);
  });

  it.each([
    ['an exam already in the list', DS_MIDTERM, ALREADY_IN_LIST],
    ['a folder', ENGINEERING, SAMPLE_EXAM_NOT_FOUND],
    ['an unknown id', 1, SAMPLE_EXAM_NOT_FOUND],
  ])('refuses to buy %s and keeps the list', async (_case, id, message) => {
    const token = await server.signIn();
    expect((await call('Data/SampleExam/buy', { id }, token)).json).toMatchObject({
      Result: 'ERROR',
      ErrorMessage: message,
    });
    // Two is the seeded count, so a refused purchase has added nothing, not even a second copy of
    // the midterm.
    expect(await mine(token)).toHaveLength(2);
  });

  it('gives a guest an empty list and no purchase', async () => {
    const token = await server.signIn(null, null);
    expect(await mine(token)).toEqual([]);
    expect((await call('Data/SampleExam/buy', { id: DS_FINAL }, token)).json.ErrorMessage).toBe(GUEST_CANNOT_ADD);
    // A guest can still browse: with no list to filter by, asking to hide bought exams hides
    // nothing.
    expect((await level(null, token)).length).toBeGreaterThan(0);
  });
});

describe('practice questions', () => {
  it('hold the right answer first, last and out of range, Persian and Latin texts, and one unreadable list', async () => {
    const questions = await questionsOf(DS_MIDTERM, await server.signIn());
    for (const q of questions) expect(Object.keys(q)).toEqual(['id', 'title', 'choice', 'answer']);
    const readable = questions.filter((q) => isList(q.choice));
    // Exactly one question has choices that do not parse to an array. It is left out of the counts
    // below, which could not be worked out for it.
    expect(questions.length - readable.length).toBe(1);
    // Built from the readable questions in the same order, so counts[i] belongs to readable[i] in
    // the checks that follow.
    const counts = readable.map((q) => (JSON.parse(q.choice) as string[]).length);
    expect(readable.some((q) => q.answer === 1)).toBe(true);
    expect(readable.some((q, i) => q.answer === counts[i])).toBe(true);
    // With four choices, for example, an answer of 0 or 5 would satisfy this.
    expect(readable.some((q, i) => q.answer < 1 || q.answer > counts[i])).toBe(true);
    expect(questions.some((q) => /^[A-Za-z]/.test(q.title))).toBe(true);
    // The range is the Unicode Arabic block, which includes the Persian letters.
    expect(questions.some((q) => /^[\u0600-\u06ff]/.test(q.title))).toBe(true);
  });

  it('are given only for an exam in the student list', async () => {
    const token = await server.signIn(DEMO_ACCOUNTS.nonMember.username);
    expect((await call('Data/SampleQuestion/getBySampleExam', { sampleExamId: DS_MIDTERM }, token)).json).toMatchObject(
      {
        Result: 'ERROR',
        ErrorMessage: NOT_IN_LIST,
      },
    );
    await call('Data/SampleExam/buy', { id: 7202 }, token);
    // Exam 7202 has no questions. The helper insists on an OK envelope, so the empty list shows
    // that access was granted, not refused.
    expect(await questionsOf(7202, token)).toEqual([]);
  });
});

describe('bodies', () => {
  // Each row holds the test name, the route, the body and a pattern for the error message. Most
  // patterns are anchored at the end, so the message must finish with the name of the offending
  // field.
  const refusals: [string, string, unknown, RegExp][] = [
    ['the level without pId', 'Data/SampleExam/getByParentId', { dontShowBought: 1 }, /: pId$/],
    ['the level with pId as text', 'Data/SampleExam/getByParentId', { pId: '7100', dontShowBought: 1 }, /: pId$/],
    [
      'dontShowBought other than 0 or 1',
      'Data/SampleExam/getByParentId',
      { pId: null, dontShowBought: 2 },
      /: dontShowBought$/,
    ],
    [
      'the level with another field',
      'Data/SampleExam/getByParentId',
      { pId: null, dontShowBought: 1, page: 1 },
      /ناشناخته page/,
    ],
    ['a purchase without id', 'Data/SampleExam/buy', {}, /: id$/],
    ['the questions asked by id', 'Data/SampleQuestion/getBySampleExam', { id: DS_MIDTERM }, /: sampleExamId$/],
  ];
  it.each(refusals)('refuses %s', async (_case, route, body, message) => {
    const answer = (await call(route, body, await server.signIn())).json as Envelope;
    expect(answer.Result).toBe('ERROR');
    expect(answer.ErrorMessage).toMatch(message);
  });

  it.each([
    'Data/SampleExam/getByParentId',
    'Data/SampleExam/buy',
    'Data/SampleExam/getForMe',
    'Data/SampleQuestion/getBySampleExam',
  ])('%s needs a session', async (route) => {
    // The empty body lacks fields that three of these routes require, yet the answer must be the
    // login error, so the session has to be settled before the body is judged.
    expect((await call(route, {}, 'not-a-token')).json.ErrorCode).toBe('ERROR_LOGIN');
  });
});

function isList(text: string): boolean {
  try {
    // Valid JSON that is not an array, such as a number or an object, counts as unreadable too,
    // just like text that makes the parser throw.
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}
