// Registration forms: the templates with the forms already sent, one form to fill or view, and sending.
import type { Subsystem } from '../subsystem';
import { answer } from '../api';
import { fail, invalid, ok, recordId } from '../wire';
import { page, sendPage, UNIVERSITY } from '../pages';
import { faDateTime } from '../persian';
import { GUEST_PROFILE, studentNamed } from '../seed/accounts';
import {
  DORM_RULES_PATH,
  NEW_FORM_STATE,
  SENT_FORMS,
  SENT_STATE,
  STUDENT_NAME,
  type SeedTemplate,
  TEMPLATES,
  templateById,
} from '../seed/forms';
import type { SentForm, Session, World } from '../world';

/**
 * Also the answer when there is no session, or when the sent form asked for is not among the
 * student's own or belongs to another template, so a reply does not tell these cases apart.
 */
export const FORM_NOT_FOUND = 'فرم یافت نشد';
export const FORM_CLOSED = 'ثبت فرم جدید از این نوع امکان‌پذیر نیست';
export const GUEST_CANNOT_SEND = 'برای ثبت فرم با کد دانشجویی وارد شوید';

/** Ids of forms sent through the app start here, above every seeded one. */
const FIRST_NEW_FORM_ID = 9101;

/**
 * Fills a student's list from the seed on first use and hands back the very array kept in
 * `world.forms.sent`, not a copy. Sending a form relies on this: it adds to the returned array and
 * stores nothing itself.
 */
function sentFormsOf(world: World, username: string): SentForm[] {
  let forms = world.forms.sent.get(username);
  if (!forms) {
    // Seeded times are worked out from the fixed `world.anchor`, so they do not depend on when the
    // list is first read: `minutesAgo` of 90 gives the anchor less 5,400,000 ms. The values are
    // copied into a new object, so the world's form does not share the seed's own.
    forms = (SENT_FORMS[username] ?? []).map((seed) => ({
      id: seed.id,
      templateFormId: seed.templateFormId,
      createTime_fa: faDateTime(world.anchor - seed.minutesAgo * 60 * 1000),
      state_fa: seed.state_fa,
      values: { ...seed.values },
    }));
    // An empty list is stored too, so a student without seeded forms has an array for the first
    // sent form to go into.
    world.forms.sent.set(username, forms);
  }
  return forms;
}

/**
 * A guest, and a username without a seeded student, both get the guest profile's name.
 */
function studentName(session: Session): string {
  const student = session.username === null ? undefined : studentNamed(session.username);
  const { firstName, surName } = student ?? GUEST_PROFILE;
  return `${firstName} ${surName}`;
}

/** The template's fields as the app receives them, with the sent values over the template's own. */
function fieldsOf(template: SeedTemplate, session: Session, origin: string, sent?: SentForm) {
  // `Object.hasOwn` asks whether a value was sent, not whether it is truthy, so an unticked
  // checkbox (`false`) or an emptied textbox still replaces the template's value. The name
  // placeholder is replaced in a second pass because it has to look at the value the first pass
  // settled on.
  return template.fields
    .map((field) => ({
      ...field,
      value: sent && Object.hasOwn(sent.values, field.id) ? sent.values[field.id] : field.value,
      ...(field.url ? { url: origin + field.url } : {}),
    }))
    .map((field) => (field.value === STUDENT_NAME ? { ...field, value: studentName(session) } : field));
}

/**
 * The id stays as the client sent it, so whoever reads the list must pass it through `recordId`
 * again before comparing.
 */
type SentField = { id: unknown; value: unknown };

/**
 * The sent list of fields when it fits its template (each field once, nothing added), else why not.
 * A field is named by its id as this server wrote it into the form, a number or its digits.
 */
function sentFields(
  template: SeedTemplate,
  jsonData: unknown,
): { ok: true; list: SentField[] } | { ok: false; problem: string } {
  if (!Array.isArray(jsonData)) return { ok: false, problem: 'jsonData' };
  const list: SentField[] = [];
  const seen = new Set<number>();
  // Stops at the first problem, so the reply names one field only. The order of the elements is
  // free.
  for (const element of jsonData as unknown[]) {
    if (typeof element !== 'object' || element === null || Array.isArray(element))
      return { ok: false, problem: 'jsonData' };
    const id = 'id' in element ? element.id : undefined;
    const value = 'value' in element ? element.value : undefined;
    // An id that `recordId` cannot read gives `undefined`, which equals no field's id and so ends
    // in the same refusal as an unknown field.
    const field = template.fields.find((one) => one.id === recordId(id));
    if (!field || seen.has(field.id)) return { ok: false, problem: `jsonData: فیلد ${String(id)}` };
    seen.add(field.id);
    // Values are checked for textboxes and checkboxes only. Other kinds pass with any value,
    // because `typedValues` leaves them out of what is stored.
    if (field.type === 'textbox' && typeof value !== 'string')
      return { ok: false, problem: `jsonData: مقدار فیلد ${field.id}` };
    if (field.type === 'checkbox' && typeof value !== 'boolean')
      return { ok: false, problem: `jsonData: مقدار فیلد ${field.id}` };
    list.push({ id, value });
  }
  // The loop has ruled out unknown and repeated fields, so finding none missing proves a
  // one-to-one match. With fields 1 and 2, a list of 1, 1 fails in the loop on its second element,
  // while a list of just 1 gets here and is refused for field 2.
  const missing = template.fields.find((field) => !seen.has(field.id));
  return missing ? { ok: false, problem: `jsonData: فیلد ${missing.id}` } : { ok: true, list };
}

/** Only what the student fills in is kept; labels and the other kinds stay the template's. */
function typedValues(template: SeedTemplate, list: readonly SentField[]): Record<number, unknown> {
  const values: Record<number, unknown> = {};
  for (const element of list) {
    // Expects a list that `sentFields` has accepted. The result is keyed by the template's numeric
    // id, which is the key `fieldsOf` looks up when the form is shown again.
    const field = template.fields.find((one) => one.id === recordId(element.id));
    if (field && (field.type === 'textbox' || field.type === 'checkbox')) values[field.id] = element.value;
  }
  return values;
}

export const formsSubsystem: Subsystem = {
  routes: [
    answer('Data/TemplateForm/getAll', ({ world, session }) => {
      // Guests still see the listed templates, with an empty list of sent forms.
      const sent = session?.username ? sentFormsOf(world, session.username) : [];
      return ok({
        items: TEMPLATES.filter((template) => template.listed).map(({ id, title, canAdd, description }) => ({
          id,
          title,
          canAdd,
          description,
        })),
        submittedForms: sent.map(({ id, templateFormId, createTime_fa, state_fa }) => ({
          id,
          templateFormId,
          createTime_fa,
          state_fa,
        })),
      });
    }),
    answer('Data/TemplateForm/getOne', ({ world, session, body, origin }) => {
      if (!session) return fail(FORM_NOT_FOUND);
      const template = templateById(body.id);
      if (!template) return fail(FORM_NOT_FOUND);
      const head = {
        id: template.id,
        title: template.title,
        canAdd: template.canAdd,
        description: template.description,
      };
      const { submittedFormId } = body;
      // A null `submittedFormId` asks for a blank form. Anything else is looked up among the
      // student's sent forms.
      if (submittedFormId === null) {
        // This test belongs to blank forms alone: a form already sent can still be opened after
        // its template is unlisted or closed to new ones.
        if (!template.listed || template.canAdd !== 1) return fail(FORM_CLOSED);
        return ok({ item: { ...head, state_fa: NEW_FORM_STATE, jsonData: fieldsOf(template, session, origin) } });
      }
      // Only the student's own forms, and only under the template they were sent from.
      const sent = session.username
        ? sentFormsOf(world, session.username).find((form) => form.id === submittedFormId)
        : undefined;
      if (!sent || sent.templateFormId !== template.id) return fail(FORM_NOT_FOUND);
      return ok({
        item: {
          ...head,
          submittedFormId: sent.id,
          createTime_fa: sent.createTime_fa,
          state_fa: sent.state_fa,
          jsonData: fieldsOf(template, session, origin, sent),
        },
      });
    }),
    // The app sends the whole form back; its own `id` and other fields are not trusted for anything.
    answer('Data/SubmittedForm/add', ({ world, session, body }) => {
      if (!session?.username) return fail(GUEST_CANNOT_SEND);
      const template = templateById(body.templateId);
      if (!template) return fail(FORM_NOT_FOUND);
      if (!template.listed || template.canAdd !== 1) return fail(FORM_CLOSED);
      // Checked before the counter or the list is touched, so a refused form uses up no id and
      // leaves nothing behind.
      const fields = sentFields(template, body['jsonData']);
      if (!fields.ok) return invalid(fields.problem);
      const forms = sentFormsOf(world, session.username);
      // The counter is shared by all students of the world. From a `lastId` of 0 the first form
      // gets 9101, the next max(9102, 9101) = 9102.
      world.forms.lastId = Math.max(world.forms.lastId + 1, FIRST_NEW_FORM_ID);
      const sent: SentForm = {
        id: world.forms.lastId,
        templateFormId: template.id,
        createTime_fa: faDateTime(world.now()),
        state_fa: SENT_STATE,
        values: typedValues(template, fields.list),
      };
      // Newest first. This changes the stored array in place, so the next `getAll` or `getOne`
      // already finds the form.
      forms.unshift(sent);
      return ok({ id: sent.id });
    }),
  ],
  pages(app) {
    app.get(DORM_RULES_PATH, (_request, reply) =>
      sendPage(
        reply,
        page(
          'آیین‌نامه خوابگاه‌های دانشجویی',
          UNIVERSITY,
          `<div class="card"><h2>شرایط اسکان</h2>
<p>اسکان در خوابگاه برای یک نیم‌سال تحصیلی است و برای هر نیم‌سال باید دوباره درخواست داد.</p>
<p>ورود به خوابگاه تا ساعت ۲۲ مجاز است. پذیرش مهمان تنها با هماهنگی سرپرست خوابگاه ممکن است.</p>
<p>هزینه اسکان پیش از تحویل اتاق و از راه سامانه پرداخت می‌شود.</p></div>`,
        ),
      ),
    );
  },
};
