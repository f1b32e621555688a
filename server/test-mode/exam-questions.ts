// A test control for a long real exam: POST /__test/exam-questions { examId, questions } makes that exam
// answer that many generated questions (four choices each, every fifth a written answer instead) and
// accept answers to them; { questions: null }, or a reset, brings the seeded questions back.
import type { FastifyInstance } from 'fastify';
import { type SeedQuestion, examById } from '../seed/exams';
import { badRequest, controlBody, isWhole } from './control-body';

export const MAX_EXAM_QUESTIONS = 1000;
/** Far from the seeded ids, so that answers to a generated exam never match a seeded question. */
const FIRST_ID = 700_000;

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

export function examQuestionControls(app: FastifyInstance): void {
  app.post('/__test/exam-questions', (request, reply) => {
    const body = controlBody(request);
    const examId = body?.['examId'];
    const exam = isWhole(examId) ? examById(examId) : undefined;
    if (!exam) return reply.code(404).send({ error: 'examId: no such exam' });
    const count = body?.['questions'];
    if (count === null) {
      app.world.exams.questions.delete(exam.id);
      return { ok: true };
    }
    if (!isWhole(count) || count < 1 || count > MAX_EXAM_QUESTIONS) {
      return badRequest(reply, `questions: a whole number from 1 to ${MAX_EXAM_QUESTIONS}, or null`);
    }
    app.world.exams.questions.set(exam.id, generatedQuestions(count));
    return { ok: true };
  });
}
