/** Sample exams: the shop's folders and exams, the student's own list and the practice questions. */

/** A folder or a sample exam as "Data/SampleExam/getByParentId" lists it. */
export interface SampleExam {
  /** A folder's id is the `pId` of its content. */
  id: number;
  title: string;
  createTime_relative: string;
  /** 1 = folder, 0 = exam. */
  isFolder: number;
}

/** One entry of "Data/SampleExam/getForMe"; handed on whole to the practice exam. */
export interface MyExamItem {
  title: string;
  createTime_relative: string;
  /** The sample exam whose questions the practice exam loads. */
  sampleExamId: number;
  [field: string]: unknown;
}

/** A question as "Data/SampleQuestion/getBySampleExam" lists it. */
export interface SampleQuestion {
  title: string;
  /** A JSON array of the choice texts, as text. */
  choice: string;
  /** Position of the right choice, counted from 1. */
  answer: number;
}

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
export function entryLine(item: { title?: unknown; createTime_relative?: unknown }): string {
  return `${textOf(item.title)} (${textOf(item.createTime_relative)})`;
}

/** The choice texts of a question; a `choice` that is not a JSON list of texts gives none. */
export function parseChoices(choice: unknown): string[] {
  if (typeof choice !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(choice);
  } catch {
    return [];
  }
  if (!Array.isArray(list) || !list.every((c) => typeof c === 'string' || typeof c === 'number')) return [];
  return list.map(String);
}

/**
 * The practice questions of an answer's `items`, each with no pick. Entries that are not records are
 * left out; a list that is not a list gives undefined, so the screen keeps what it showed.
 */
export function practiceQuestions(items: unknown): PracticeQuestion[] | undefined {
  if (!Array.isArray(items)) return undefined;
  return items.filter(isRecord).map((q) => ({
    title: textOf(q['title']),
    answer: wholeNumber(q['answer']),
    choices: parseChoices(q['choice']),
    selected: -1,
  }));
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A whole number, or 0 (which names no choice) for anything else. */
function wholeNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
}
