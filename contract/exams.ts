// Sample exams (the shop, my exams, practice) and real exams.
import * as v from 'valibot';
import {
  ADDRESS,
  EMPTY,
  NOTHING_READ,
  TEXT,
  TEXT_OR_EMPTY,
  field,
  integer,
  jsonText,
  list,
  listOrNone,
  numeric,
  record,
  route,
  shown,
  shownText,
  wholeNumeric,
} from './schema';

/**
 * A question's `choice`: the JSON text of the list of its choice texts (a number is shown as its
 * digits). Anything else, a list holding a record included, gives no choices.
 */
const CHOICES = field(jsonText(v.array(shownText)));

/** A sample exam's right choice, counted from 1: a whole number, or the digits of one; 0 (no choice) for anything else. */
const POSITION = v.fallback(wholeNumeric, 0);

/** A folder or a sample exam of the shop; a folder's `id` is the `pId` of its content. */
export const SAMPLE_EXAM = record({
  id: wholeNumeric,
  title: field(shown),
  createTime_relative: field(shown),
  /** 1 = folder, 0 = exam. */
  isFolder: field(numeric),
});
export type SampleExam = v.InferOutput<typeof SAMPLE_EXAM>;

/** One exam of the student's own list; handed on whole to the practice exam. */
export const MY_EXAM_ITEM = record({
  title: field(shown),
  createTime_relative: field(shown),
  /** The sample exam whose questions the practice exam loads. */
  sampleExamId: field(wholeNumeric),
});
export type MyExamItem = v.InferOutput<typeof MY_EXAM_ITEM>;

/** A practice question. */
export const SAMPLE_QUESTION = record({
  title: field(shown),
  choice: CHOICES,
  /** Position of the right choice, counted from 1. */
  answer: POSITION,
});
export type SampleQuestion = v.InferOutput<typeof SAMPLE_QUESTION>;

/**
 * A real exam's question. Its answer is saved under its `id` (`qId`), a number or its digits, read
 * as that number: a question without one is none.
 */
export const SERVER_QUESTION = record({
  id: numeric,
  title: field(shown),
  /** Its points: a number (its digits read as it), or a text shown as it came. */
  score: field(v.union([numeric, shown])),
  image: ADDRESS,
  /** Bits: 1 choice, 2 text, 4 voice, 8 photo. */
  answerType: field(numeric),
  choice: CHOICES,
});
export type ServerQuestion = v.InferOutput<typeof SERVER_QUESTION>;

/** A real exam's score dialog. */
export const EXAM_SCORE = record({
  title: TEXT,
  score: field(shown),
  desc: field(shown),
});
export type ExamScore = v.InferOutput<typeof EXAM_SCORE>;

const SAMPLE_QUESTIONS = list(SAMPLE_QUESTION);

/** The exam, by its id: a number (what an answer wrote as digits is sent as their number). */
const EXAM_BY_ID = v.looseObject({ id: integer });

/**
 * A real exam as the dashboard and the class page list it, handed on whole to the exam screens.
 * Only an exam with a whole-number id and state (or their digits) can be opened: anything else is
 * no exam.
 */
export const REAL_EXAM = record({
  id: wholeNumeric,
  /** 1 = open for answering after a time check, 3 = graded; other values do nothing. */
  state: wholeNumeric,
  /** May hold the line-break mark "<br>". */
  title: TEXT_OR_EMPTY,
  stateName: TEXT,
  startTime_fa: TEXT,
  endTime_fa: TEXT,
  waitInSecond: field(numeric),
});
export type Exam = v.InferOutput<typeof REAL_EXAM>;

export const EXAMS_ROUTES = {
  'Data/SampleExam/getByParentId': route(
    'main',
    v.strictObject({ pId: v.nullable(integer), dontShowBought: integer }),
    record({ items: listOrNone(SAMPLE_EXAM) }),
  ),
  'Data/SampleExam/buy': route('main', v.strictObject({ id: integer }), NOTHING_READ),
  'Data/SampleExam/getForMe': route('main', EMPTY, record({ items: listOrNone(MY_EXAM_ITEM) })),
  /** Elements that are not questions are left out; no list at all keeps the questions shown. */
  'Data/SampleQuestion/getBySampleExam': route(
    'main',
    v.strictObject({ sampleExamId: integer }),
    record({
      items: v.pipe(
        v.array(v.unknown()),
        v.transform((items) => v.parse(SAMPLE_QUESTIONS, items)),
      ),
    }),
  ),
  /** Anything but a list of questions is an exam without questions (nothing to hand in). */
  'Data/Question/getRealExamQuestion': route(
    'exam',
    v.looseObject({ examId: integer }),
    v.fallback(record({ items: list(SERVER_QUESTION) }), { items: [] }),
  ),
  /** `answers` is the JSON text of the whole answer list; `wrapUp` hands the exam in. */
  'Data/Question/setAnswers': route(
    'exam',
    v.strictObject({ examId: integer, answers: v.string(), wrapUp: v.boolean() }),
    NOTHING_READ,
  ),
  'Data/Exam/checkTime': route('main', EXAM_BY_ID, record({ waitInSecond: numeric })),
  /** The dialog shows whatever the answer holds, empty parts included. */
  'Data/Exam/getStudentScore': route('main', EXAM_BY_ID, v.fallback(EXAM_SCORE, {})),
};
