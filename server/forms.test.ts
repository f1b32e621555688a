/*
 * Drives the form routes of a running server through real requests: listing templates and sent
 * forms, opening one form, and sending a filled one. One server serves all the tests, and a reset
 * plus a new sign-in before each puts the shared `token` and the seeded forms back to a known
 * start. `list` and `formOf` insist on an `OK` answer and unwrap it, while refusals are read from
 * the raw envelope that `post` returns. The sending tests go in a circle: load a blank form, put
 * values in with `bodyOf`, post it, then read it back through the list and the single form.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './wire';
import { FORM_CLOSED, FORM_NOT_FOUND, GUEST_CANNOT_SEND } from './routes/forms';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { type TestServer, startServer } from './test-support';

type Item = Record<string, unknown>;
/**
 * Tests that look a field up with `f.id === 3` rely on the numeric spelling; against digit texts
 * the same lookup finds nothing and yields undefined.
 */
interface Field {
  /** A number, or its digits when the stand-in writes its numbers so. */
  id: number | string;
  type: string;
  title: string;
  /**
   * Text for a text box, a boolean for a tick box, and null for a result field that has no answer
   * yet.
   */
  value: unknown;
  url?: string;
  /**
   * Arrives as a boolean on some fields and as a number on others, so read it through `isSet`
   * rather than comparing it with `true`.
   */
  showInRequest: unknown;
  showInResult: unknown;
}
interface Form extends Item {
  id: number;
  title: string;
  state_fa: string;
  jsonData: Field[];
}

/**
 * Template ids from the seed data. DORM and CARD accept new forms, TRIP is listed but closed, and
 * RETIRED is absent from the template list although a sent form still refers to it.
 */
const DORM = 301;
const CARD = 302;
const TRIP = 303;
const RETIRED = 399;

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The reset comes before the sign-in so that the token is issued by the state the test will run
// against.
beforeEach(async () => {
  await server.reset();
  token = await server.signIn();
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just stored; a copy taken when the module loads would still be undefined.
 */
const post = (route: string, body: unknown, as = token) => server.post('main', `Data/${route}`, body, { token: as });

async function list(as = token) {
  const answer = await post('TemplateForm/getAll', {}, as);
  expect(answer.json.Result).toBe('OK');
  return answer.json.Response as { items: Item[]; submittedForms: Item[] };
}

/**
 * `submittedFormId` null opens a blank form and a number opens a sent one; `id` is the template's
 * id in both cases. A refusal fails at the check here, before the cast can hide it.
 */
async function formOf(id: number, submittedFormId: number | null, as = token): Promise<Form> {
  const answer = await post('TemplateForm/getOne', { id, submittedFormId }, as);
  expect(answer.json).toMatchObject({ Result: 'OK' });
  return (answer.json.Response as { item: Form }).item;
}

/** The body the app sends: the whole loaded form, the student's values inside, plus `templateId`. */
const bodyOf = (form: Form, values: Record<number | string, unknown> = {}) => ({
  ...form,
  jsonData: form.jsonData.map((field) => (field.id in values ? { ...field, value: values[field.id] } : field)),
  templateId: form.id,
});

/**
 * Accepts `true` and non-zero numbers. A text such as '1', null or a missing flag counts as not
 * set.
 */
const isSet = (flag: unknown) => flag === true || (typeof flag === 'number' && flag !== 0);

describe('form list', () => {
  it('lists templates that can and cannot take a new form, and a flat list of sent forms across them', async () => {
    const { items, submittedForms } = await list();
    expect(items.map((t) => [t['id'], t['canAdd']])).toEqual([
      [DORM, 1],
      [CARD, 1],
      [TRIP, 0],
      [304, 0],
    ]);
    // DORM appears on both sides of TRIP, so the list is not grouped by template. The RETIRED
    // entry shows that a sent form stays listed after its template has left `items`.
    expect(submittedForms.map((f) => f['templateFormId'])).toEqual([DORM, TRIP, DORM, RETIRED]);
    for (const form of submittedForms) {
      // Sorting makes the order of the keys irrelevant, but an extra or missing key still fails.
      expect(Object.keys(form).sort()).toEqual(['createTime_fa', 'id', 'state_fa', 'templateFormId']);
      // The digits must be Persian and zero-padded: ۱۴۰۳/۰۵/۰۲ ساعت ۰۹:۳۰ matches, while the same
      // time in ASCII digits does not.
      expect(form['createTime_fa']).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2} ساعت [۰-۹]{2}:[۰-۹]{2}$/);
    }
  });

  it.each([
    ['a student who sent none', DEMO_ACCOUNTS.nonMember.username],
    ['a guest', null],
  ])('gives %s the templates and no sent forms', async (_who, username) => {
    // For the guest, `null && …` is null, so the sign-in gets null for both name and password.
    const { items, submittedForms } = await list(await server.signIn(username, username && 'darvelan'));
    expect(items).toHaveLength(4);
    expect(submittedForms).toEqual([]);
  });
});

describe('one form', () => {
  it('holds every field kind, both flags in both spellings, empty and set values and a document link', async () => {
    const form = await formOf(DORM, null);
    expect(form).toMatchObject({ id: DORM, title: 'درخواست خوابگاه', state_fa: 'فرم جدید' });
    expect(form['description']).toEqual(expect.any(String));
    const fields = form.jsonData;
    const kinds = new Set(fields.map((f) => f.type));
    for (const kind of ['label', 'textbox', 'checkbox']) expect(kinds).toContain(kind);
    // At least one kind outside the three known ones must be present, so that a client's handling
    // of an unfamiliar kind has data to work on.
    expect([...kinds].some((kind) => !['label', 'textbox', 'checkbox'].includes(kind))).toBe(true);
    expect(fields.find((f) => f.type === 'label' && isSet(f.showInRequest))?.value).toBe('سارا محمدی');
    expect(fields.some((f) => f.type === 'label' && f.value === '' && isSet(f.showInRequest))).toBe(true);
    expect(fields.some((f) => f.type === 'textbox' && f.value === '')).toBe(true);
    expect(fields.some((f) => f.type === 'textbox' && f.value !== '')).toBe(true);
    // A field shown only in the result has nothing to show on a blank form, and that is spelled
    // null, not an empty text.
    expect(fields.some((f) => isSet(f.showInResult) && !isSet(f.showInRequest) && f.value === null)).toBe(true);
    expect(fields.some((f) => isSet(f.showInRequest) && !isSet(f.showInResult))).toBe(true);
    // Set equality demands both spellings and also rules out a third one, such as a text or a
    // missing flag.
    expect(new Set(fields.map((f) => typeof f.showInRequest))).toEqual(new Set(['boolean', 'number']));
    const ticks = fields.filter((f) => f.type === 'checkbox');
    expect(ticks.every((f) => f.value === false)).toBe(true);
    expect(ticks.some((f) => f.url === undefined)).toBe(true);
    // If no tick box has a link, the empty fallback fails the prefix check on the next line
    // instead of throwing here.
    const link = ticks.find((f) => f.url !== undefined)?.url ?? '';
    expect(link.startsWith(`${server.base}/`)).toBe(true);
    // The prefix check above makes this slice valid: cutting off `server.base` leaves the path,
    // starting with its slash, that `server.http` is given.
    const document = await server.http(link.slice(server.base.length));
    expect(document.status).toBe(200);
    expect(document.text).toContain('آیین‌نامه خوابگاه‌های دانشجویی');
  });

  it('shows a sent form with the values sent and its own state, under its template', async () => {
    const form = await formOf(DORM, 9001);
    expect(form).toMatchObject({ id: DORM, state_fa: 'تأیید شده', submittedFormId: 9001 });
    const value = (id: number) => form.jsonData.find((f) => f.id === id)?.value;
    expect([value(3), value(4), value(5), value(8)]).toEqual(['09121234567', 'کرج', true, 'اتاق ۲۱۴ بلوک ب']);
    // A retired template takes no new forms, yet one sent under it earlier can still be opened.
    expect((await formOf(RETIRED, 9003)).state_fa).toBe('بایگانی شده');
  });

  it.each([
    ['a sent form under another template', { id: CARD, submittedFormId: 9001 }, FORM_NOT_FOUND],
    ['an unknown template', { id: 1, submittedFormId: null }, FORM_NOT_FOUND],
    ['a new form of a closed template', { id: TRIP, submittedFormId: null }, FORM_CLOSED],
    ['a new form of a retired template', { id: RETIRED, submittedFormId: null }, FORM_CLOSED],
  ])('refuses %s', async (_case, body, message) => {
    // The two messages separate a template that exists but is closed from a pair of ids that leads
    // nowhere. Form 9001 does exist, but under DORM, so asking for it with CARD counts as not
    // found.
    expect((await post('TemplateForm/getOne', body)).json).toMatchObject({ Result: 'ERROR', ErrorMessage: message });
  });

  it("never shows one student another student's form", async () => {
    const other = await server.signIn(DEMO_ACCOUNTS.nonMember.username, DEMO_ACCOUNTS.nonMember.password);
    // The answer is the same as for an unknown template, so it does not reveal that form 9001
    // exists.
    expect((await post('TemplateForm/getOne', { id: DORM, submittedFormId: 9001 }, other)).json.ErrorMessage).toBe(
      FORM_NOT_FOUND,
    );
  });

  // `submittedFormId` has to be present even when it is null, `id` must be a number and not its
  // digits, and unknown keys are refused. The message names the offending key.
  it.each([
    [{ id: DORM }, 'submittedFormId'],
    [{ id: String(DORM), submittedFormId: null }, 'id'],
    [{ id: DORM, submittedFormId: null, extra: 1 }, 'extra'],
  ])('checks the body %j', async (body, named) => {
    const answer = (await post('TemplateForm/getOne', body)).json;
    expect(answer.Result).toBe('ERROR');
    expect(answer.ErrorMessage).toContain(named);
  });
});

describe('sending a form', () => {
  it('creates a new sent form from the whole loaded form, listed first, and viewable with its values', async () => {
    const form = await formOf(DORM, null);
    // `bodyOf` tests `field.id in values`, which turns the id into a property key, so numeric
    // field 3 matches the key 3 here. The other fields keep the values they were loaded with.
    const answer = await post('SubmittedForm/add', bodyOf(form, { 3: '09120000000', 5: true }));
    expect(answer.json).toMatchObject({ Result: 'OK' });
    const { submittedForms } = await list();
    // Four forms are seeded, so one accepted form makes five.
    expect(submittedForms).toHaveLength(5);
    const sent = submittedForms[0];
    expect(sent).toMatchObject({ templateFormId: DORM, state_fa: 'در انتظار بررسی' });
    const viewed = await formOf(DORM, sent['id'] as number);
    const value = (id: number) => viewed.jsonData.find((f) => f.id === id)?.value;
    // Only fields 3 and 5 were changed. Field 4 comes back with the value already in the blank
    // form, 6 as an unticked box, and 8 stays null because it is a result without an answer.
    expect([value(1), value(3), value(4), value(5), value(6), value(8)]).toEqual([
      'سارا محمدی',
      '09120000000',
      'تهران',
      true,
      false,
      null,
    ]);
  });

  it('takes back a form whose numbers it wrote as digits, its fields named by those digits', async () => {
    await server.control('/__test/digit-texts');
    const form = await formOf(DORM, null);
    expect(form.jsonData[2]).toMatchObject({ id: '3', type: 'textbox' });
    const body = {
      ...form,
      jsonData: form.jsonData.map((f) => (f.id === '3' ? { ...f, value: '0912' } : f)),
    };
    // The body is built by hand because `bodyOf` would take `templateId` from the loaded
    // `form.id`; here it is the plain number.
    expect((await post('SubmittedForm/add', { ...body, templateId: DORM })).json.Result).toBe('OK');
    // Digit spelling has to be off again before reading back, since the lookup below compares the
    // id with the number 3.
    await server.control('/__test/digit-texts', {}, 'DELETE');
    const sent = (await list()).submittedForms[0];
    const viewed = await formOf(DORM, sent['id'] as number);
    expect(viewed.jsonData.find((f) => f.id === 3)?.value).toBe('0912');
  });

  it('takes an untouched form, and never overwrites a sent form whatever ids the body carries', async () => {
    const before = await formOf(DORM, 9004);
    // The body names an existing sent form in both `id` and `submittedFormId` and alters field 3,
    // so an implementation that updated by either id would change form 9004.
    const body = { ...bodyOf(before, { 3: 'تغییر داده شده' }), id: 9004, submittedFormId: 9004 };
    expect((await post('SubmittedForm/add', { ...body, templateId: DORM })).json.Result).toBe('OK');
    expect(await formOf(DORM, 9004)).toEqual(before);
    expect((await post('SubmittedForm/add', bodyOf(await formOf(CARD, null)))).json.Result).toBe('OK');
    const ids = (await list()).submittedForms.map((f) => f['id']);
    // Four seeded forms plus the two accepted here. The set below has the same size only if no new
    // form reused an id.
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
  });

  // Each case builds a body from a fresh DORM form with one thing wrong. In the duplicate case the
  // copy of field 3 is given the id '3', which must count as the same field, while 99 in the added
  // case names a field the template lacks.
  it.each([
    ['a closed template', (form: Form) => ({ ...bodyOf(form), templateId: TRIP }), FORM_CLOSED],
    ['an unknown template', (form: Form) => ({ ...bodyOf(form), templateId: 7 }), FORM_NOT_FOUND],
    [
      'a field named twice, as a number and as its digits',
      (form: Form) => ({ ...bodyOf(form), jsonData: [...form.jsonData, { ...form.jsonData[2], id: '3' }] }),
      'jsonData',
    ],
    [
      'a field named by a text that is no number',
      (form: Form) =>
        bodyOf({
          ...form,
          jsonData: form.jsonData.map((f) => (f.id === 3 ? { ...f, id: 'c3' } : f)),
        }),
      'jsonData',
    ],
    ['a dropped field', (form: Form) => ({ ...bodyOf(form), jsonData: form.jsonData.slice(1) }), 'jsonData'],
    [
      'an added field',
      (form: Form) => ({ ...bodyOf(form), jsonData: [...form.jsonData, { ...form.jsonData[2], id: 99 }] }),
      'jsonData',
    ],
    ['a text box given a number', (form: Form) => bodyOf(form, { 3: 912 }), 'jsonData'],
    ['a tick box given a text', (form: Form) => bodyOf(form, { 5: 'true' }), 'jsonData'],
    ['fields as a text', (form: Form) => ({ ...bodyOf(form), jsonData: JSON.stringify(form.jsonData) }), 'jsonData'],
    ['no templateId', (form: Form) => ({ ...form }), 'templateId'],
  ])('refuses %s and stores nothing', async (_case, build, message) => {
    const answer = (await post('SubmittedForm/add', build(await formOf(DORM, null)))).json as Envelope;
    expect(answer.Result).toBe('ERROR');
    // Uses `toContain` because some cases expect the whole message and others just the name of the
    // refused key.
    expect(answer.ErrorMessage).toContain(message);
    // The count stays at the four seeded forms, which shows that the refusal came before anything
    // was stored.
    expect((await list()).submittedForms).toHaveLength(4);
  });

  it('refuses a guest', async () => {
    const guest = await server.signIn(null, null);
    // A guest may open a blank form; it is sending it that is refused.
    const form = await formOf(DORM, null, guest);
    expect((await post('SubmittedForm/add', bodyOf(form), guest)).json.ErrorMessage).toBe(GUEST_CANNOT_SEND);
  });

  it('forgets sent forms on reset', async () => {
    await post('SubmittedForm/add', bodyOf(await formOf(DORM, null)));
    await server.reset();
    // Signs in again after the reset instead of using the `token` issued before it.
    expect((await list(await server.signIn())).submittedForms).toHaveLength(4);
  });
});
