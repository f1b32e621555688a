// Sample exams: the shop's folder tree, buying, the student's own list and the practice questions.
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { fail, invalid, ok } from '../wire';
import { faDigits } from '../persian';
import { SAMPLE_QUESTIONS, SAMPLE_TREE, SEED_PURCHASES, sampleNodeById } from '../seed/sample-exams';
import type { Session, World } from '../world';

export const FOLDER_NOT_FOUND = 'پوشه یافت نشد';
export const SAMPLE_EXAM_NOT_FOUND = 'نمونه سوال یافت نشد';
export const ALREADY_IN_LIST = 'این آزمون در لیست آزمون‌های شما وجود دارد';
export const NOT_IN_LIST = 'این آزمون در لیست آزمون‌های شما نیست';
export const GUEST_CANNOT_ADD = 'برای افزودن آزمون، با حساب دانشجویی خود وارد شوید';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, as the server words it. */
export function relativeTime(ms: number): string {
  // Ages are floored to whole units, so 3 hours and 1 ms (10800001 / 3600000) reads as 3 hours and
  // 119 seconds as 1 minute. A negative age would also take this first branch.
  if (ms < MINUTE) return 'لحظاتی پیش';
  if (ms < HOUR) return `${faDigits(Math.floor(ms / MINUTE))} دقیقه پیش`;
  if (ms < DAY) return `${faDigits(Math.floor(ms / HOUR))} ساعت پیش`;
  return `${faDigits(Math.floor(ms / DAY))} روز پیش`;
}

/** The student's list, seeded on first use after a reset; a guest has none. */
function listOf(world: World, session: Session | undefined): { sampleExamId: number; at: number }[] | undefined {
  const username = session?.username;
  if (!username) return undefined;
  // The array kept in the world is handed out itself, not a copy, so what the buy route adds to it
  // is there on the next call.
  let list = world.sampleExams.lists.get(username);
  if (!list) {
    // Seeded times are offsets from the world's anchor, which turns them into absolute moments
    // that can be compared with world.now().
    list = (SEED_PURCHASES[username] ?? []).map((p) => ({
      sampleExamId: p.sampleExamId,
      at: world.anchor + p.offsetMs,
    }));
    world.sampleExams.lists.set(username, list);
  }
  return list;
}

export const sampleExamsSubsystem: Subsystem = {
  routes: [
    answer('Data/SampleExam/getByParentId', ({ world, body, session }) => {
      const { pId, dontShowBought } = body;
      if (dontShowBought !== 0 && dontShowBought !== 1) return invalid('dontShowBought');
      // A null pId means the top level. An unknown id gives undefined and an exam gives 0, so both
      // fail this one test and get the same answer.
      if (pId !== null && sampleNodeById(pId)?.isFolder !== 1) return fail(FOLDER_NOT_FOUND);
      // With the flag at 0, or for a guest, the set is empty and nothing is filtered out.
      const bought = new Set(dontShowBought === 1 ? (listOf(world, session) ?? []).map((p) => p.sampleExamId) : []);
      const items = SAMPLE_TREE.filter((node) => node.pId === pId && !bought.has(node.id)).map(
        ({ id, title, createTime_relative, isFolder }) => ({ id, title, createTime_relative, isFolder }),
      );
      return ok({ items });
    }),
    answer('Data/SampleExam/buy', ({ world, body, session }) => {
      const node = sampleNodeById(body.id);
      // Checked before the list, so a guest who names a folder or an unknown id hears that it was
      // not found, not that an account is needed.
      if (!node || node.isFolder !== 0) return fail(SAMPLE_EXAM_NOT_FOUND);
      const list = listOf(world, session);
      if (!list) return fail(GUEST_CANNOT_ADD);
      // Keeps each bought exam to a single entry, as no other step on this path stops a repeat.
      if (list.some((p) => p.sampleExamId === node.id)) return fail(ALREADY_IN_LIST);
      // Added at the head because getForMe returns the array in its stored order, newest purchase
      // first.
      list.unshift({ sampleExamId: node.id, at: world.now() });
      return ok(null);
    }),
    answer('Data/SampleExam/getForMe', ({ world, session }) => {
      const items = (listOf(world, session) ?? []).map((p) => ({
        sampleExamId: p.sampleExamId,
        title: sampleNodeById(p.sampleExamId)?.title ?? '',
        createTime_relative: relativeTime(world.now() - p.at),
      }));
      return ok({ items });
    }),
    answer('Data/SampleQuestion/getBySampleExam', ({ world, body, session }) => {
      const id = body.sampleExamId;
      if (sampleNodeById(id)?.isFolder !== 0) return fail(SAMPLE_EXAM_NOT_FOUND);
      // Questions, with their answers, only for an exam the student has added.
      if (!(listOf(world, session) ?? []).some((p) => p.sampleExamId === id)) return fail(NOT_IN_LIST);
      // The lookup uses the exam's id; the id inside the callback is the question's own and hides
      // it there. An exam without questions gives an empty list, not an error.
      const items = (SAMPLE_QUESTIONS[id] ?? []).map(({ id, title, choice, answer }) => ({
        id,
        title,
        choice,
        answer,
      }));
      return ok({ items });
    }),
  ],
};
