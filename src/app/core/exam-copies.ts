// Who the exam answers on the device belong to; loaded with the first sign-in or sign-out.
import { EXAM_OWNER_KEY, isExamKey, isUnsentKey } from './exam-keys';
import type { GlobalVars } from './global-vars';

/**
 * A user name as the university's server reads it: the white space around it dropped, Persian
 * (۰-۹) and Arabic-Indic (٠-٩) digits read as Latin ones. "۴۰۰۵۵۶۶۷ " and "40055667" are one student.
 */
export function ownerName(username: string): string {
  // Both runs of ten start at a multiple of 16.
  return username.trim().replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) % 16));
}

/** What the owner key holds for a student. */
export function ownerText(username: string): string {
  return JSON.stringify({ username: ownerName(username) });
}

/**
 * A sign-in under `username` (null for a guest) has succeeded, before anything can show an exam.
 * The answers on the device are kept only for the student whose owner key they carry; answers of
 * no recorded owner, of another student or of a guest are erased. A guest is never an owner:
 * every guest is a stranger to the answers of the one before, so a guest entry erases every
 * exam key and records no owner.
 */
export async function claimExamCopies(gv: GlobalVars, username: string | null): Promise<void> {
  const owner = username === null ? undefined : ownerText(username);
  const stored = await gv.readItem(EXAM_OWNER_KEY);
  if (owner === undefined || stored !== owner) {
    for (const key of await gv.storedKeys()) if (isExamKey(key)) await gv.removeItem(key);
  }
  if (owner !== undefined) await gv.writeItem(EXAM_OWNER_KEY, owner);
}

/** Whether some exam answer has not reached the server yet: a waiting list or an open editor's text. */
export async function hasUnsentExamAnswers(gv: GlobalVars): Promise<boolean> {
  return (await gv.storedKeys()).some(isUnsentKey);
}
