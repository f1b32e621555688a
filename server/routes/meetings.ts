// Online class meetings: the student's link, the live class page and the recorded sessions.
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { fail, ok, recordId } from '../wire';
import { escapeHtml, page, sendPage, UNIVERSITY } from '../pages';
import { faDigits } from '../persian';
import { meetingById } from '../seed/meetings';

export const MEETING_NOT_FOUND = 'جلسه یافت نشد';

/**
 * Turns the address segment into a meeting for both pages. One to nine digits are accepted, so the
 * number is always exact: `12` looks up meeting 12, while `12a` or `-1` finds nothing.
 */
function meetingOf(params: unknown) {
  const id = (params as { id: string }).id;
  return /^\d{1,9}$/.test(id) ? meetingById(Number(id)) : undefined;
}

const notFoundPage = () => page('جلسه یافت نشد', UNIVERSITY, '<div class="card warn">این پیوند کلاس معتبر نیست.</div>');

export const meetingsSubsystem: Subsystem = {
  routes: [
    answer('Data/Meeting/getStudentLink', ({ body, origin }) => {
      const id = recordId(body.id);
      const meeting = id === undefined ? undefined : meetingById(id);
      if (!meeting) return fail(MEETING_NOT_FOUND);
      // Each kind leads to its own page below: a live class to `/meeting/:id`, recordings to one
      // address per title.
      if (meeting.kind === 'url') return ok({ type: 'url', url: `${origin}/meeting/${meeting.id}` });
      if (meeting.kind === 'records') {
        // Recordings are numbered from 1 in addresses: the third title has `i` = 2 and gets
        // `/records/3`. The page subtracts the 1 again, so both ends must change together.
        return ok({
          type: 'records',
          records: meeting.records.map((title, i) => ({
            title,
            url: `${origin}/meeting/${meeting.id}/records/${i + 1}`,
          })),
        });
      }
      // The meeting exists but is neither live nor recorded, so the app gets a success with a
      // blank type and no address.
      return ok({ type: '' });
    }),
  ],
  pages(app) {
    app.get('/meeting/:id', (request, reply) => {
      const meeting = meetingOf(request.params);
      // A meeting of another kind gets the same 404 page as an unknown id.
      if (!meeting || meeting.kind !== 'url') return sendPage(reply, notFoundPage(), 404);
      return sendPage(
        reply,
        page(
          meeting.title,
          `${meeting.teacher} · ${UNIVERSITY}`,
          `<div class="card done"><b>کلاس در حال برگزاری است.</b><br>استاد و ۲۷ دانشجو در کلاس حاضرند.</div>
<div class="card"><h2>پیش از ورود</h2><p>میکروفون خود را خاموش نگه دارید و پرسش‌ها را در بخش گفت‌وگو بنویسید. ضبط این جلسه پس از پایان در برنامه در دسترس خواهد بود.</p></div>`,
        ),
      );
    });
    app.get('/meeting/:id/records/:n', (request, reply) => {
      const meeting = meetingOf(request.params);
      const n = Number((request.params as { n: string }).n);
      // Text that is no number becomes `NaN` and fails `isInteger`; 0 and fractions are refused as
      // well. A number past the last recording reads `undefined` from the array, which the next
      // line turns into a 404.
      const title = meeting && Number.isInteger(n) && n >= 1 ? meeting.records[n - 1] : undefined;
      if (!meeting || title === undefined) return sendPage(reply, notFoundPage(), 404);
      return sendPage(
        reply,
        page(
          title,
          `${meeting.title} · ${meeting.teacher}`,
          `<div class="card"><img src="/media/files/seed/meeting-record.svg" alt="" width="120" height="120">
<p>ضبط جلسه ${escapeHtml(faDigits(n))} از کلاس ${escapeHtml(meeting.title)}، به مدت ۸۵ دقیقه.</p></div>`,
        ),
      );
    });
  },
};
