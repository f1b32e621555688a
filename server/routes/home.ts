// The dashboard, the seed pictures it points at and the small outside pages some of its items open.
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { ok } from '../wire';
import { escapeHtml, page, sendPage, UNIVERSITY } from '../pages';
import { faDateTime } from '../persian';
import { type DemoStudent, GUEST_PROFILE, studentNamed } from '../seed/accounts';
import { SEED_PICTURES_PATH, artwork, seedPicture } from '../seed/artwork';
import { OUTSIDE_PAGES, homeSections } from '../seed/home';
import type { Session, World } from '../world';
import { examItems } from './exams';
import { chosenPicture } from './profile';

export const MEMBERSHIP_ACTIVE = 'فعال';
export const MEMBERSHIP_INACTIVE = 'غیرفعال';

export const PAYMENT_PROMPT = {
  title: 'عضویت در سامانه خدمات دانشجویی',
  desc: 'با عضویت به کلاس‌های آنلاین، بانک مقالات، پیام‌های استادان و آزمون‌های آزمایشی دسترسی خواهید داشت. هزینه عضویت یک بار در هر دوره پرداخت می‌شود.',
  button: 'پرداخت حق عضویت',
};

/**
 * Without a student the guest's names are joined with blank fields and `isMember` 0, so the app
 * gets the same keys either way. For a student, a picture chosen in the app wins over the seeded
 * one, and a blank string stands for having neither.
 */
function profileOf(world: World, student: DemoStudent | undefined, isMember: boolean, origin: string) {
  if (!student) {
    return { image: '', ...GUEST_PROFILE, username: '', phone: '', isMember: 0, faculty: '', major: '' };
  }
  return {
    image: chosenPicture(world, student.username) ?? (student.picture ? seedPicture(origin, student.picture) : ''),
    firstName: student.firstName,
    surName: student.surName,
    username: student.username,
    phone: student.phone,
    isMember: isMember ? 1 : 0,
    faculty: student.faculty,
    major: student.major,
  };
}

/**
 * Builds the whole dashboard anew on each call, so a payment or a new picture shows on the next
 * load without anything to invalidate.
 */
export function homeOf(world: World, session: Session, origin: string) {
  const student = session.username === null ? undefined : studentNamed(session.username);
  // Membership is read from the set that the payment confirmation adds to. A guest can never count
  // as a member here, since there is no student to look up.
  const isMember = student !== undefined && world.payment.members.has(student.username);
  // The seed sections hold no addresses or times of their own making: they get these functions,
  // which tie pictures and pages to the request's origin and count ages back from `world.anchor`.
  const sections = homeSections({
    picture: (name) => seedPicture(origin, name),
    page: (name) => `${origin}/pages/${name}`,
    examItems: examItems(world),
    minutesAgo: (minutes) => faDateTime(world.anchor - minutes * 60 * 1000),
  });
  // `showPayment` and `lastMessage` are left out entirely when they do not apply, while `alert` is
  // always present and is null when there is none.
  return {
    profile: profileOf(world, student, isMember, origin),
    groupCounter: student?.groupCounter ?? 0,
    membership: isMember ? MEMBERSHIP_ACTIVE : MEMBERSHIP_INACTIVE,
    unreadMessageCounter: student?.unreadMessageCounter ?? 0,
    // A guest has no student record to attach a membership to, so only students are offered one.
    ...(student && !isMember ? { showPayment: PAYMENT_PROMPT } : {}),
    ...(student?.lastMessage ? { lastMessage: student.lastMessage } : {}),
    alert: student?.alert ?? null,
    sections,
  };
}

export const homeSubsystem: Subsystem = {
  routes: [
    answer('Data/HomePage/getHomePageV3', ({ world, session, origin }) =>
      ok(session ? homeOf(world, session, origin) : null),
    ),
  ],
  pages(app) {
    app.get(`${SEED_PICTURES_PATH}:file`, (request, reply) => {
      const file = (request.params as { file: string }).file;
      // Only names ending in `.svg` are looked up, without those four characters: `campus.svg`
      // asks `artwork` for `campus`. Anything else takes the 404 path.
      const picture = file.endsWith('.svg') ? artwork(file.slice(0, -4)) : undefined;
      if (!picture) return reply.code(404).send({ error: 'not found' });
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(picture);
    });
    app.get('/pages/:name', (request, reply) => {
      const name = (request.params as { name: string }).name;
      // An own-property test, so a name such as `constructor`, which plain objects inherit, is
      // answered as an unknown page.
      const outside = Object.hasOwn(OUTSIDE_PAGES, name) ? OUTSIDE_PAGES[name] : undefined;
      if (!outside) return sendPage(reply, page('صفحه یافت نشد', UNIVERSITY, ''), 404);
      return sendPage(
        reply,
        page(outside.title, UNIVERSITY, `<div class="card"><p>${escapeHtml(outside.body)}</p></div>`),
      );
    });
  },
};
