// Membership payment: the types, the payment address and the small payment page it leads to.
import { randomBytes } from 'node:crypto';
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { fail, ok, recordId } from '../wire';
import { alreadyPaidPage, escapeHtml, page, sendPage, UNIVERSITY } from '../pages';
import { PAY_TYPES, payTypeById } from '../seed/payment';
import type { World } from '../world';

export const PAY_TYPE_UNKNOWN = 'نوع پرداخت نامعتبر است';
export const GUEST_CANNOT_PAY = 'برای عضویت ابتدا با کد دانشجویی وارد شوید';
export const ALREADY_MEMBER = 'عضویت شما فعال است';
export const PAYMENT_DONE = 'پرداخت با موفقیت انجام شد. به برنامه بازگردید و دکمه بررسی را بزنید';
export const PAY_BUTTON = 'پرداخت';

/**
 * Looks up a ticket only when it has the shape `getPayUrl` makes: 16 random bytes written as 32
 * lowercase hex digits. A malformed ticket and an unknown one both come back without an entry, and
 * both pages answer them alike.
 */
function ticketOf(world: World, params: unknown) {
  const ticket = (params as { ticket: string }).ticket;
  return /^[0-9a-f]{32}$/.test(ticket)
    ? { ticket, entry: world.payment.tickets.get(ticket) }
    : { ticket, entry: undefined };
}

const TITLE = 'درگاه پرداخت';
const invalidTicket = () => page(TITLE, UNIVERSITY, '<div class="card warn">این پیوند پرداخت معتبر نیست.</div>');

export const paymentSubsystem: Subsystem = {
  routes: [
    answer('Data/MoneyTransfer/getPayType', () => ok({ items: PAY_TYPES })),
    answer('Data/MoneyTransfer/getPayUrl', ({ world, session, body, origin }) => {
      const id = recordId(body.payType);
      const type = id === undefined ? undefined : payTypeById(id);
      if (!type) return fail(PAY_TYPE_UNKNOWN);
      if (!session?.username) return fail(GUEST_CANNOT_PAY);
      // Asked only when an address is requested. A student may hold several unused tickets, since
      // each call adds a new one and leaves the earlier ones in place.
      if (world.payment.members.has(session.username)) return fail(ALREADY_MEMBER);
      // The ticket is the only thing that ties the page to the student, so it must not be guessable.
      const ticket = randomBytes(16).toString('hex');
      // Nothing is paid yet: the entry records who the ticket is for, and membership starts when
      // the page's button posts to `confirm`.
      world.payment.tickets.set(ticket, { username: session.username, payType: type.id, used: false });
      return ok({ url: `${origin}/pay/${ticket}` });
    }),
  ],
  pages(app) {
    // Opening or reloading this page changes nothing; the ticket is spent by the POST below.
    app.get('/pay/:ticket', (request, reply) => {
      const { ticket, entry } = ticketOf(app.world, request.params);
      if (!entry) return sendPage(reply, invalidTicket(), 404);
      if (entry.used) return sendPage(reply, alreadyPaidPage(TITLE), 409);
      // The ticket stores just the type's id, so title and price are read from the seed when the
      // page is shown, with blanks if the type is not found.
      const type = payTypeById(entry.payType);
      return sendPage(
        reply,
        page(
          TITLE,
          UNIVERSITY,
          `<div class="card"><h2>${escapeHtml(type?.title ?? '')}</h2>
<div class="row"><span>مبلغ</span><b>${escapeHtml(type?.price ?? '')}</b></div>
<div class="row"><span>کد دانشجویی</span><span>${escapeHtml(entry.username)}</span></div>
<p>${escapeHtml(type?.subtitle ?? '')}</p>
<form method="post" action="/pay/${ticket}/confirm"><button type="submit">${PAY_BUTTON}</button></form></div>`,
        ),
      );
    });
    app.post('/pay/:ticket/confirm', (request, reply) => {
      const world = app.world;
      const { entry } = ticketOf(world, request.params);
      if (!entry) return sendPage(reply, invalidTicket(), 404);
      if (entry.used) return sendPage(reply, alreadyPaidPage(TITLE), 409);
      // There is no `await` between the test of `used` and this line, so two quick clicks cannot
      // both get past it: the second meets the 409 page.
      entry.used = true;
      // The same set is read by the dashboard and by `getPayUrl`, so the student counts as a
      // member from the next request on.
      world.payment.members.add(entry.username);
      return sendPage(reply, page(TITLE, UNIVERSITY, `<div class="card done">${PAYMENT_DONE}</div>`));
    });
  },
};
