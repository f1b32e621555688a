// Classes and messaging: the classes of a semester, a class's page, a message to a class's manager,
// the direct messages, and joining a class from a link (free, or through a small payment page).
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { type Envelope, fail, ok, recordId } from '../wire';
import { tinyPdf } from '../documents';
import { alreadyPaidPage, escapeHtml, page, sendPage, UNIVERSITY } from '../pages';
import { faDateTime } from '../persian';
import { seedPicture } from '../seed/artwork';
import {
  CLASSES,
  CLASS_FILES,
  CLASS_PAGES,
  DIRECT_MESSAGES,
  SEED_CLASS_MEMBERS,
  SEMESTER_CODES,
  type SeedClass,
  type SeedClassMeeting,
  type SeedPost,
  classById,
} from '../seed/classes';
import { examById } from '../seed/exams';
import type { Session, World } from '../world';
import { examItems } from './exams';

export const SEMESTER_UNKNOWN = 'نیم‌سال نامعتبر است';
export const CLASS_NOT_FOUND = 'کلاس یافت نشد';
export const NOT_IN_CLASS = 'شما عضو این کلاس نیستید';
export const GUEST_NO_CLASSES = 'برای استفاده از کلاس‌ها با کد دانشجویی وارد شوید';
export const NOT_JOINABLE = 'عضویت در این کلاس از این راه ممکن نیست';
export const PAY_FIRST = 'برای عضویت در این کلاس ابتدا هزینه آن را پرداخت کنید';
export const ATTACHMENT_UNKNOWN = 'فایل ضمیمه یافت نشد';
export const CLASS_PAYMENT_DONE = 'پرداخت با موفقیت انجام شد و عضو کلاس شدید. به برنامه بازگردید.';
const PAY_TITLE = 'پرداخت هزینه کلاس';
/**
 * In milliseconds; the seed's startsIn, lengthMinutes and minutesAgo are multiplied by it.
 */
const MINUTE = 60 * 1000;

/** The classes the signed-in student belongs to now: the seeded ones and those joined since. */
function classesOf(world: World, username: string): Set<number> {
  // A class both seeded and joined counts once in the set. The set is new at each call, so adding
  // to it joins nobody; membership changes go through join.
  return new Set([...(SEED_CLASS_MEMBERS[username] ?? []), ...(world.classes.joined.get(username) ?? [])]);
}

/**
 * Turns a missing session and a null username into the same undefined, so callers have one test
 * for a guest.
 */
function studentOf(session: Session | undefined): string | undefined {
  return session?.username ?? undefined;
}

/** "۱۴۰۵/۱۰/۲۰ ۱۰:۳۰": the date, one space, the time, as meeting and message times are worded. */
function meetingTime(ms: number): string {
  // The result must hold exactly one space between date and time, since meetingOf splits on it to
  // get the time alone.
  return faDateTime(ms).replace(' ساعت ', ' ');
}

/**
 * Picks the fields by name, so the seed's offer, membership, posts and the rest do not reach the
 * class list.
 */
const summaryOf = (c: SeedClass) => ({
  id: c.id,
  title: c.title,
  body: c.body,
  subtitle: c.subtitle,
  createTime_relative: c.createTime_relative,
});

/**
 * Optional fields are left out when the seed has none, not sent as null. The video flag only
 * yields a link holding the post's id; the /classes/videos/:id page finds the post again by that
 * id, so post ids must be unique across classes.
 */
export function postOf(post: SeedPost, origin: string) {
  return {
    id: post.id,
    title: post.title,
    body: post.body.replaceAll('{origin}', origin),
    ...(post.image ? { image: seedPicture(origin, post.image) } : {}),
    ...(post.video ? { videoUrl: `${origin}/classes/videos/${post.id}` } : {}),
    ...(post.attachment ? { attachmentUrl: `${origin}/classes/files/${post.attachment}` } : {}),
    srcUserFullName: post.author,
    ...(post.authorPicture ? { srcUserImageUrl: seedPicture(origin, post.authorPicture) } : {}),
    createTime_relative: post.createTime_relative,
  };
}

/** A state worded by the server for each exam state; an open exam not yet started says so. */
function stateNameOf(state: unknown, waitInSecond: unknown): string {
  // The seeded state alone does not tell whether an open exam has begun, so the wait decides:
  // state 1 with 90 seconds left reads as soon, with 0 or a negative wait as under way.
  if (state === 1) return typeof waitInSecond === 'number' && waitInSecond > 0 ? 'به‌زودی' : 'در حال برگزاری';
  if (state === 2) return 'در انتظار نمره';
  if (state === 3) return 'نمره اعلام شد';
  return '';
}

/**
 * Follows the order of the class's examIds. An id found in neither or only one of the two exam
 * sources is dropped by the empty array, so a stale id shortens the list and does not break the
 * page.
 */
function examsOf(world: World, c: SeedClass) {
  const items = examItems(world);
  return c.examIds.flatMap((id) => {
    const item = items.find((exam) => exam['id'] === id);
    const seed = examById(id);
    if (!item || !seed) return [];
    // The class page's exams are the dashboard's exam items without their item kind.
    const exam: Record<string, unknown> = { ...item };
    // Deletes from the shallow copy made above, so the item from examItems keeps its kind.
    delete exam['itemType'];
    // The duration goes out in minutes: 5,400,000 ms / 60,000 = 90.
    return [
      { ...exam, stateName: stateNameOf(exam['state'], exam['waitInSecond']), duration: seed.durationMs / MINUTE },
    ];
  });
}

function meetingOf(world: World, meeting: SeedClassMeeting) {
  // startsIn counts minutes from the world's anchor, and a negative value lies before it. With
  // startsIn 120 and a length of 90, the meeting starts 120 minutes after the anchor and ends 210
  // minutes after it.
  const start = world.anchor + meeting.startsIn * MINUTE;
  const end = meetingTime(start + meeting.lengthMinutes * MINUTE);
  // With endWithoutDate the part after the space is taken: "۱۴۰۵/۱۰/۲۰ ۱۰:۳۰" becomes "۱۰:۳۰".
  return {
    id: meeting.id,
    title: meeting.title,
    startTime_fa: meetingTime(start),
    endTime_fa: meeting.endWithoutDate ? end.split(' ')[1] : end,
    state_fa: meeting.state_fa,
    button: meeting.button,
  };
}

/**
 * Does not look at who asks: the membership field comes from the seed, not from the student. The
 * caller must have checked that the student belongs to the class, as getMyGroupMessage does.
 */
function classPage(world: World, c: SeedClass, origin: string) {
  return {
    group: { ...summaryOf(c), courseData: c.courseData },
    ...(c.membership ? { membership: { groupId: c.id, courseData: c.membership.courseData } } : {}),
    items: c.posts.map((post) => postOf(post, origin)),
    exams: examsOf(world, c),
    meetings: c.meetings.map((meeting) => meetingOf(world, meeting)),
  };
}

/** The class named by a body's `groupId` (a number or its digits), and whether the student is in it; refusals as answers. */
function classFor(
  world: World,
  session: Session | undefined,
  groupId: number | string,
): { ok: true; username: string; c: SeedClass; member: boolean } | { ok: false; answer: Envelope } {
  // Guests are refused first, then unknown classes. Not being a member is reported in the result
  // and not refused, because the payment and joining routes exist for students who are not in the
  // class yet.
  const username = studentOf(session);
  if (username === undefined) return { ok: false, answer: fail(GUEST_NO_CLASSES) };
  const id = recordId(groupId);
  // A groupId that recordId cannot read and an id without a class end in the same refusal.
  const c = id === undefined ? undefined : classById(id);
  if (!c) return { ok: false, answer: fail(CLASS_NOT_FOUND) };
  return { ok: true, username, c, member: classesOf(world, username).has(c.id) };
}

/**
 * Joining twice changes nothing, as the ids are in a set. The final set is needed for a student's
 * first class, when the set was only just made.
 */
function join(world: World, username: string, groupId: number): void {
  const joined = world.classes.joined.get(username) ?? new Set<number>();
  joined.add(groupId);
  world.classes.joined.set(username, joined);
}

function ticketOf(world: World, params: unknown) {
  const ticket = (params as { ticket: string }).ticket;
  // Matches what getPayUrlForGroup issues: 16 random bytes written as 32 lower-case hex digits.
  // Text of another form is not looked up, so a ticket with an entry is always plain hex when it
  // is written into the form's action.
  return /^[0-9a-f]{32}$/.test(ticket)
    ? { ticket, entry: world.classes.tickets.get(ticket) }
    : { ticket, entry: undefined };
}

/**
 * Answers with status 404; the title can be changed to fit the page that was asked for.
 */
const notFound = (reply: FastifyReply, title = 'صفحه یافت نشد') =>
  sendPage(reply, page(title, UNIVERSITY, '<div class="card warn">این نشانی معتبر نیست.</div>'), 404);

export const classesSubsystem: Subsystem = {
  routes: [
    answer('Data/Group/getForMe', ({ world, session, body }) => {
      const { semester } = body;
      // Checked before the session, so an unknown semester is refused for guests too.
      if (!SEMESTER_CODES.includes(semester)) return fail(SEMESTER_UNKNOWN);
      const username = studentOf(session);
      // A guest gets an empty set and so an empty list, unlike the routes built on classFor, which
      // refuse guests.
      const mine = username === undefined ? new Set<number>() : classesOf(world, username);
      // The order is that of CLASSES, not the order in which the student joined.
      return ok({ items: CLASSES.filter((c) => c.semester === semester && mine.has(c.id)).map(summaryOf) });
    }),
    answer('Data/Group/getMyGroupMessage', ({ world, session, body, origin }) => {
      const found = classFor(world, session, body.groupId);
      if (!found.ok) return found.answer;
      // classPage makes no such check, so the refusal has to come before it.
      if (!found.member) return fail(NOT_IN_CLASS);
      return ok(classPage(world, found.c, origin));
    }),
    answer('Data/Content/sendToGroup', ({ world, session, body }) => {
      const found = classFor(world, session, body.groupId);
      if (!found.ok) return found.answer;
      if (!found.member) return fail(NOT_IN_CLASS);
      // The message names its attachment by the stored name the upload answered, nothing else.
      const attachment = body.attachmentUrl;
      // The name must equal a key of the uploads exactly. The check precedes the push, so a
      // refused message leaves no record.
      if (attachment !== '' && !world.media.uploads.has(attachment)) return fail(ATTACHMENT_UNKNOWN);
      // Stores the id of the class found, not body.groupId, so "12" and 12 are recorded alike. The
      // time comes from the world's clock.
      world.classes.messages.push({
        username: found.username,
        groupId: found.c.id,
        ...(body.body !== undefined ? { body: body.body } : {}),
        attachmentUrl: attachment,
        at: world.now(),
      });
      return ok(null);
    }),
    answer('Data/Content/getDirectMessage', ({ world, session, origin }) => {
      const username = studentOf(session);
      // Guests and students without seeded messages both get an empty list.
      const messages = username === undefined ? [] : (DIRECT_MESSAGES[username] ?? []);
      return ok({
        items: messages.map((m) => ({
          srcUserFullName: m.sender,
          ...(m.senderPicture ? { srcUserImageUrl: seedPicture(origin, m.senderPicture) } : {}),
          createTime_fa: meetingTime(world.anchor - m.minutesAgo * MINUTE),
          createTime_relative: m.createTime_relative,
          ...(m.image ? { image: seedPicture(origin, m.image) } : {}),
          title: m.title,
          body: m.body,
          ...(m.relatedGroupId !== undefined ? { relatedGroupId: m.relatedGroupId } : {}),
          ...(m.relatedNewsId !== undefined ? { relatedNewsId: m.relatedNewsId } : {}),
        })),
      });
    }),
    answer('Data/MoneyTransfer/getPayUrlForGroup', ({ world, session, body, origin }) => {
      const found = classFor(world, session, body.groupId);
      if (!found.ok) return found.answer;
      const { c, username } = found;
      // Members are answered before the offer is read, so no ticket is made for a class they are
      // already in.
      if (found.member) return ok({ isMember: 1 });
      if (!c.offer) return ok({ isMember: 0, join: null });
      const { title, preText, kind } = c.offer;
      // Only a paid offer goes on to a ticket. The client can tell the others apart by payUrl:
      // null for a free offer, a text for the remaining kinds.
      if (kind !== 'paid') return ok({ isMember: 0, join: { title, preText, payUrl: kind === 'free' ? null : '' } });
      // The ticket is the only thing that ties the page to the student, so it must not be guessable.
      const ticket = randomBytes(16).toString('hex');
      // The entry carries the student and the class because the payment page reads no session.
      // Each call adds a new ticket and leaves earlier ones in the map.
      world.classes.tickets.set(ticket, { username, groupId: c.id, used: false });
      return ok({ isMember: 0, join: { title, preText, payUrl: `${origin}/classes/pay/${ticket}` } });
    }),
    answer('Data/Group/joinMe', ({ world, session, body }) => {
      const found = classFor(world, session, body.groupId);
      if (!found.ok) return found.answer;
      // Joining again is answered as a success, so a repeated tap shows no error.
      if (found.member) return ok(null);
      const offer = found.c.offer;
      if (!offer) return fail(NOT_JOINABLE);
      // A paid class is joined only through the confirm step of the payment page, which calls join
      // itself.
      if (offer.kind === 'paid') return fail(PAY_FIRST);
      join(world, found.username, found.c.id);
      return ok(null);
    }),
  ],
  pages(app) {
    app.get('/classes/videos/:id', (request, reply) => {
      // Text that is not a number becomes NaN, which equals no id and so leads to the 404 page.
      const id = Number((request.params as { id: string }).id);
      // Searches the posts of all classes and keeps the class beside each post, because the page
      // shows the class title too. A post without a video is treated as not found.
      const post = CLASSES.flatMap((c) => c.posts.map((p) => ({ c, p }))).find(({ p }) => p.id === id && p.video);
      if (!post) return notFound(reply, 'ویدئو یافت نشد');
      const title = post.p.title;
      return sendPage(
        reply,
        page(
          title,
          `${post.c.title} · ${UNIVERSITY}`,
          `<div class="card"><img src="/media/files/seed/meeting-record.svg" alt="" width="120" height="120"><p>پخش ویدئو: ${escapeHtml(title)}</p></div>`,
        ),
      );
    });
    app.get('/classes/files/:name', (request, reply) => {
      const name = (request.params as { name: string }).name;
      // Only the table's own keys count, so the name placed in the header below is one that
      // CLASS_FILES lists.
      const line = Object.hasOwn(CLASS_FILES, name) ? CLASS_FILES[name] : undefined;
      if (line === undefined) return reply.code(404).send({ error: 'not found' });
      // Shown in the browser, not downloaded; nosniff keeps the browser to the declared PDF type.
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${name}"`)
        .header('x-content-type-options', 'nosniff')
        .send(tinyPdf(line));
    });
    app.get('/classes/pages/:name', (request, reply) => {
      const name = (request.params as { name: string }).name;
      // As with the files, an inherited name such as "toString" must not pass for a page.
      const content = Object.hasOwn(CLASS_PAGES, name) ? CLASS_PAGES[name] : undefined;
      if (!content) return notFound(reply);
      return sendPage(
        reply,
        page(content.title, UNIVERSITY, `<div class="card"><p>${escapeHtml(content.body)}</p></div>`),
      );
    });
    app.get('/classes/pay/:ticket', (request, reply) => {
      const { ticket, entry } = ticketOf(app.world, request.params);
      // A ticket whose class no longer resolves gets the same 404 as an unknown ticket.
      const c = entry && classById(entry.groupId);
      if (!entry || !c) return notFound(reply, PAY_TITLE);
      if (entry.used) return sendPage(reply, alreadyPaidPage(PAY_TITLE), 409);
      // Opening the page changes nothing; only the form's POST pays and joins, so loading the link
      // again is harmless until then.
      return sendPage(
        reply,
        page(
          PAY_TITLE,
          UNIVERSITY,
          `<div class="card"><h2>${escapeHtml(c.title)}</h2>
<div class="row"><span>مبلغ</span><b>${escapeHtml(c.offer?.price ?? '')}</b></div>
<div class="row"><span>کد دانشجویی</span><span>${escapeHtml(entry.username)}</span></div>
<form method="post" action="/classes/pay/${ticket}/confirm"><button type="submit">پرداخت</button></form></div>`,
        ),
      );
    });
    app.post('/classes/pay/:ticket/confirm', (request, reply) => {
      const world = app.world;
      const { entry } = ticketOf(world, request.params);
      if (!entry) return notFound(reply, PAY_TITLE);
      // Together with the next step this makes a ticket work once: nothing is awaited between the
      // test and the mark, so of two quick presses the second finds it used and gets 409.
      if (entry.used) return sendPage(reply, alreadyPaidPage(PAY_TITLE), 409);
      entry.used = true;
      // Membership is read afresh at each request, so the class appears in the student's list from
      // the next call on.
      join(world, entry.username, entry.groupId);
      return sendPage(reply, page(PAY_TITLE, UNIVERSITY, `<div class="card done">${CLASS_PAYMENT_DONE}</div>`));
    });
  },
};
