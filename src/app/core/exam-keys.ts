/**
 * The real exam's keys in device storage. Every one of them starts with "exam": the answers the
 * server last accepted ("exam" + id), the list still on its way ("examPending" + id), the text of
 * an editor that is still open ("examDraft" + id), and who wrote them all ("examOwner").
 *
 * They are the only keys that outlive a session the server ended, and only with an owner: the
 * student who signs in again finds the answers; anyone else finds none (core/exam-copies.ts).
 */
import { EXAM_KEY_PREFIX, EXAM_OWNER_KEY } from './global-vars';

export { EXAM_KEY_PREFIX, EXAM_OWNER_KEY };

/** The device key of an exam's saved answers. */
export function deviceCopyKey(examId: number | string): string {
  return EXAM_KEY_PREFIX + String(examId);
}

/** The device key of an exam's answers that the server has not accepted yet. */
export function pendingCopyKey(examId: number | string): string {
  return EXAM_KEY_PREFIX + 'Pending' + String(examId);
}

/** The device key of the text typed into an exam's open editors, which the server never sees. */
export function draftKey(examId: number | string): string {
  return EXAM_KEY_PREFIX + 'Draft' + String(examId);
}

export function isExamKey(key: string): boolean {
  return key.startsWith(EXAM_KEY_PREFIX);
}

/** A list the server has not accepted, or typed text not yet in the list: lost by a sign-out. */
export function isUnsentKey(key: string): boolean {
  return key.startsWith(pendingCopyKey('')) || key.startsWith(draftKey(''));
}
