/*
 * Drives the registration form screen against scripted services and checks what it requests,
 * shows, sends and where it goes next. Opening loads the form once; a submittedFormId decides
 * between filling and viewing. Typed and ticked values are written by field position, and a send
 * that succeeds shows a toast before leaving the screen. FormListPresence decides whether the list
 * below is removed as well, so each test sets it up through open().
 */
import { FormListPresence } from './form-list-presence';
import { type ScriptedResult, flush, malformed, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { RegisterFormPage } from './register-form.page';

/**
 * Built anew on each call, so a test can alter its expected copy without changing the form the
 * page loaded.
 */
const form = (): { jsonData: Record<string, unknown>[]; [field: string]: unknown } => ({
  id: 301,
  title: 'درخواست خوابگاه',
  state_fa: 'فرم جدید',
  description: 'شرح',
  jsonData: [
    { id: 1, type: 'label', title: 'متقاضی', value: 'سارا محمدی', showInRequest: true, showInResult: true },
    { id: 3, type: 'textbox', title: 'شماره تماس', value: '', showInRequest: true, showInResult: true },
    { id: 5, type: 'checkbox', title: 'می‌پذیرم', value: false, url: 'https://uni.test/rules', showInRequest: 1 },
    { id: 7, type: 'hidden', title: 'کد', value: 'DRM-2', showInRequest: true, showInResult: false },
  ],
});

async function open(
  inputs: Record<string, unknown>,
  options: { listOpen?: boolean; answer?: ScriptedResult<'Data/TemplateForm/getOne'> } = {},
) {
  const bed = screenBed();
  // The answer has to be scripted before the page is created, because loading starts without any
  // call from the test.
  bed.api.answers['Data/TemplateForm/getOne'] = options.answer ?? ok({ item: form() });
  const page = bed.page(RegisterFormPage, inputs);
  if (options.listOpen ?? true) bed.get(FormListPresence).opened();
  // Lets the pending load settle, so tests see the page with its form or its failure.
  await flush();
  return { bed, page };
}

describe('RegisterFormPage', () => {
  it.each([
    ['a new form', { templateFormId: 301, submittedFormId: null }, { id: 301, submittedFormId: null }, false],
    ['a new form without the sent id', { templateFormId: 301 }, { id: 301, submittedFormId: null }, false],
    ['a sent form', { templateFormId: 301, submittedFormId: 9004 }, { id: 301, submittedFormId: 9004 }, true],
  ])('loads %s once', async (_case, inputs, body, viewing) => {
    const { bed, page } = await open(inputs);
    expect(bed.api.calls).toEqual([{ route: 'Data/TemplateForm/getOne', body }]);
    expect(page.viewing()).toBe(viewing);
    expect(page.title()).toBe('درخواست خوابگاه');
    // Viewing gives two blocks because only the label and the text box have showInResult set.
    // Filling gives three: the hidden field is flagged for requests but has no kind that draws.
    expect(page.blocks().map((b) => b.kind)).toEqual(viewing ? ['result', 'result'] : ['label', 'textbox', 'checkbox']);
  });

  it.each([
    ['a failure', serverError()],
    ['an answer without a form', malformed({ item: 'x' })],
  ])('shows no card and an empty title after %s', async (_case, answer) => {
    const { page } = await open({ templateFormId: 301, submittedFormId: null }, { answer });
    expect([page.myForm(), page.title(), page.blocks()]).toEqual([undefined, '', []]);
  });

  it('sends the whole form with what was typed and ticked, then lands on the dashboard', async () => {
    const { bed, page } = await open({ templateFormId: 301, submittedFormId: null });
    // 1 and 2 are positions in jsonData, the fields with ids 3 and 5.
    page.typed(1, '0912 000 0000');
    page.ticked(2, true);
    await page.submitForm();
    const expected = form();
    expected.jsonData[1] = { ...expected.jsonData[1], value: '0912 000 0000' };
    expected.jsonData[2] = { ...expected.jsonData[2], value: true };
    expect(bed.api.bodyOf('Data/SubmittedForm/add')).toEqual({ ...expected, templateId: 301 });
    expect(bed.notices.toasts).toEqual(['اطلاعات با موفقیت ارسال شد']);
    // The list is removed from below first, and then the form itself is popped, which uncovers the
    // dashboard.
    expect(bed.nav.calls).toEqual([{ op: 'remove', params: 1 }, { op: 'pop' }]);
  });

  it('sends an untouched form as received, plus templateId', async () => {
    const { bed, page } = await open({ templateFormId: 301, submittedFormId: null });
    await page.submitForm();
    expect(bed.api.bodyOf('Data/SubmittedForm/add')).toEqual({ ...form(), templateId: 301 });
  });

  it('takes away no other screen when it was not opened from the form list', async () => {
    const { bed, page } = await open({ templateFormId: 301, submittedFormId: null }, { listOpen: false });
    await page.submitForm();
    // With no list counted as open, a removal would take whichever screen lies below, so only the
    // pop may happen.
    expect(bed.nav.log).toEqual(['pop']);
  });

  it('stays with everything typed after a failed send, and can send again', async () => {
    const { bed, page } = await open({ templateFormId: 301, submittedFormId: null });
    bed.api.answers['Data/SubmittedForm/add'] = serverError();
    page.typed(1, 'x');
    await page.submitForm();
    // A failed send must show no success toast and must not navigate, or the typed values would be
    // lost with the screen.
    expect([bed.notices.toasts, bed.nav.calls]).toEqual([[], []]);
    expect(page.blocks()[1]).toMatchObject({ kind: 'textbox', value: 'x' });
    bed.api.answers['Data/SubmittedForm/add'] = ok(null);
    await page.submitForm();
    // The failed try and the repeat both count, so the first failure must not leave the form
    // locked against sending. Navigation follows just the second.
    expect(bed.api.routes().filter((r) => r === 'Data/SubmittedForm/add')).toHaveLength(2);
    expect(bed.nav.log).toEqual(['remove', 'pop']);
  });

  it('sends once however quickly "ثبت" is tapped again', async () => {
    const { bed, page } = await open({ templateFormId: 301, submittedFormId: null });
    // Both calls start before the first send can settle, so the second has to be turned away by
    // state set at once, not after the answer.
    await Promise.all([page.submitForm(), page.submitForm()]);
    expect(bed.api.routes().filter((r) => r === 'Data/SubmittedForm/add')).toHaveLength(1);
  });

  it('sends nothing in viewing mode', async () => {
    const { bed, page } = await open({ templateFormId: 301, submittedFormId: 9004 });
    await page.submitForm();
    // The load is the only request: a sent form is read only, even when submitForm is called
    // directly.
    expect(bed.api.routes()).toEqual(['Data/TemplateForm/getOne']);
  });

  it('opens a document in the system browser', async () => {
    const { bed, page } = await open({ templateFormId: 301, submittedFormId: null });
    page.openDocument('https://uni.test/rules');
    page.openDocument('javascript:alert(1)');
    await flush();
    // Only the https address reaches the browser; the javascript: one is dropped without an error.
    expect(bed.browser.opened).toEqual(['https://uni.test/rules']);
  });
});
