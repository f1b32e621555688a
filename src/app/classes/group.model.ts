import type { Exam } from '../exams/exam.model';
import { recordOf } from '../core/lists';

/** Stands in for a person with neither a picture nor a name. */
export const EMPTY_PROFILE_PICTURE = 'assets/imgs/empty-profile.png';

/** One title/value band of a class's course data. */
export interface CourseDataRow {
  title: string;
  value: string;
}

/** The class page's answer as far as the page reads it. */
export interface GroupPageAnswer {
  group?: { title?: string; courseData?: string | null; [field: string]: unknown };
  membership?: { courseData?: string | null; [field: string]: unknown };
  items?: GroupPost[];
  exams?: Exam[];
  meetings?: GroupMeeting[];
}

/** One card of a class's feed. */
export interface GroupPost {
  title?: string;
  /** Markup. */
  body?: string;
  image?: string;
  videoUrl?: string;
  attachmentUrl?: string;
  srcUserFullName?: string;
  srcUserImageUrl?: string;
  createTime_relative?: string;
  [field: string]: unknown;
}

/** One online meeting of a class. */
export interface GroupMeeting {
  id: number | string;
  title?: string;
  startTime_fa?: string;
  /** A date, one space, a time. */
  endTime_fa?: string;
  state_fa?: string;
  button?: unknown;
  [field: string]: unknown;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The rows of one course data text: a JSON list of {title, value}. Null, a text that is not JSON,
 * or JSON that is not a list give no rows; elements that are not records are left out.
 */
export function courseRows(text: unknown): CourseDataRow[] {
  if (typeof text !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.flatMap((element) => {
    const row = recordOf(element);
    return row ? [{ title: String(row['title'] ?? ''), value: String(row['value'] ?? '') }] : [];
  });
}

/** The class's course data rows, then those of the student's membership (which may be missing). */
export function courseDataOf(answer: unknown): CourseDataRow[] {
  const page = recordOf(answer);
  return [
    ...courseRows(recordOf(page?.['group'])?.['courseData']),
    ...courseRows(recordOf(page?.['membership'])?.['courseData']),
  ];
}

/**
 * A meeting's times, to be written left to right after "زمان: ": the start, " ~ ", and the end's
 * second word when split at single spaces (its time without the date); nothing when there is none.
 */
export function meetingTimes(meeting: Pick<GroupMeeting, 'startTime_fa' | 'endTime_fa'>): string {
  const end = typeof meeting.endTime_fa === 'string' ? (meeting.endTime_fa.split(' ')[1] ?? '') : '';
  return `${meeting.startTime_fa ?? ''} ~ ${end}`;
}

/** What a post shows above its author: a picture that plays its video, a picture alone, or nothing. */
export type PostMedia =
  { kind: 'video'; image: string; videoUrl: string } | { kind: 'picture'; image: string } | { kind: 'none' };

/** A video is only offered through its picture; without a picture the post shows no media. */
export function postMedia(post: Pick<GroupPost, 'image' | 'videoUrl'>): PostMedia {
  if (!isText(post.image)) return { kind: 'none' };
  if (isText(post.videoUrl)) return { kind: 'video', image: post.image, videoUrl: post.videoUrl };
  return { kind: 'picture', image: post.image };
}

/**
 * The id a message or news item points to, when it points to one: a number, or a text that is not
 * empty. Missing, null, "" and values of any other kind point nowhere.
 */
export function relatedId(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
