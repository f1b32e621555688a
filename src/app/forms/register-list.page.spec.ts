/*
 * Runs the list screen against scripted answers and checks what it shows, what it requests and
 * where it navigates. `open` writes the first answer before building the page, because the
 * constructor already starts a load, and then flushes so that load has settled. Later answers go
 * into the same slot, followed by `doRefresh` and another flush, since a refresh returns nothing
 * to await.
 */
import { TestBed } from '@angular/core/testing';
import { type ScriptedResult, flush, malformed, ok, serverError } from '../testing/fakes';
import { screenBed } from '../testing/screen-bed';
import { FormListPresence } from './form-list-presence';
import { RegisterListPage } from './register-list.page';

const sent = (id: number, templateFormId: number) => ({
  id,
  templateFormId,
  createTime_fa: '۱۴۰۴/۱۰/۲۰ ساعت ۰۹:۱۵',
  state_fa: 'در انتظار بررسی',
});
/**
 * Form 9003 belongs to template 399, which is not listed, so it must disappear. It sits between
 * 9004 and 9001, which must both stay under 301 in that order.
 */
const answer = {
  items: [
    { id: 301, title: 'درخواست خوابگاه', canAdd: 1 },
    { id: 303, title: 'اردوی علمی', canAdd: 0 },
  ],
  submittedForms: [sent(9004, 301), sent(9003, 399), sent(9001, 301)],
};

async function open(first: ScriptedResult<'Data/TemplateForm/getAll'> = ok(answer)) {
  const bed = screenBed();
  bed.api.answers['Data/TemplateForm/getAll'] = first;
  const page = bed.page(RegisterListPage);
  await flush();
  return { bed, page };
}

const shown = (page: RegisterListPage) => page.myForms().map((t) => [t.id, t.submittedForms.map((f) => f.id)] as const);

describe('RegisterListPage', () => {
  it('loads the list once with an empty body, each template with its own sent forms', async () => {
    const { bed, page } = await open();
    expect(bed.api.calls).toEqual([{ route: 'Data/TemplateForm/getAll', body: {} }]);
    expect(shown(page)).toEqual([
      [301, [9004, 9001]],
      [303, []],
    ]);
  });

  it.each([
    ['a failure', serverError()],
    ['an answer without templates', ok({ submittedForms: [] })],
    ['an empty answer', malformed(null)],
  ])('keeps the list shown after %s on a refresh', async (_case, second) => {
    const { bed, page } = await open();
    bed.api.answers['Data/TemplateForm/getAll'] = second;
    page.doRefresh();
    await flush();
    // Two calls prove that the refresh really went out; an unchanged list alone would also pass if
    // nothing had been requested.
    expect(bed.api.routes()).toEqual(['Data/TemplateForm/getAll', 'Data/TemplateForm/getAll']);
    expect(shown(page)).toEqual([
      [301, [9004, 9001]],
      [303, []],
    ]);
  });

  it('shows nothing after a failed first load, and the new list after a refresh', async () => {
    const { bed, page } = await open(serverError());
    expect(page.myForms()).toEqual([]);
    // This answer has no `submittedForms`, yet the template must still come out with an empty
    // list.
    bed.api.answers['Data/TemplateForm/getAll'] = ok({ items: [{ id: 1, title: 'فرم', canAdd: 1 }] });
    page.doRefresh();
    await flush();
    expect(shown(page)).toEqual([[1, []]]);
  });

  it.each([
    ['a new form', 301, null],
    ['a sent form', 301, 9004],
  ])('opens %s with the template id and the sent form id', async (_case, templateFormId, submittedFormId) => {
    const { bed, page } = await open();
    await page.gotoForm(templateFormId, submittedFormId);
    expect(bed.nav.calls).toEqual([
      { op: 'push', name: 'RegisterFormPage', params: { templateFormId, submittedFormId } },
    ]);
  });

  it('tells a sent form that the list is on the stack, until it is gone', async () => {
    await open();
    const presence = TestBed.inject(FormListPresence);
    expect(presence.isOpen()).toBe(true);
    // Resetting the test bed destroys the page, which runs its `onDestroy` callback. `presence`
    // was fetched beforehand, so the same object can still be asked.
    TestBed.resetTestingModule();
    expect(presence.isOpen()).toBe(false);
  });
});
