// Who the exam answers on the device belong to; loaded with the first sign-in or sign-out.
import {
  EXAM_OWNER_KEY,
  committedTexts,
  deviceCopyKey,
  draftKey,
  examOfUnsentKey,
  isExamKey,
  pendingCopyKey,
  pendingToRestore,
  readDrafts,
  readKeptUpload,
  uploadOfKey,
  uploadSettled,
} from './exam-keys';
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
  const stored = storedOwner(await gv.readItem(EXAM_OWNER_KEY));
  if (username === null || stored !== ownerName(username)) {
    for (const key of await gv.storedKeys()) if (isExamKey(key)) await gv.removeItem(key);
  }
  if (username !== null) await gv.writeItem(EXAM_OWNER_KEY, ownerText(username));
}

/**
 * The owner an owner key names, read as a user name: earlier versions of the app recorded the
 * name as typed (only trimmed), so a student who typed Persian digits is still the owner of what
 * they kept then. Anything but a text names nobody.
 */
function storedOwner(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const read: unknown = JSON.parse(text);
    const username: unknown = typeof read === 'object' && read !== null ? Reflect.get(read, 'username') : undefined;
    return typeof username === 'string' ? ownerName(username) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a sign-out would lose an answer: a list the server has not accepted that differs from
 * the one it has, an open editor's text that is not empty and is not the answer's committed
 * text, or a photo or recording kept on the device whose address no accepted list holds. A
 * pending list that a later accepted save made stale, or that is the accepted list again, and a
 * text typed and then erased lose nothing.
 */
export async function hasUnsentExamAnswers(gv: GlobalVars): Promise<boolean> {
  const exams = new Set<string>();
  const keys = await gv.storedKeys();
  for (const key of keys) {
    const exam = examOfUnsentKey(key);
    if (exam !== undefined) exams.add(exam);
  }
  for (const exam of exams) if (await answersWait(gv, exam)) return true;
  for (const key of keys) if (await fileWaits(gv, key)) return true;
  return false;
}

async function fileWaits(gv: GlobalVars, key: string): Promise<boolean> {
  const named = uploadOfKey(key);
  const upload = named && readKeptUpload(await gv.readItem(key));
  if (!named || !upload) return false;
  return !uploadSettled(upload, named.questionId, named.kind, await gv.readItem(deviceCopyKey(named.examId)));
}

async function answersWait(gv: GlobalVars, exam: string): Promise<boolean> {
  const copy = await gv.readItem(deviceCopyKey(exam));
  const pending = pendingToRestore(await gv.readItem(pendingCopyKey(exam)), copy);
  if (pending !== undefined && pending !== copy) return true;
  // Here nothing waits but the accepted list, so the committed texts are its own.
  const committed = committedTexts(copy);
  for (const [questionId, text] of readDrafts(await gv.readItem(draftKey(exam)))) {
    if (text !== '' && text !== (committed.get(questionId) ?? '')) return true;
  }
  return false;
}
