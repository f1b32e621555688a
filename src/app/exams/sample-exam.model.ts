/** Sample exams: the shop's folders and exams, the student's own list and the practice questions. */

import type { SampleQuestion } from '../../../contract/exams';

export type { MyExamItem, SampleExam, SampleQuestion } from '../../../contract/exams';

/** A question as the practice exam shows it. */
export interface PracticeQuestion {
  title: string;
  answer: number;
  choices: string[];
  /** Position of the picked choice counted from 0; -1 = none. */
  selected: number;
}

/** A choice row's bar once the correction is shown. */
export type RowBar = 'right' | 'wrong' | null;

export interface RowMark {
  picked: boolean;
  bar: RowBar;
}

/** "title (createTime_relative)", the line of every shop and my-exams card. */
export function entryLine(item: { title?: string | number; createTime_relative?: string | number }): string {
  return `${item.title ?? ''} (${item.createTime_relative ?? ''})`;
}

/** The practice questions of an answer, each with no pick. */
export function practiceQuestions(items: readonly SampleQuestion[]): PracticeQuestion[] {
  return items.map((q) => ({ title: String(q.title ?? ''), answer: q.answer, choices: q.choice ?? [], selected: -1 }));
}

/**
 * How one choice row looks: grey when picked; after the correction, green on the right row and
 * red on a wrong pick. An `answer` outside the list marks no row green.
 */
export function rowMark(
  question: Pick<PracticeQuestion, 'answer' | 'selected'>,
  row: number,
  showCheck: boolean,
): RowMark {
  const picked = question.selected === row;
  if (!showCheck) return { picked, bar: null };
  if (row === question.answer - 1) return { picked, bar: 'right' };
  return { picked, bar: picked ? 'wrong' : null };
}

/** The same list with `row` picked on question `index`. */
export function pick(questions: readonly PracticeQuestion[], index: number, row: number): PracticeQuestion[] {
  return questions.map((q, i) => (i === index ? { ...q, selected: row } : q));
}

/** The level a folder stack shows: its last id, or null at the top. */
export function levelOf(parentIds: readonly number[]): number | null {
  return parentIds.length > 0 ? parentIds[parentIds.length - 1] : null;
}
