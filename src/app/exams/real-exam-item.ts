import type { Exam } from '../../../contract/exams';
import { wholeNumber } from '../../../contract/schema';
import type { HomeItem } from '../core/home-state';

export type { Exam } from '../../../contract/exams';

/**
 * A dashboard item of type "realExam" as the exam it stands for, or undefined when its id or state
 * is not a number (or its digits): no opening acts on such an item. The id goes on as its
 * number, since it is sent and names the exam's copy on the device; the other fields go on as they came.
 */
export function examOf(item: HomeItem): Exam | undefined {
  const id = wholeNumber(item.id);
  const { state, title } = item;
  if (id === undefined || state === undefined) return undefined;
  return { ...item, id, state, title: title ?? '' };
}
