import { expectAccessible } from './a11y';
import { answerWith } from './malformed';
import type { Page } from '@playwright/test';
import { ACCOUNTS, type StandIn, expect, expectToast, homeScreen, signIn, test, shoot } from './support';

interface Field {
  /**
   * The index signature below keeps members not named here within the type, so a spread copy of a
   * field carries them along.
   */
  id: number;
  type: string;
  title: string;
  value: unknown;
  [field: string]: unknown;
}
interface Form {
  id: number;
  jsonData: Field[];
  [field: string]: unknown;
}

const listScreen = (page: Page) => page.locator('page-register-list');
const formScreen = (page: Page) => page.locator('page-register-form');
/**
 * hasText matches a substring, so a title has to pick out one card; a click on a locator that
 * matches two elements fails.
 */
const card = (page: Page, title: string) => listScreen(page).locator('section.template', { hasText: title });

/** The form list, opened from the dashboard's "register" tile. */
async function openList(page: Page): Promise<void> {
  const tile = homeScreen(page).screen.locator('.tile', { hasText: 'فرم‌های ثبت‌نام' });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(listScreen(page).locator('ion-title')).toHaveText('فهرست فرم\u200cها');
  // Waits until templates are drawn. Without this, a later check that a card has no lines could
  // pass on a list still empty.
  await expect(listScreen(page).locator('section.template')).not.toHaveCount(0);
}

/** The form as the stand-in answers it to this session, asked over the app's own wire. */
async function formAnswer(page: Page, id: number, submittedFormId: number | null): Promise<Form> {
  // The session token comes from the page's own storage, so the page must be signed in before this
  // is called.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
  const answer = await page.request.post('/main/api/route/Data/TemplateForm/getOne', {
    headers: { appVersion: '47', deviceOs: 'web', token: token ?? '' },
    data: { id, submittedFormId },
  });
  return ((await answer.json()) as { Response: { item: Form } }).Response.item;
}

/** Screenshots at 360 × 740 in both colour modes, for a person to look at. */
const AT_360 = { modes: ['light', 'dark'], size: { width: 360, height: 740 } } as const;

/**
 * Plain text lines only: on a new form the phone and city inputs are not among them, while on a
 * sent form their values are.
 */
const lines = (page: Page) => formScreen(page).locator('p.field');

test.describe('registration forms', () => {
  test('from the dashboard to a new form filled and sent, landing back home', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openList(page);
    expect((await standIn.waitFor('Data/TemplateForm/getAll')).map((r) => r.body)).toEqual([{}]);

    // each template with its own sent forms, the new-form line first where one may be added
    await expect(listScreen(page).locator('section.template h2')).toHaveText([
      'درخواست خوابگاه',
      'درخواست کارت دانشجویی المثنی',
      'ثبت‌نام اردوی علمی مشهد',
      'نظرسنجی کیفیت تغذیه',
    ]);
    // A list of patterns also fixes the number and order of lines. Date and time are left open as
    // \S+ because they can vary, while the anchors hold the rest of the line exactly.
    await expect(card(page, 'درخواست خوابگاه').locator('.line')).toHaveText([
      'ایجاد فرم جدید',
      /^\S+ ساعت \S+ - در انتظار بررسی$/,
      /^\S+ ساعت \S+ - تأیید شده$/,
    ]);
    // One pattern means exactly one line, so this also proves that the template offers no new-form
    // line.
    await expect(card(page, 'ثبت‌نام اردوی علمی مشهد').locator('.line')).toHaveText([/ - رد شده$/]);
    await expect(card(page, 'نظرسنجی کیفیت تغذیه').locator('.line')).toHaveCount(0);
    await expect(listScreen(page).getByText('بایگانی شده')).toHaveCount(0);
    await expect(card(page, 'درخواست خوابگاه').locator('bdi.time').first()).toHaveAttribute('dir', 'ltr');

    await card(page, 'درخواست خوابگاه').getByRole('button', { name: 'ایجاد فرم جدید' }).click();
    const form = formScreen(page);
    await expect(form.locator('ion-title')).toHaveText('درخواست خوابگاه');
    // A null submittedFormId asks for a blank form of template 301; the read-only test below sends
    // 9001 here for a form already sent.
    expect((await standIn.waitFor('Data/TemplateForm/getOne'))[0].body).toEqual({ id: 301, submittedFormId: null });
    await expect(form.locator('.state')).toHaveText('فرم جدید');
    await expect(lines(page)).toHaveText([
      'متقاضی: سارا محمدی',
      'لطفا پیش از ثبت درخواست، آیین‌نامه خوابگاه‌ها را مطالعه کنید',
    ]);
    await expect(form.getByText('کد نوبت')).toHaveCount(0);
    await expect(form.getByText('نتیجه بررسی')).toHaveCount(0);
    const phone = form.getByRole('textbox', { name: 'شماره تماس ضروری' });
    const city = form.getByRole('textbox', { name: 'شهر محل سکونت' });
    await expect(city).toHaveValue('تهران');
    await expect(form.getByRole('button', { name: /^مشاهده/ })).toHaveCount(1);
    await shoot(page, 'register-form-new', AT_360);
    await expectAccessible(page, 'register-form-new');

    // the rules open outside the app
    const opened = page.context().waitForEvent('page');
    // The wait for the new page was started before this click and is awaited after it; begun
    // later, it could miss the event.
    await form.getByRole('button', { name: 'مشاهده آیین‌نامه خوابگاه‌ها را خوانده‌ام و می‌پذیرم' }).click();
    const rules = await opened;
    // Polled because a new page can be reported before it has reached its address.
    await expect.poll(() => rules.url()).toContain('/documents/dorm-rules');
    await rules.close();

    await phone.fill('0912 765 4321');
    await form.getByText('آیین‌نامه خوابگاه‌ها را خوانده‌ام و می‌پذیرم').click();
    // Waits for the tick to register before sending, so the form cannot go out with the old value.
    await expect(form.locator('ion-checkbox').first()).toHaveAttribute('aria-checked', 'true');
    await form.getByRole('button', { name: 'ثبت' }).click();

    await expectToast(page, 'اطلاعات با موفقیت ارسال شد');
    await expect(homeScreen(page).title).toBeVisible();
    // A count of zero means both screens have left the DOM, not merely been hidden, so opening the
    // list again has to build and load it afresh.
    await expect(formScreen(page)).toHaveCount(0);
    await expect(listScreen(page)).toHaveCount(0);

    // what went is the loaded form, only the typed and ticked values changed, plus templateId
    const loaded = await formAnswer(page, 301, null);
    const [sent] = await standIn.waitFor('Data/SubmittedForm/add');
    // Field 3 is the phone, sent with its spaces as typed, and field 5 is the tick, sent as the
    // boolean true. The untouched city goes back with its loaded value.
    expect(sent.body).toEqual({
      ...loaded,
      jsonData: loaded.jsonData.map((field) =>
        field.id === 3 ? { ...field, value: '0912 765 4321' } : field.id === 5 ? { ...field, value: true } : field,
      ),
      templateId: 301,
    });

    // the list is loaded anew, the new form first
    await openList(page);
    await standIn.waitFor('Data/TemplateForm/getAll', 2);
    // Four lines: the new-form line, the two forms sent earlier and the one just sent. The count
    // matters, since the line at index 1 was already a pending one before.
    await expect(card(page, 'درخواست خوابگاه').locator('.line')).toHaveCount(4);
    await expect(card(page, 'درخواست خوابگاه').locator('.line').nth(1)).toContainText('در انتظار بررسی');
  });

  test('a sent form viewed read-only; coming back does not reload the list', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openList(page);
    await shoot(page, 'register-list', AT_360);
    await expectAccessible(page, 'register-list');
    await card(page, 'درخواست خوابگاه').locator('.line', { hasText: 'تأیید شده' }).click();
    const form = formScreen(page);
    await expect(form.locator('.state')).toHaveText('تأیید شده');
    expect((await standIn.waitFor('Data/TemplateForm/getOne'))[0].body).toEqual({ id: 301, submittedFormId: 9001 });
    // The inputs of the new form have become text lines, and the result line, absent there, now
    // appears.
    await expect(lines(page)).toHaveText([
      'متقاضی: سارا محمدی',
      'شماره تماس ضروری: 09121234567',
      'شهر محل سکونت: کرج',
      'نتیجه بررسی: اتاق ۲۱۴ بلوک ب',
    ]);
    await expect(lines(page).locator('b')).toHaveText(['سارا محمدی', '09121234567', 'کرج', 'اتاق ۲۱۴ بلوک ب']);
    await expect(form.locator('ion-input, ion-checkbox')).toHaveCount(0);
    await expect(form.getByRole('button', { name: 'ثبت' })).toHaveCount(0);
    await shoot(page, 'register-form-sent', AT_360);
    await expectAccessible(page, 'register-form-sent');

    await form.locator('ion-back-button').click();
    await expect(formScreen(page)).toHaveCount(0);
    await expect(listScreen(page).locator('section.template')).toHaveCount(4);
    // The single call is the one openList made; a reload on coming back would make it two.
    expect(await standIn.requests('Data/TemplateForm/getAll')).toHaveLength(1);

    // a pull reloads it; a failed reload leaves it as it was
    await standIn.script('Data/TemplateForm/getAll', 'http500', { times: 1 });
    await pullToRefresh(page);
    await standIn.waitFor('Data/TemplateForm/getAll', 2);
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(listScreen(page).locator('section.template')).toHaveCount(4);
  });

  // A server's form may hold members of other types than the screen reads: they all go back as they came.
  test('a form whose fields hold members of other types goes back as it came, with only the typed value', async ({
    page,
    standIn,
  }) => {
    // Nearly every member has an unexpected type: a string id, an object title, a numeric type, a
    // text "false", and two entries of jsonData that are not fields at all.
    const odd = {
      id: '302',
      title: 'درخواست کارت دانشجویی المثنی',
      state_fa: null,
      canAdd: '1',
      extra: { notes: ['x', 2], flag: 'true' },
      jsonData: [
        { id: 1, type: 'label', title: { fa: 'متقاضی' }, value: ['سارا', 'محمدی'], showInRequest: 'true' },
        { id: 2, type: 'textbox', title: 'علت درخواست', value: '', showInRequest: '1', showInResult: 1, hint: null },
        { id: 3, type: 7, title: 'کد', value: { code: 'C-2' }, showInRequest: true },
        { id: 4, type: 'checkbox', title: 'تأیید', value: 'false', showInRequest: 0, url: 12 },
        null,
        ['not', 'a', 'field'],
      ],
    };
    await answerWith(standIn, 'Data/TemplateForm/getOne', { item: odd });
    await signIn(page, standIn, ACCOUNTS.member);
    await openList(page);
    await card(page, 'درخواست کارت دانشجویی المثنی').getByRole('button', { name: 'ایجاد فرم جدید' }).click();
    const reason = formScreen(page).getByRole('textbox', { name: 'علت درخواست' });
    await reason.fill('کارت گم شده است');
    await formScreen(page).getByRole('button', { name: 'ثبت' }).click();
    // (the stand-in holds the form up against its own template and refuses it: what counts here is what went)
    const [sent] = await standIn.waitFor('Data/SubmittedForm/add');
    // toStrictEqual also tells an undefined member from a missing one. In the map, null is stopped
    // by the first test, before `in` could throw on it, and the array has no id, so both are
    // expected back untouched. The id stays the string "302" while templateId is the number 302.
    expect(sent.body).toStrictEqual({
      ...odd,
      jsonData: odd.jsonData.map((field) =>
        field && 'id' in field && field.id === 2 ? { ...field, value: 'کارت گم شده است' } : field,
      ),
      templateId: 302,
    });
  });

  test('a failed send keeps the form as typed', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openList(page);
    await card(page, 'درخواست کارت دانشجویی المثنی').getByRole('button', { name: 'ایجاد فرم جدید' }).click();
    const reason = formScreen(page).getByRole('textbox', { name: 'علت درخواست' });
    await reason.fill('کارت گم شده است');
    await failNext(standIn, 'Data/SubmittedForm/add');
    await formScreen(page).getByRole('button', { name: 'ثبت' }).click();
    // The toast marks the failure as handled; checking the text earlier could pass while the send
    // was still under way.
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(reason).toHaveValue('کارت گم شده است');
    // The list is still in the DOM beneath the form, whereas a successful send removes both and
    // lands on the dashboard.
    await expect(listScreen(page)).toHaveCount(1);
  });
});

async function pullToRefresh(page: Page): Promise<void> {
  // A loading overlay still on the screen would take the mouse events meant for the list.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const box = (await listScreen(page).locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  // Moves in steps of 15 pixels from 30 to 330 below the top of the content, a pull of 300 in all,
  // so the gesture is seen as a drag and not as one jump.
  for (let y = 30; y <= 330; y += 15) await page.mouse.move(box.x + box.width / 2, box.y + y);
  // The button is held until the refresher shows its text, so the release comes after the pull has
  // taken effect.
  await expect(listScreen(page).locator('ion-refresher-content')).toContainText('بروزرسانی');
  await page.mouse.up();
}

async function failNext(standIn: StandIn, route: string): Promise<void> {
  // Limited to one call, so a later request to the same route is not failed by this script.
  await standIn.script(route, 'http500', { times: 1 });
}
