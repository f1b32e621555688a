/**
 * The real exam's keys in device storage, and what they hold. Every one of them starts with
 * "exam": the answers the server last accepted ("exam" + id), the list still on its way
 * ("examPending" + id), the text of an editor that is still open ("examDraft" + id), a photo or
 * recording whose address no accepted save holds yet ("examUpload" + id + "_" + question + "_" +
 * "image" or "sound", its bytes in the device's file store under the same key), and the student
 * who wrote them all ("examOwner").
 *
 * They are the only keys that outlive a session the server ended, and only with an owner: the
 * student who signs in again finds the answers; anyone else finds none (core/exam-copies.ts).
 * Being device storage that the sign-in, the sign-out and the session's end must read, they are
 * core's, beside the other keys; the exam screens use them.
 */
import * as v from 'valibot';
import { field, jsonText, keyed, list, record } from '../../../contract/schema';
import { EXAM_FILE_KEY_PREFIX, EXAM_KEY_PREFIX, EXAM_OWNER_KEY, isExamKey } from './global-vars';

export { EXAM_FILE_KEY_PREFIX, EXAM_KEY_PREFIX, EXAM_OWNER_KEY, isExamKey };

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

/** The answer field a file's address goes into: a photo's or a recording's. */
export type UploadKind = 'image' | 'sound';

/** The device key of a question's photo or recording kept until an accepted save holds its address. */
export function uploadKey(examId: number | string, questionId: number, kind: UploadKind): string {
  return `${EXAM_FILE_KEY_PREFIX}${examId}_${questionId}_${kind}`;
}

/** The exam, question and kind an upload key names, or undefined for any other key. */
export function uploadOfKey(key: string): { examId: string; questionId: number; kind: UploadKind } | undefined {
  const parts = new RegExp(`^${EXAM_FILE_KEY_PREFIX}(-?\\d+)_([^_]+)_(image|sound)$`).exec(key);
  const questionId = parts ? questionIdOf(parts[2]) : undefined;
  if (!parts || questionId === undefined) return undefined;
  return { examId: parts[1], questionId, kind: parts[3] === 'image' ? 'image' : 'sound' };
}

/**
 * A question's id as a key names it: the text `String` writes for the number. A question's id is
 * any number the server sent ("2.5" among them), so the name is read back as the same number.
 */
function questionIdOf(name: string): number | undefined {
  const id = Number(name);
  return name !== '' && Number.isFinite(id) && String(id) === name ? id : undefined;
}

/** What the device keeps of a photo or recording beside its bytes. */
export interface KeptUpload {
  /** The media type the bytes go with. */
  type: string;
  /** Its upload succeeded with this address, which waits for an accepted save. */
  url?: string;
}

export function keptUploadText(upload: KeptUpload): string {
  return JSON.stringify(upload);
}

/** The record of a kept file; a damaged one reads as none. */
export function readKeptUpload(text: string | undefined): KeptUpload | undefined {
  const upload = v.parse(KEPT_UPLOAD, text);
  if (!upload) return undefined;
  return upload.url === undefined ? { type: upload.type } : { type: upload.type, url: upload.url };
}

/**
 * The kept file waits for nothing: its upload succeeded and `list` (an accepted one) holds its
 * address as the question's answer.
 */
export function uploadSettled(upload: KeptUpload, questionId: number, kind: UploadKind, list: string | undefined) {
  if (upload.url === undefined) return false;
  const answer = (v.parse(FILE_ANSWERS, list) ?? []).find((entry) => entry.qId === questionId);
  return answer !== undefined && answer[kind] === upload.url;
}

/** The exam whose pending list or editor texts `key` holds, or undefined for any other key. */
export function examOfUnsentKey(key: string): string | undefined {
  for (const prefix of [pendingCopyKey(''), draftKey('')]) if (key.startsWith(prefix)) return key.slice(prefix.length);
  return undefined;
}

/**
 * The answer list of a save that failed, kept until a save succeeds, with the device copy it
 * followed: a later accepted save rewrites the device copy, which makes this one stale.
 */
export interface PendingCopy {
  answers: string;
  /** The device copy when the save failed; null when there was none. */
  after: string | null;
}

export function pendingCopyText(answers: string, deviceCopy: string | undefined): string {
  return JSON.stringify({ answers, after: deviceCopy ?? null } satisfies PendingCopy);
}

/**
 * The unsent list to restore, or undefined: only when the pending copy is whole and newer than the
 * device copy (nothing has been accepted since it was written).
 */
export function pendingToRestore(pending: string | undefined, deviceCopy: string | undefined): string | undefined {
  const copy = v.parse(PENDING_COPY, pending);
  if (!copy || (copy.after ?? undefined) !== deviceCopy) return undefined;
  return v.parse(ANSWER_LIST, copy.answers) ? copy.answers : undefined;
}

/**
 * The texts of an exam's open editors, by question id; a damaged key counts as none, and an entry
 * that is not a question's id with a text is left out.
 */
export function readDrafts(text: string | undefined): Map<number, string> {
  return new Map(v.parse(DRAFTS, text));
}

/** The text answers of an answer list as the device keeps it, by question id. */
export function committedTexts(answers: string | undefined): Map<number, string | null> {
  const texts = new Map<number, string | null>();
  for (const entry of v.parse(TEXT_ANSWERS, answers) ?? []) {
    if (!texts.has(entry.qId)) texts.set(entry.qId, entry.text ?? null);
  }
  return texts;
}

// Whatever a key holds, a damaged one reads as none.
const PENDING_COPY = jsonText(record({ answers: v.string(), after: v.nullable(v.string()) }));
const ANSWER_LIST = jsonText(v.array(v.unknown()));
/** A question's id as a name in the drafts' record. */
const QUESTION_ID = v.pipe(v.string(), v.transform(questionIdOf), v.number());
const DRAFTS = jsonText(keyed(QUESTION_ID, v.string()));
const TEXT_ANSWERS = jsonText(list(record({ qId: v.number(), text: field(v.string()) })));
const FILE_ANSWERS = jsonText(list(record({ qId: v.number(), image: field(v.string()), sound: field(v.string()) })));
const KEPT_UPLOAD = jsonText(record({ type: v.string(), url: field(v.string()) }));
