import type { Locator, Page } from '@playwright/test';
import { withNumbersAsDigits } from '../server/test-mode/digit-texts';
import {
  ACCOUNTS,
  type Recorded,
  type StandIn,
  expect,
  expectToast,
  homeScreen,
  loginScreen,
  openMenu,
  signIn,
  signInOnLoginScreen,
  storedKeys,
  test,
} from './support';

// Many real servers write every id and number of their answers as a text of digits ("871" for 871).
// The core road, walked once on the plain stand-in and once on one that writes its numbers so
// (POST /__test/digit-texts): every card, post and question of the first walk shows on the second,
// and what goes back carries what came: records the app returns as received are returned with the
// server's digits, ids the app only hands on go as they came, and the numbers the app reads as
// numbers go as numbers.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const texts = async (locator: Locator) =>
  (await locator.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());
const settled = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);
const section = (page: Page, title: string | RegExp) =>
  homeScreen(page).screen.locator('section.framed', { has: page.locator('h2', { hasText: title }) });

/** What the screens of one walk showed, screen by screen. */
type Seen = Record<string, unknown>;

/** Where a page the app opened outside itself went; the page is closed. */
async function pathOf(opened: Page): Promise<string> {
  const path = new URL(opened.url()).pathname;
  await opened.close();
  return path;
}

/** The answer a route gives this session now, asked over the app's own wire. */
async function answerOf<T>(page: Page, route: string, body: unknown): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
  const answer = await page.request.post(`/main/api/route/${route}`, {
    headers: { appVersion: '47', deviceOs: 'web', token: token ?? '' },
    data: body,
  });
  return ((await answer.json()) as { Response: T }).Response;
}

/** A student who is not a member: the dashboard, a meeting of today, a news item liked, membership paid. */
async function newcomer(page: Page, standIn: StandIn, seen: Seen): Promise<void> {
  await signIn(page, standIn, ACCOUNTS.nonMember);
  const home = homeScreen(page).screen;
  await expect(home.locator('section.framed').first()).toBeVisible();
  await settled(page);
  seen['dashboard'] = {
    cards: await home.locator('.profile, .payment, .last-message').count(),
    counters: await texts(home.locator('.counter')),
    sections: await texts(home.locator('section.framed .section-head h2')),
    banners: await home.locator('button.banner, .slide').count(),
    tiles: await texts(home.locator('.tile-title, .picture-title')),
    icons: await home
      .locator('.tile kb-tile-icon ion-icon')
      .evaluateAll((all) => all.map((i) => i.getAttribute('name'))),
    dates: await texts(home.locator('.tile.exam .tile-date').filter({ hasText: 'درحال برگزاری' })),
  };

  const live = page.waitForEvent('popup');
  await section(page, 'کلاس‌های آنلاین امروز').locator('.tile', { hasText: 'جلسه دوازدهم' }).click();
  seen['meeting'] = await pathOf(await live);

  await section(page, /^اخبار$/)
    .locator('.slide')
    .first()
    .click();
  const item = page.locator('page-news-det');
  await expect(item.locator('.headline')).toBeVisible();
  await settled(page);
  const like = item.locator('.action.like');
  seen['news'] = {
    headline: await texts(item.locator('.headline')),
    body: await texts(item.locator('.body')),
    media: await item.locator('.media').count(),
    counts: await texts(item.locator('.action.like, .action.comments')),
    liked: await like.getAttribute('aria-pressed'),
    related: await item.locator('ion-button.related').count(),
  };
  const before = await like.textContent();
  await like.click();
  await expect(like).not.toHaveText(before ?? '');
  seen['like'] = [await like.textContent(), await like.getAttribute('aria-pressed')];
  await item.locator('ion-back-button').click();
  await expect(item).toHaveCount(0);

  const payButton = home.locator('.pay-button');
  await payButton.click();
  const ways = page.locator('ion-modal.myhomemodal ion-item');
  await expect(ways).not.toHaveCount(0);
  seen['ways'] = await texts(ways);
  const paying = page.waitForEvent('popup');
  await ways.nth(1).click();
  const payment = await paying;
  await payment.getByRole('button', { name: 'پرداخت' }).click();
  await expect(payment.locator('body')).toContainText('پرداخت با موفقیت انجام شد');
  await payment.close();
  await expect(payButton).toHaveText('بررسی');
  await payButton.click();
  await expect(home.locator('.payment')).toHaveCount(0);
  seen['member'] = await texts(home.locator('.counter'));

  const entries = await openMenu(page);
  await entries.filter({ hasText: 'خروج از حساب کاربری' }).click();
  await expect(loginScreen(page).username).toBeVisible();
}

/** A member on the same phone: a class page, the running exam handed in, a form sent, a new picture. */
async function member(page: Page, standIn: StandIn, seen: Seen): Promise<void> {
  await signInOnLoginScreen(page, standIn, ACCOUNTS.member);
  const home = homeScreen(page).screen;

  await section(page, 'کلاس‌های من').locator('.tile', { hasText: 'ریاضی عمومی ۲ - گروه ۱' }).click();
  const group = page.locator('page-group');
  await expect(group.locator('.post').first()).toBeVisible();
  await settled(page);
  seen['class'] = {
    title: await texts(group.locator('ion-title')),
    rows: await texts(group.locator('.course-row')),
    count: await group.locator('.post').count(),
    posts: await texts(group.locator('.post .card-title, .post .body')),
    media: await group.locator('.post .media').count(),
    attachments: await group.locator('.post .attachment').count(),
  };
  await group.locator('.tab', { hasText: 'آزمون\u200cها' }).click();
  await expect(group.locator('.exam').first()).toBeVisible();
  seen['class exams'] = {
    open: await texts(group.locator('button.exam .state-name')),
    inactive: await texts(group.locator('.exam.inactive .state-name')),
    lines: await texts(group.locator('.exam .exam-line').filter({ hasText: 'مدت' })),
  };
  await group.locator('.tab', { hasText: 'کلاس\u200cهای آنلاین' }).click();
  const meetings = group.locator('.meeting');
  await expect(meetings.first()).toBeVisible();
  seen['class meetings'] = {
    titles: await texts(meetings.locator('.card-title')),
    highlighted: await texts(meetings.locator('.state.highlighted')),
  };
  const live = page.waitForEvent('popup');
  await meetings.first().click();
  seen['class meeting'] = await pathOf(await live);
  await group.locator('ion-back-button').click();
  await expect(group).toHaveCount(0);

  await section(page, 'آزمون‌های من').locator('.tile.exam', { hasText: 'ریاضی عمومی ۲' }).click();
  const exam = page.locator('page-real-exam');
  const questions = exam.locator('section.question');
  await expect(questions.first()).toBeVisible();
  await settled(page);
  // The questions come shuffled: they are compared by their ids.
  const ids = (await questions.evaluateAll((all) => all.map((q) => q.getAttribute('data-question') ?? ''))).sort();
  const question = (id: number | string) => exam.locator(`section.question[data-question="${id}"]`);
  seen['questions'] = await Promise.all(
    ids.map(async (id) => ({
      id,
      head: (await texts(question(id).locator('.q-head')))[0].replace(/^\S+\) /, ''),
      choices: await texts(question(id).locator('.choice')),
      blocks: await question(id).locator('.block').count(),
    })),
  );
  await question(9001).locator('.choice').nth(1).click();
  await expect(question(9001).locator('.choice.chosen')).toHaveText('2) ۱');
  await expect(exam.locator('.save-indicator ion-icon')).toHaveAttribute('name', 'checkmark-circle-outline');
  seen['device'] = (await storedKeys(page)).filter((key) => key.startsWith('CapacitorStorage.exam')).sort();
  const essay = question(9004);
  await essay.locator('.round').click();
  await essay.locator('textarea').fill('پاسخ تشریحی');
  await essay.locator('.round').click();
  await expect(essay.locator('.answer-shown')).toHaveText('پاسخ تشریحی');
  await standIn.waitFor('Data/Question/setAnswers', 2);
  await exam.getByRole('button', { name: 'پایان آزمون' }).click();
  await expectToast(page, 'پاسخ آزمون با موفقیت ثبت شد');
  await expect(exam).toHaveCount(0);

  const tile = home.locator('.tile', { hasText: 'فرم‌های ثبت‌نام' });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const list = page.locator('page-register-list');
  await expect(list.locator('section.template').first()).toBeVisible();
  // (a sent form's line begins with the moment it was sent, which moves on between the walks)
  seen['templates'] = (await texts(list.locator('section.template h2, section.template .line'))).map((line) =>
    line.replace(/^.* - /, ''),
  );
  await list
    .locator('section.template', { hasText: 'درخواست خوابگاه' })
    .getByRole('button', { name: 'ایجاد فرم جدید' })
    .click();
  const form = page.locator('page-register-form');
  await expect(form.locator('.state')).toBeVisible();
  await settled(page);
  seen['form'] = {
    state: await texts(form.locator('.state')),
    lines: await texts(form.locator('p.field')),
    inputs: await form.locator('ion-input, ion-checkbox').evaluateAll((all) => all.map((input) => input.localName)),
    ticks: await texts(form.locator('ion-checkbox')),
  };
  await form.getByRole('textbox', { name: 'شماره تماس ضروری' }).fill('0912 765 4321');
  await form.getByText('آیین‌نامه خوابگاه‌ها را خوانده‌ام و می‌پذیرم').click();
  await form.getByRole('button', { name: 'ثبت' }).click();
  await expectToast(page, 'اطلاعات با موفقیت ارسال شد');
  await expect(form).toHaveCount(0);

  await home.locator('.profile .who').click();
  const profile = page.locator('page-profile');
  await expect(profile.locator('.student-system li').first()).toBeVisible();
  await settled(page);
  seen['profile'] = await texts(profile.locator('.account .name, .account .phone, .student-system li'));
  const picker = page.waitForEvent('filechooser');
  await profile.getByRole('button', { name: /تغییر تصویر پروفایل/ }).click();
  await (await picker).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await standIn.waitFor('Data/User/updateProfile');
  await expect(profile.locator('.account .picture')).toHaveAttribute('src', /\/media\/files\//);
}

/** One walk from a fresh start: what showed, and what reached the stand-in. */
async function road(page: Page, standIn: StandIn): Promise<{ seen: Seen; sent: (route: string) => Recorded[] }> {
  const seen: Seen = {};
  await newcomer(page, standIn, seen);
  await member(page, standIn, seen);
  const requests = await standIn.requests();
  return { seen, sent: (route) => requests.filter((request) => request.route === route) };
}

const bodies = (requests: readonly Recorded[]) => requests.map((request) => request.body as Record<string, unknown>);

test('the core road on a server that writes its numbers as digits: nothing dropped, and what goes back is what came', async ({
  page,
  standIn,
}) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  const plain = await road(page, standIn);
  expect(plain.seen['questions']).toHaveLength(10);
  expect(plain.seen['class']).toMatchObject({ count: 6, media: 2, attachments: 2 });

  await standIn.reset();
  await page.evaluate(() => localStorage.clear());
  await standIn.post('/__test/digit-texts', {});
  const drifting = await road(page, standIn);

  // every card, post, question and field of the plain walk, drawn the same
  expect(drifting.seen).toEqual(plain.seen);
  expect(errors).toEqual([]);

  // the ids the app hands on go as the server wrote them, here its digits
  for (const [route, field] of [
    ['Data/Meeting/getStudentLink', 'id'],
    ['Data/News/getOne', 'id'],
    ['Data/News/toggleLike', 'id'],
    ['Data/MoneyTransfer/getPayUrl', 'payType'],
    ['Data/Group/getMyGroupMessage', 'groupId'],
  ] as const) {
    const sent = bodies(drifting.sent(route));
    expect(sent, route).not.toEqual([]);
    expect(sent, route).toEqual(bodies(plain.sent(route)).map((body) => ({ ...body, [field]: String(body[field]) })));
  }

  // the numbers the app reads as numbers go as those numbers (toEqual tells 501 from "501")
  const [signedIn] = bodies(drifting.sent('Data/Token/add'));
  expect(signedIn['captchaId']).toEqual(expect.any(Number));
  for (const [route, fields] of [
    ['Data/Exam/checkTime', ['id']],
    ['Data/Question/getRealExamQuestion', ['examId']],
    ['Data/Question/setAnswers', ['examId', 'wrapUp']],
    ['Data/TemplateForm/getOne', ['id', 'submittedFormId']],
    ['Data/SubmittedForm/add', ['templateId']],
    ['Data/News/getOne', ['replace']],
  ] as const) {
    const pick = (body: Record<string, unknown>) => fields.map((field) => body[field]);
    const sent = bodies(drifting.sent(route)).map(pick);
    expect(sent, route).not.toEqual([]);
    expect(sent, route).toEqual(bodies(plain.sent(route)).map(pick));
  }
  // and so do the question ids of every save
  const saves = bodies(drifting.sent('Data/Question/setAnswers'));
  expect(saves.map((save) => JSON.parse(save['answers'] as string) as unknown)).toEqual(
    bodies(plain.sent('Data/Question/setAnswers')).map((save) => JSON.parse(save['answers'] as string) as unknown),
  );

  // the form goes back as the server wrote it, with the student's two values and the template's number
  const [sentForm] = bodies(drifting.sent('Data/SubmittedForm/add'));
  const [plainForm] = bodies(plain.sent('Data/SubmittedForm/add'));
  expect(sentForm).toStrictEqual({ ...(withNumbersAsDigits(plainForm) as object), templateId: 301 });
  const { item } = await answerOf<{ item: { jsonData: { id: string }[] } }>(page, 'Data/TemplateForm/getOne', {
    id: 301,
    submittedFormId: null,
  });
  expect(sentForm).toStrictEqual({
    ...item,
    jsonData: item.jsonData.map((field) =>
      field.id === '3' ? { ...field, value: '0912 765 4321' } : field.id === '5' ? { ...field, value: true } : field,
    ),
    templateId: 301,
  });

  // the profile goes back as the dashboard wrote it, with the new picture
  const [sentProfile] = bodies(drifting.sent('Data/User/updateProfile'));
  const { profile } = await answerOf<{ profile: Record<string, unknown> }>(page, 'Data/HomePage/getHomePageV3', {});
  expect(profile['isMember']).toBe('1');
  expect(sentProfile).toStrictEqual({ ...profile, image: expect.stringMatching(/\/media\/files\//) });
});
