import type { HomeItem } from '../core/home-state';

/** A real exam as the dashboard and the class page list it; handed on whole. */
export interface Exam {
  id: number;
  /** 1 = open for answering after a time check, 3 = graded; other values do nothing. */
  state: number;
  /** May hold the line-break mark "<br>". */
  title: string;
  endTime_fa?: string;
  waitInSecond?: number;
  startTime_fa?: string;
  [field: string]: unknown;
}

/**
 * A dashboard item of type "realExam" as the exam it stands for, or undefined when its id or state
 * is not a number (no opening acts on such an item). The other fields go on as they came.
 */
export function examOf(item: HomeItem): Exam | undefined {
  const { id, state, title } = item;
  if (typeof id !== 'number' || typeof state !== 'number') return undefined;
  return { ...item, id, state, title: title ?? '' };
}
