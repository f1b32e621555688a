import type { Exam } from '../../../contract/exams';
import type { HomeItem } from '../core/home-state';

export type { Exam } from '../../../contract/exams';

/**
 * A dashboard item of type "realExam" as the exam it stands for, or undefined when its id or state
 * is not a number (no opening acts on such an item). The other fields go on as they came.
 */
export function examOf(item: HomeItem): Exam | undefined {
  const { id, state, title } = item;
  if (typeof id !== 'number' || typeof state !== 'number') return undefined;
  return { ...item, id, state, title: title ?? '' };
}
