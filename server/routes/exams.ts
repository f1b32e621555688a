// Real exams: the time check, the grade, the questions and the saved answers.
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { type Envelope, fail, invalid, ok, duplicateKey } from '../wire';
import { faDateTime } from '../persian';
import { EXAMS, QUESTIONS, type SeedExam, type SeedQuestion, examById } from '../seed/exams';
import type { World } from '../world';
import { seedPicture } from '../seed/artwork';

export const EXAM_NOT_FOUND = 'آزمون یافت نشد';
export const EXAM_NOT_STARTED = 'زمان آزمون فرا نرسیده است';
export const EXAM_ENDED = 'زمان آزمون به پایان رسیده است';
export const GRADE_NOT_READY = 'نمره این آزمون هنوز اعلام نشده است';
export const ALREADY_HANDED_IN = 'پاسخ\u200cهای این آزمون پیش\u200cتر تحویل شده است';

/**
 * The order counts as well as the names: answerListRefusal compares the joined keys.
 */
const ANSWER_KEYS = ['qId', 'choice', 'text', 'sound', 'image'];

export function examWindow(world: World, exam: SeedExam): { start: number; end: number } {
  const start = world.anchor + exam.startOffsetMs;
  // A test can move the end of an exam through world.exams.ends; the start always follows the
  // anchor. Every time check goes through here, so a moved end also shows in the dashboard's
  // endTime_fa.
  return { start, end: world.exams.ends.get(exam.id) ?? start + exam.durationMs };
}

/** The questions of an exam: those a test put in their place, else the seeded ones. */
export function questionsOf(world: World, examId: number): readonly SeedQuestion[] {
  // An empty list set by a test still counts, as ?? falls through only when nothing is set.
  return world.exams.questions.get(examId) ?? QUESTIONS[examId] ?? [];
}

/**
 * Rounded up, so 1,200 ms left gives 2 and the wait does not reach 0 before the moment itself.
 * Past moments give negative numbers: -2,500 ms becomes -2.
 */
const secondsUntil = (world: World, at: number) => Math.ceil((at - world.now()) / 1000);

/** The exams as the dashboard lists them; the wait is worked out at every request. */
export function examItems(world: World): Record<string, unknown>[] {
  // The state is the seeded one and does not move with the clock; only the wait shows whether the
  // exam has begun.
  return EXAMS.map((exam) => {
    const { start, end } = examWindow(world, exam);
    return {
      itemType: 'realExam',
      id: exam.id,
      state: exam.state,
      title: exam.title,
      waitInSecond: secondsUntil(world, start),
      startTime_fa: faDateTime(start),
      endTime_fa: faDateTime(end),
      memberType: exam.memberType,
      color1: exam.color1,
      color2: exam.color2,
    };
  });
}

/** Refuses an exam outside its time window. */
function windowRefusal(world: World, exam: SeedExam): Envelope | undefined {
  const { start, end } = examWindow(world, exam);
  const now = world.now();
  // The window includes its start and excludes its end: a request at exactly the start passes, one
  // at exactly the end is refused.
  if (now < start) return fail(EXAM_NOT_STARTED);
  if (now >= end) return fail(EXAM_ENDED);
  return undefined;
}

/**
 * The choices are stored as JSON text. Unreadable text or a value that is not a list counts as 0,
 * which leaves -1 as the one choice accepted.
 */
function choiceCount(question: SeedQuestion): number {
  try {
    const list: unknown = JSON.parse(question.choice);
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

/** Checks the answer list text; answers the refusal for the first entry that is not as the app writes it. */
export function answerListRefusal(text: string, questions: readonly SeedQuestion[]): Envelope | undefined {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return invalid('answers باید فهرست JSON پاسخ‌ها باشد');
  }
  if (!Array.isArray(list)) return invalid('answers باید فهرست JSON پاسخ‌ها باشد');
  // Needs the raw text: JSON.parse silently keeps the last of two equal keys, so the parsed list
  // no longer shows the repeat.
  const twice = duplicateKey(text);
  if (twice !== undefined) return invalid(`answers فیلد تکراری ${twice} دارد`);
  const seen = new Set<number>();
  for (const [i, entry] of list.entries()) {
    // Null entries are allowed and skipped, but they keep their index, so the place named in a
    // refusal matches the list as sent.
    if (entry === null) continue;
    const where = `answers[${i}]`;
    if (typeof entry !== 'object' || Array.isArray(entry)) return invalid(`${where} باید شیء یا null باشد`);
    const answer = entry as Record<string, unknown>;
    // An entry with all five fields in another order is refused, as is one with a field missing or
    // added.
    if (Object.keys(answer).join() !== ANSWER_KEYS.join()) {
      return invalid(`${where} باید دقیقاً فیلدهای ${ANSWER_KEYS.join('، ')} را به همین ترتیب داشته باشد`);
    }
    // Compared strictly, so the text "5" does not match question 5.
    const question = questions.find((q) => q.id === answer['qId']);
    if (!Number.isInteger(answer['qId']) || !question) return invalid(`${where}.qId`);
    if (seen.has(question.id)) return invalid(`${where}.qId تکراری است`);
    seen.add(question.id);
    const choice = answer['choice'];
    // With four choices, -1 to 3 pass and 4 is refused; -1 lies outside the list and so picks none
    // of them.
    if (!Number.isInteger(choice) || (choice as number) < -1 || (choice as number) >= choiceCount(question)) {
      return invalid(`${where}.choice`);
    }
    for (const key of ['text', 'sound', 'image']) {
      if (!isTextOrNull(answer[key])) return invalid(`${where}.${key}`);
    }
  }
  return undefined;
}

export const examsSubsystem: Subsystem = {
  routes: [
    answer('Data/Exam/checkTime', ({ world, body }) => {
      const exam = examById(body.id);
      if (!exam) return fail(EXAM_NOT_FOUND);
      // Answers before, during and after the exam, with a negative wait once it has started; the
      // window is enforced by the two question routes.
      return ok({ waitInSecond: secondsUntil(world, examWindow(world, exam).start) });
    }),
    answer('Data/Exam/getStudentScore', ({ body }) => {
      const exam = examById(body.id);
      if (!exam) return fail(EXAM_NOT_FOUND);
      if (exam.state !== 3 || !exam.grade) return fail(GRADE_NOT_READY);
      // The title's line breaks become dashes: "A<br>B" is sent as "A - B".
      return ok({ title: exam.title.split('<br>').join(' - '), score: exam.grade.score, desc: exam.grade.desc });
    }),
    answer('Data/Question/getRealExamQuestion', ({ world, body, origin }) => {
      const exam = examById(body.examId);
      if (!exam) return fail(EXAM_NOT_FOUND);
      const refusal = windowRefusal(world, exam);
      if (refusal) return refusal;
      // Only the named fields go out, and choice stays the JSON text it is in the seed.
      const items = questionsOf(world, exam.id).map((q) => ({
        id: q.id,
        title: q.title,
        score: q.score,
        ...(q.image ? { image: seedPicture(origin, q.image) } : {}),
        answerType: q.answerType,
        choice: q.choice,
      }));
      return ok({ items });
    }),
    answer('Data/Question/setAnswers', ({ world, body, session }) => {
      const exam = examById(body.examId);
      if (!exam) return fail(EXAM_NOT_FOUND);
      const refusal = windowRefusal(world, exam);
      if (refusal) return refusal;
      const { answers, wrapUp } = body;
      // Checked against the same questions that getRealExamQuestion sends, and before anything is
      // stored, so a refused list leaves the earlier save in place.
      const listRefusal = answerListRefusal(answers, questionsOf(world, exam.id));
      if (listRefusal) return listRefusal;
      const username = session?.username ?? null;
      // One key per student and exam, such as "s1|7". Saves without a username share one key per
      // exam.
      const key = `${username ?? ''}|${exam.id}`;
      // Once handed in, the exam takes no ordinary save; a repeated hand-in is still answered.
      if (!wrapUp && world.exams.latestAnswers.get(key)?.wrapUp === true) return fail(ALREADY_HANDED_IN);
      const save = {
        username,
        examId: exam.id,
        answers,
        wrapUp,
        at: new Date(world.now()).toISOString(),
      };
      // The latest save replaces the one before it, and its wrapUp decides whether later ordinary
      // saves are taken, while saves keeps each accepted one in order. Both hold the same object,
      // so a change to it would show in both.
      world.exams.latestAnswers.set(key, save);
      world.exams.saves.push(save);
      return ok(null);
    }),
  ],
};
