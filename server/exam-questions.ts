// A test control for a long real exam: POST /__test/exam-questions { examId, questions } makes that exam
// answer that many generated questions (four choices each, every fifth a written answer instead) and
// accept answers to them; { questions: null }, or a reset, brings the seeded questions back.
import type { Subsystem } from './subsystem';
import { QUESTIONS, type SeedQuestion, examById } from './seed/exams';
import type { World } from './world';

const STATE_KEY = 'examQuestions';
export const MAX_EXAM_QUESTIONS = 1000;
/** Far from the seeded ids, so that answers to a generated exam never match a seeded question. */
const FIRST_ID = 700_000;

function generated(world: World): Map<number, readonly SeedQuestion[]> {
  let state = world.areaState.get(STATE_KEY) as Map<number, readonly SeedQuestion[]> | undefined;
  if (!state) world.areaState.set(STATE_KEY, (state = new Map()));
  return state;
}

export function generatedQuestions(count: number): SeedQuestion[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const written = n % 5 === 0;
    return {
      id: FIRST_ID + n,
      title: written
        ? `پرسش ${n}: روش حل خود را برای مسئله شماره ${n} بنویسید.`
        : `پرسش ${n}: کدام گزینه درباره مسئله شماره ${n} درست است؟`,
      score: written ? 2 : 1,
      answerType: written ? 2 : 1,
      choice: written ? '[]' : JSON.stringify([1, 2, 3, 4].map((c) => `گزینه ${c} از پرسش ${n}`)),
    };
  });
}

/** The questions of an exam: generated ones when a test asked for them, else the seeded ones. */
export function questionsOf(world: World, examId: number): readonly SeedQuestion[] {
  return (world.testMode ? generated(world).get(examId) : undefined) ?? QUESTIONS[examId] ?? [];
}

export const examQuestionsSubsystem: Subsystem = {
  pages(app, world) {
    app.post('/__test/exam-questions', (request, reply) => {
      let body: { examId?: unknown; questions?: unknown } | undefined;
      try {
        body = JSON.parse(String(request.body)) as typeof body;
      } catch {
        body = undefined;
      }
      const exam = Number.isInteger(body?.examId) ? examById(body?.examId as number) : undefined;
      if (!exam) return reply.code(404).send({ error: 'examId: no such exam' });
      const count = body?.questions;
      if (count === null) {
        generated(world).delete(exam.id);
        return { ok: true };
      }
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > MAX_EXAM_QUESTIONS) {
        return reply.code(400).send({ error: `questions: a whole number from 1 to ${MAX_EXAM_QUESTIONS}, or null` });
      }
      generated(world).set(exam.id, generatedQuestions(count as number));
      return { ok: true };
    });
  },
};
