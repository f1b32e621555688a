/** A real exam's questions and answers, as the exam endpoint sends and takes them. */

import * as v from 'valibot';
import type { ServerQuestion } from '../../../contract/exams';
import { field, integer, jsonText, list, record } from '../../../contract/schema';
import { persianDigits } from '../core/persian-digits';

/** A question as "Data/Question/getRealExamQuestion" lists it. */
export type { ServerQuestion } from '../../../contract/exams';

export interface Choice {
  /** Zero-based position in the question's choice list. */
  id: number;
  choice: string;
}

/**
 * A question on the screen apart from its answer, which only the answer list holds: its answer
 * blocks, its choices, and what the screen itself adds (an open editor, a player hidden for a new
 * recording).
 */
export interface ShownQuestion extends ServerQuestion {
  isChoice: boolean;
  isText: boolean;
  isSound: boolean;
  isImage: boolean;
  choices: Choice[];
  showText: boolean;
  /** What the open editor holds once the student has typed; the answer takes it when the editor closes. */
  typed?: string;
  /** A new recording was begun: the player stays hidden until the answer's sound changes. */
  soundHidden?: boolean;
}

/** A question as the template draws it: its answer's fields copied from its entry in the answer list. */
export interface Question extends ShownQuestion {
  /** The chosen choice's id; -1 = none. */
  selected: number;
  ans_text: string | null;
  ans_sound: string | null;
  ans_image: string | null;
  isRecording: boolean;
  /** A photo or recording kept on the device waits to be sent again ("ارسال دوباره"). */
  imageUnsent: boolean;
  soundUnsent: boolean;
}

/** One question's answer. The list keeps the server's question order. */
export interface ExamAnswer {
  qId: number;
  /** -1 = no choice. */
  choice: number;
  text: string | null;
  sound: string | null;
  image: string | null;
}

/** A change to one question's answer, in the saved entry's terms. */
export type AnswerChange = Partial<Omit<ExamAnswer, 'qId'>>;

export { deviceCopyKey, draftKey, pendingCopyKey, pendingCopyText, pendingToRestore } from '../core/exam-keys';

// The device's copies are read with the same readers as the server's answers: whatever a copy
// holds, a damaged one reads as none.
const SAVED_ANSWERS = jsonText(
  list(
    record({
      qId: v.number(),
      choice: field(integer),
      text: field(v.string()),
      sound: field(v.string()),
      image: field(v.string()),
    }),
  ),
);

export function answerFlags(
  answerType: number | undefined,
): Pick<ShownQuestion, 'isChoice' | 'isText' | 'isSound' | 'isImage'> {
  const bits = answerType ?? 0;
  return {
    isChoice: (bits & 1) !== 0,
    isText: (bits & 2) !== 0,
    isSound: (bits & 4) !== 0,
    isImage: (bits & 8) !== 0,
  };
}

/** The choices of a question, each with its zero-based position; a question whose `choice` holds no list has none. */
export function choicesOf(choice: readonly string[] | undefined): Choice[] {
  return (choice ?? []).map((text, id) => ({ id, choice: text }));
}

export function freshAnswer(qId: number): ExamAnswer {
  return { qId, choice: -1, text: null, sound: null, image: null };
}

type SavedAnswer = NonNullable<v.InferOutput<typeof SAVED_ANSWERS>>[number];

/** One answer with its fields in the order the server reads them, whatever the record held. */
function normalised(qId: number, entry: SavedAnswer): ExamAnswer {
  return {
    qId,
    choice: entry.choice ?? -1,
    text: entry.text ?? null,
    sound: entry.sound ?? null,
    image: entry.image ?? null,
  };
}

/**
 * The answer list for `questions` (in the server's order): each question's entry from the device
 * copy when there is one, a fresh entry otherwise (no copy, a damaged copy, or a question the copy
 * does not know).
 */
export function restoreAnswers(questions: readonly { id: number }[], deviceCopy: string | undefined): ExamAnswer[] {
  const byQuestion = new Map<number, SavedAnswer>();
  for (const entry of v.parse(SAVED_ANSWERS, deviceCopy) ?? []) {
    if (!byQuestion.has(entry.qId)) byQuestion.set(entry.qId, entry);
  }
  return questions.map((q) => {
    const entry = byQuestion.get(q.id);
    return entry ? normalised(q.id, entry) : freshAnswer(q.id);
  });
}

/** The answer list as the server takes it: keys in the order qId, choice, text, sound, image. */
export function serializeAnswers(answers: readonly (ExamAnswer | null)[]): string {
  return JSON.stringify(
    answers.map((a) => (a ? { qId: a.qId, choice: a.choice, text: a.text, sound: a.sound, image: a.image } : null)),
  );
}

/** Fisher–Yates, in place: for i from the last position down to 1, swap i with floor(r × (i + 1)). */
export function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** A question as the server listed it, ready for the screen: no editor open. */
export function shownQuestion(q: ServerQuestion): ShownQuestion {
  return { ...q, ...answerFlags(q.answerType), choices: choicesOf(q.choice), showText: false };
}

/** The files of a question that wait on the device to be sent again. */
export interface UnsentFiles {
  image?: boolean;
  sound?: boolean;
}

/** The question as the template draws it, from what the screen shows of it and its answer. */
export function questionView(
  q: ShownQuestion,
  answer: ExamAnswer,
  isRecording: boolean,
  unsent: UnsentFiles = {},
): Question {
  return {
    ...q,
    selected: answer.choice,
    ans_text: q.typed ?? answer.text,
    ans_sound: q.soundHidden ? null : answer.sound,
    ans_image: answer.image,
    isRecording,
    imageUnsent: q.isImage && unsent.image === true,
    soundUnsent: q.isSound && unsent.sound === true,
  };
}

/** A recording's whole seconds as "m:ss" in Persian digits, against its limit where it has one: "۰:۴۲ / ۲:۰۰". */
export function recordingTime(seconds: number, limitSeconds?: number): string {
  const clock = (total: number) => persianDigits(`${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`);
  return limitSeconds === undefined ? clock(seconds) : `${clock(seconds)} / ${clock(limitSeconds)}`;
}

/**
 * The positions of the questions that take a voice answer, counted from 1 and written as each
 * question's head line writes its own: "2، 5".
 */
export function voiceQuestionNumbers(questions: readonly Pick<ShownQuestion, 'isSound'>[]): string {
  return questions.flatMap((q, i) => (q.isSound ? [String(i + 1)] : [])).join('\u060c ');
}
