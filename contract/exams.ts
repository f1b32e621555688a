// Sample exams (the shop, my exams, practice) and real exams.
import type { ServerQuestion } from '../src/app/exams/real-exam.model';
import type { MyExamItem, SampleExam, SampleQuestion } from '../src/app/exams/sample-exam.model';
import { todo } from './pending';
import * as v from 'valibot';
import { EMPTY, NOTHING_READ, integer, route } from './schema';

/** A real exam's score dialog. */
export interface ExamScore {
  title?: string;
  score?: unknown;
  desc?: unknown;
}

const EXAM = v.looseObject({ id: integer });

export const EXAMS_ROUTES = {
  'Data/SampleExam/getByParentId': route(
    'main',
    v.strictObject({ pId: v.nullable(integer), dontShowBought: integer }),
    todo<{ items: SampleExam[] }>(),
  ),
  'Data/SampleExam/buy': route('main', v.strictObject({ id: integer }), NOTHING_READ),
  'Data/SampleExam/getForMe': route('main', EMPTY, todo<{ items: MyExamItem[] }>()),
  'Data/SampleQuestion/getBySampleExam': route(
    'main',
    v.strictObject({ sampleExamId: integer }),
    todo<{ items: SampleQuestion[] }>(),
  ),
  'Data/Question/getRealExamQuestion': route(
    'exam',
    v.looseObject({ examId: integer }),
    todo<{ items: ServerQuestion[] }>(),
  ),
  /** `answers` is the JSON text of the whole answer list; `wrapUp` hands the exam in. */
  'Data/Question/setAnswers': route(
    'exam',
    v.strictObject({ examId: integer, answers: v.string(), wrapUp: v.boolean() }),
    NOTHING_READ,
  ),
  'Data/Exam/checkTime': route('main', EXAM, todo<{ waitInSecond: number }>()),
  'Data/Exam/getStudentScore': route('main', EXAM, todo<ExamScore>()),
};
