// Classes, their pages, messages, meetings and joining a class.
import * as v from 'valibot';
import {
  ADDRESS,
  FLAG,
  NOTHING_READ,
  TEXT,
  TEXT_OR_EMPTY,
  field,
  id,
  integer,
  jsonText,
  list,
  listOrNone,
  numeric,
  record,
  route,
  shown,
} from './schema';
import { REAL_EXAM } from './exams';

/** A class, by its id as the server wrote it (a number or a text). */
const GROUP = v.strictObject({ groupId: id });

/** One class as the class list shows it; the whole record goes on to the class page. */
export const GROUP_SUMMARY = record({
  id: field(id),
  title: TEXT,
  body: TEXT,
  subtitle: TEXT,
  createTime_relative: TEXT,
});
export type GroupSummary = v.InferOutput<typeof GROUP_SUMMARY>;

/** One title/value band of a class's course data. */
export const COURSE_DATA_ROW = record({ title: TEXT_OR_EMPTY, value: TEXT_OR_EMPTY });
export type CourseDataRow = v.InferOutput<typeof COURSE_DATA_ROW>;

/** Course data: the JSON text of a list of rows; anything else gives no rows. */
export const COURSE_DATA = jsonText(list(COURSE_DATA_ROW));

/** One card of a class's feed. */
export const GROUP_POST = record({
  title: TEXT,
  /** Markup. */
  body: TEXT,
  image: ADDRESS,
  videoUrl: ADDRESS,
  attachmentUrl: ADDRESS,
  srcUserFullName: field(v.string()),
  srcUserImageUrl: ADDRESS,
  createTime_relative: TEXT,
});
export type GroupPost = v.InferOutput<typeof GROUP_POST>;

/** One online meeting of a class. */
export const GROUP_MEETING = record({
  id: field(id),
  title: TEXT,
  startTime_fa: TEXT,
  /** A date, one space, a time. */
  endTime_fa: TEXT,
  state_fa: TEXT,
  /** true or 1: the meeting is on now. */
  button: FLAG,
});
export type GroupMeeting = v.InferOutput<typeof GROUP_MEETING>;

/**
 * The class page's answer. A list that is missing or holds nothing readable keeps what the tab
 * showed; an answer that is no record keeps the whole page.
 */
export const GROUP_PAGE_ANSWER = record({
  group: field(record({ title: field(v.string()), courseData: v.optional(COURSE_DATA) })),
  membership: field(record({ courseData: v.optional(COURSE_DATA) })),
  items: v.optional(listOrNone(GROUP_POST)),
  /** Only the exams that can be opened are listed (`REAL_EXAM`). */
  exams: v.optional(listOrNone(REAL_EXAM)),
  meetings: v.optional(listOrNone(GROUP_MEETING)),
});
export type GroupPageAnswer = v.InferOutput<typeof GROUP_PAGE_ANSWER>;

/** An id a message or news item points to: a number, or a text that is not empty. */
export const RELATED_ID = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.minLength(1))]);

/** One direct message to the student. */
export const DIRECT_MESSAGE = record({
  srcUserFullName: field(v.string()),
  srcUserImageUrl: ADDRESS,
  createTime_fa: TEXT,
  createTime_relative: TEXT,
  image: ADDRESS,
  title: TEXT,
  /** Plain text: markup in it is shown as it is written. */
  body: TEXT,
  relatedGroupId: field(RELATED_ID),
  relatedNewsId: field(RELATED_ID),
});
export type DirectMessage = v.InferOutput<typeof DIRECT_MESSAGE>;

/** One recorded file of an online meeting. */
export const MEETING_FILE = record({ title: TEXT, url: ADDRESS });
export type MeetingFile = v.InferOutput<typeof MEETING_FILE>;

/** A live address ("url") or the recorded files ("records"), as the server decides at the tap. */
export const MEETING_LINK = record({
  type: field(v.string()),
  url: ADDRESS,
  records: v.optional(list(MEETING_FILE), []),
});
export type MeetingLink = v.InferOutput<typeof MEETING_LINK>;

/**
 * The terms of joining a class. The payment page is absent, null or empty when joining is free; a
 * pay address of any other kind makes the offer unreadable, and the student is asked nothing.
 */
export const JOIN_TERMS = record({
  title: field(v.string()),
  preText: field(v.string()),
  payUrl: v.optional(v.nullable(shown)),
});

/** 0 in `isMember`: not in the class yet; anything else, a missing field included, counts as in it. */
export const GROUP_JOIN_OFFER = record({ isMember: field(numeric), join: field(JOIN_TERMS) });
export type GroupJoinOffer = v.InferOutput<typeof GROUP_JOIN_OFFER>;

export const CLASSES_ROUTES = {
  'Data/Group/getForMe': route(
    'main',
    v.strictObject({ semester: integer }),
    record({ items: v.optional(listOrNone(GROUP_SUMMARY)) }),
  ),
  'Data/Group/getMyGroupMessage': route('main', GROUP, GROUP_PAGE_ANSWER),
  /** `body` only once the student has typed; `attachmentUrl` is the upload's stored name, or "". */
  'Data/Content/sendToGroup': route(
    'main',
    v.strictObject({ groupId: id, body: v.optional(v.string()), attachmentUrl: v.string() }),
    NOTHING_READ,
  ),
  'Data/Content/getDirectMessage': route(
    'main',
    v.strictObject({}),
    record({ items: v.optional(listOrNone(DIRECT_MESSAGE)) }),
  ),
  /** `id`: the meeting's, as the server wrote it. */
  'Data/Meeting/getStudentLink': route('main', v.looseObject({ id }), MEETING_LINK),
  'Data/MoneyTransfer/getPayUrlForGroup': route('main', GROUP, GROUP_JOIN_OFFER),
  'Data/Group/joinMe': route('main', GROUP, NOTHING_READ),
};
