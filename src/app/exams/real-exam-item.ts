import * as v from 'valibot';
import { type Exam, REAL_EXAM } from '../../../contract/exams';
import type { HomeItem } from '../core/home-state';

export type { Exam } from '../../../contract/exams';

/**
 * A dashboard item of type "realExam" as the exam it stands for, read as the class page reads its
 * exams (`REAL_EXAM`), or undefined when its id or state is not a whole number (or its digits): no
 * opening acts on such an item. The id goes on as its number, since it is sent and names the exam's
 * copy on the device; the other fields go on as they came.
 */
export function examOf(item: HomeItem): Exam | undefined {
  const read = v.safeParse(REAL_EXAM, item);
  return read.success ? read.output : undefined;
}

/** The exam's title as its screen's bar shows it: its first "<br>" a "/". */
export function examPageTitle(title: unknown): string {
  return String(title ?? '').replace('<br>', '/');
}
