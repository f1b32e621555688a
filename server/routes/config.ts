// Configuration texts, the student-system sync and the support page.
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { ok } from '../wire';
import { page, sendPage, UNIVERSITY } from '../pages';
import { CONFIG_ITEMS, SUPPORT_PATH } from '../seed/config';

/**
 * Sent as the answer's message; the sync route changes no data.
 */
export const SYNC_MESSAGE = 'اطلاعات شما با سامانه گلستان همگام شد';

export const configSubsystem: Subsystem = {
  routes: [
    answer(
      'Data/Config/getAll',
      ({ world, origin }) => {
        const { ticketingUrl: set } = world.config;
        // Three cases: undefined leads to this server's own support page at the request's origin,
        // null means no ticketing entry at all, and a text is sent as it stands. A plain ?? would
        // merge the first two.
        const ticketingUrl = set === undefined ? `${origin}${SUPPORT_PATH}` : set;
        // The splice below changes the array in place, so it needs a copy; on the shared seed,
        // every request would add one more entry.
        const items = [...CONFIG_ITEMS];
        // Inserted at index 5, as the sixth entry, or at the end if the seed has fewer than five.
        if (ticketingUrl !== null) items.splice(5, 0, { item: 'ticketingUrl', value: ticketingUrl });
        return ok({ items });
      },
      { isPublic: true },
    ),
    answer('Data/StudentProfile/update', () => ok(null, SYNC_MESSAGE)),
  ],
  pages(app) {
    // Served at the same SUPPORT_PATH that the default ticketing address points to.
    app.get(SUPPORT_PATH, (_request, reply) =>
      sendPage(
        reply,
        page(
          'پشتیبانی سامانه',
          UNIVERSITY,
          `<div class="card"><h2>ثبت درخواست پشتیبانی</h2>
<p>اگر در ورود به سامانه، پرداخت حق عضویت یا شرکت در آزمون‌های برخط به مشکلی برخورده‌اید، شرح مشکل را همراه با کد دانشجویی خود به نشانی پشتیبانی بفرستید.</p>
<div class="row"><span>پست الکترونیکی</span><span dir="ltr">support@darvelan.ac.ir</span></div>
<div class="row"><span>تلفن</span><span>۰۲۱-۴۴۸۷۶۵۰۰ (داخلی ۳۳۰)</span></div>
<div class="row"><span>ساعات پاسخ‌گویی</span><span>شنبه تا چهارشنبه، ۸ تا ۱۵</span></div></div>
<div class="card"><h2>پرسش‌های پرتکرار</h2>
<p><b>رمز عبور را فراموش کرده‌ام.</b> در صفحه ورود، «فراموشی رمزعبور» را بزنید تا رمز تازه با پیامک فرستاده شود.</p>
<p><b>آزمون باز نمی‌شود.</b> آزمون‌ها تنها در بازه زمانی تعیین‌شده باز می‌شوند؛ ساعت گوشی را بررسی کنید.</p></div>`,
        ),
      ),
    );
  },
};
