/*
 * Checks the control that swaps a running exam's seeded questions for a chosen number of generated
 * ones. Each test posts to the control, then reads the questions and saves answers through the
 * ordinary exam routes, so that both routes must agree on which set is in force. The server is
 * shared, and the reset before each test brings the seeded questions back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, startServer } from './test-support';

const RUNNING = 501;

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await server.signIn();
});

const control = (body: unknown) =>
  server.http<{ ok?: boolean; error?: string }>('/__test/exam-questions', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const questions = async () =>
  (
    (await server.post('exam', 'Data/Question/getRealExamQuestion', { examId: RUNNING }, { token })).json.Response as {
      items: { id: number; answerType: number; choice: string }[];
    }
  ).items;
/**
 * The answers go as a JSON text inside the body, not as a nested list.
 */
const save = (answers: unknown[]) =>
  server.post(
    'exam',
    'Data/Question/setAnswers',
    { examId: RUNNING, answers: JSON.stringify(answers), wrapUp: false },
    {
      token,
    },
  );
const entry = (qId: number, choice: number) => ({ qId, choice, text: null, sound: null, image: null });

describe('the long exam control', () => {
  it('answers that many questions, choices with written ones among them, and takes answers to them', async () => {
    expect((await control({ examId: RUNNING, questions: 100 })).json).toEqual({ ok: true });
    const items = await questions();
    expect(items).toHaveLength(100);
    expect(new Set(items.map((q) => q.id)).size).toBe(100);
    // Every fifth question is a written one, so 100 questions hold 100 / 5 = 20 of them.
    expect(items.filter((q) => q.answerType === 2)).toHaveLength(20);
    expect(JSON.parse(items[0].choice)).toHaveLength(4);
    // The first question has four choices, so 3 is its last index. The fifth is a written one with
    // an empty choice list, so it takes -1.
    expect((await save([entry(items[0].id, 3), entry(items[4].id, -1)])).json.Result).toBe('OK');
    // the seeded questions no longer belong to the exam
    expect((await save([entry(9001, 0)])).json.Result).not.toBe('OK');
  });

  it.each([['null'], ['reset']])('ends with %s: the seeded questions again', async (how) => {
    await control({ examId: RUNNING, questions: 100 });
    if (how === 'null') await control({ examId: RUNNING, questions: null });
    else {
      await server.reset();
      token = await server.signIn();
    }
    expect((await questions()).map((q) => q.id)).toContain(9001);
  });

  it.each([
    [{ examId: RUNNING, questions: 0 }, 400],
    [{ examId: RUNNING, questions: 1.5 }, 400],
    [{ examId: RUNNING }, 400],
    [{ examId: 1, questions: 10 }, 404],
  ])('refuses %j', async (body, status) => {
    // The exam is looked up before the count is checked, hence 404 for exam 1 although 10 is a
    // valid count. A missing count is not null, so it is refused instead of ending the mode.
    expect((await control(body)).status).toBe(status);
  });
});
