import { COURSE_DATA, RELATED_ID, type GroupPageAnswer, type GroupPost } from '../../../contract/classes';
import * as v from 'valibot';

export type { CourseDataRow, GroupMeeting, GroupPageAnswer, GroupPost } from '../../../contract/classes';
export type { Exam } from '../../../contract/exams';
import type { CourseDataRow, GroupMeeting } from '../../../contract/classes';

/** Stands in for a person with neither a picture nor a name. */
export const EMPTY_PROFILE_PICTURE = 'assets/imgs/empty-profile.png';

/**
 * The rows of one course data text: a JSON list of {title, value}. Null, a text that is not JSON,
 * or JSON that is not a list give no rows; elements that are not records are left out.
 */
export function courseRows(text: unknown): CourseDataRow[] {
  return v.parse(COURSE_DATA, text) ?? [];
}

/** The class's course data rows, then those of the student's membership (which may be missing). */
export function courseDataOf(page: GroupPageAnswer): CourseDataRow[] {
  return [...(page.group?.courseData ?? []), ...(page.membership?.courseData ?? [])];
}

/**
 * A meeting's times, to be written left to right after "زمان: ": the start, " ~ ", and the end's
 * second word when split at single spaces (its time without the date); nothing when there is none.
 */
export function meetingTimes(meeting: Pick<GroupMeeting, 'startTime_fa' | 'endTime_fa'>): string {
  const end = meeting.endTime_fa?.split(' ')[1] ?? '';
  return `${meeting.startTime_fa ?? ''} ~ ${end}`;
}

/** What a post shows above its author: a picture that plays its video, a picture alone, or nothing. */
export type PostMedia =
  { kind: 'video'; image: string; videoUrl: string } | { kind: 'picture'; image: string } | { kind: 'none' };

/** A video is only offered through its picture; without a picture the post shows no media. */
export function postMedia(post: Pick<GroupPost, 'image' | 'videoUrl'>): PostMedia {
  if (!post.image) return { kind: 'none' };
  if (post.videoUrl) return { kind: 'video', image: post.image, videoUrl: post.videoUrl };
  return { kind: 'picture', image: post.image };
}

/**
 * The id a message or news item points to, when it points to one: a number, or a text that is not
 * empty. Missing, null, "" and values of any other kind point nowhere.
 */
export function relatedId(value: unknown): number | string | undefined {
  return v.is(RELATED_ID, value) ? value : undefined;
}
