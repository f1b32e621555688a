// Who the exam answers on the device belong to; loaded with the first sign-in or sign-out.
import { EXAM_OWNER_KEY, isExamKey, isUnsentKey } from './exam-keys';
import type { GlobalVars } from './global-vars';

/**
 * A sign-in under `username` (null for a guest, who is an owner of their own) has succeeded.
 * Exam answers written under another user name are erased before anything can show them;
 * answers of no recorded owner (kept before owners were recorded) go to this sign-in.
 */
export async function claimExamCopies(gv: GlobalVars, username: string | null): Promise<void> {
  const owner = JSON.stringify({ username: username === null ? null : username.trim() });
  const stored = await gv.readItem(EXAM_OWNER_KEY);
  if (stored !== undefined && stored !== owner) {
    for (const key of await gv.storedKeys()) if (isExamKey(key)) await gv.removeItem(key);
  }
  await gv.writeItem(EXAM_OWNER_KEY, owner);
}

/** Whether some exam answer has not reached the server yet: a waiting list or an open editor's text. */
export async function hasUnsentExamAnswers(gv: GlobalVars): Promise<boolean> {
  return (await gv.storedKeys()).some(isUnsentKey);
}
