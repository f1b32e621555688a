/*
 * Drives the class and message screens in a browser and checks two things side by side: what is
 * drawn, and the request bodies that standIn recorded. The helpers sign in, go through the menu
 * and return locators limited to the visible page, and the tests build on those. Locators are
 * evaluated on each use, so one variable can serve again after a navigation or a tab change. The
 * number given to waitFor is a running total within a test, so an added or removed request shifts
 * the counts and indexes after it. Steps inside a test therefore depend on their order.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { ACCOUNTS, ORIGIN, expect, expectToast, homeScreen, openMenu, settle, signIn, test, shoot } from './support';

// The class list, a class page with its tabs, a message with a file to the class, the direct
// messages and joining a class from one, against the stand-in.

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
/**
 * Ionic keeps covered pages in the DOM and marks them ion-page-hidden. Without the exclusion in
 * shown, a page lower in the stack could match as well and break actions that need exactly one
 * element.
 */
const groupsScreen = (page: Page) => shown(page, 'page-groups');
const groupScreen = (page: Page) => shown(page, 'page-group');
const messagesScreen = (page: Page) => shown(page, 'page-messages');
/**
 * Looked up from the whole page because Ionic places alerts outside the page element that opened
 * them.
 */
const alertBox = (page: Page) => page.locator('ion-alert');

/**
 * hasText matches a substring and click demands a single match, so entry must be text that occurs
 * in just one menu entry.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  const entries = await openMenu(page);
  await entries.filter({ hasText: entry }).click();
}

async function openClassList(page: Page, standIn: Parameters<typeof signIn>[1]): Promise<Locator> {
  await signIn(page, standIn, ACCOUNTS.member);
  await openFromMenu(page, 'کلاس\u200cها');
  const screen = groupsScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('کلاس\u200cها');
  await expect(screen.locator('.group')).toHaveCount(5);
  return screen;
}

/**
 * The title picks the card and then confirms the page that opened, so it has to fit one card
 * alone. The default class is the one whose requests carry groupId 301. Posts may still be loading
 * on return, since the wait covers the title.
 */
async function openClass(page: Page, standIn: Parameters<typeof signIn>[1], title = 'ریاضی عمومی ۲ - گروه ۱') {
  const list = await openClassList(page, standIn);
  await list.locator('.group', { hasText: title }).click();
  const screen = groupScreen(page);
  await expect(screen.locator('ion-title')).toHaveText(title);
  return screen;
}

/**
 * Waiting for the count to reach zero lets the page transition finish. Otherwise the next
 * groupScreen lookup could still find the class page that is on its way out.
 */
async function back(screen: Locator): Promise<void> {
  await screen.locator('ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

test.describe('the class list', () => {
  test('starts at "پاییز ۹۹", changes semester from the sheet and puts the label back after a failure', async ({
    page,
    standIn,
  }) => {
    const list = await openClassList(page, standIn);
    const semester = list.locator('.semester');
    await expect(semester).toHaveText('نیم\u200cسال: پاییز ۹۹');
    // Comparing the whole list, not just its first entry, also proves that opening the screen
    // asked a single time.
    expect((await standIn.waitFor('Data/Group/getForMe')).map((r) => r.body)).toEqual([{ semester: 991 }]);

    const first = list.locator('.group').first();
    await expect(first.locator('.title')).toHaveText('ریاضی عمومی ۲ - گروه ۱');
    await expect(first.locator('.footer .cell')).toHaveText(['دانشکده علوم پایه', '۳۵ دقیقه پیش']);
    await expect(first.locator('ion-icon').nth(0)).toHaveAttribute('name', 'school-outline');
    await expect(first.locator('ion-icon').nth(1)).toHaveAttribute('name', 'alarm-outline');
    // a long description stays on one line, cut with an ellipsis
    const long = list.locator('.group', { hasText: 'اندیشه اسلامی ۱' }).locator('.body');
    // A text assertion would see the full string even when it is cut on screen, so the layout is
    // measured. Content wider than its box proves there is something to cut, and a height under 40
    // pixels rules out a second line.
    expect(
      await long.evaluate((el) => [
        getComputedStyle(el).textOverflow,
        el.scrollWidth > el.clientWidth,
        el.getBoundingClientRect().height < 40,
      ]),
    ).toEqual(['ellipsis', true, true]);

    const sheet = page.locator('ion-action-sheet');
    await semester.click();
    await expect(sheet.locator('.action-sheet-title')).toHaveText('انتخاب نیم\u200cسال');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText([
      'پاییز ۹۸',
      'زمستان ۹۸',
      'تابستان ۹۹',
      'پاییز ۹۹',
    ]);
    // The sheet has no cancel button; the four semesters are the whole choice.
    await expect(sheet.locator('.action-sheet-cancel')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'تابستان ۹۹' }).click();
    await expect(semester).toHaveText('نیم\u200cسال: تابستان ۹۹');
    await expect(list.locator('.group .title')).toHaveText(['برنامه‌نویسی وب (دوره تابستانی)']);
    // The second request overall, hence index 1: the first was made when the list opened.
    expect((await standIn.waitFor('Data/Group/getForMe', 2))[1].body).toEqual({ semester: 983 });

    await semester.click();
    await sheet.getByRole('button', { name: 'زمستان ۹۸' }).click();
    // This third choice sets up the failure case: an empty list labelled زمستان ۹۸ is the state
    // that must survive the failed request.
    await expect(list.locator('.group')).toHaveCount(0);
    await expect(semester).toHaveText('نیم\u200cسال: زمستان ۹۸');

    // the server fails on the next choice: the label goes back to the semester on the screen
    await standIn.script('Data/Group/getForMe', 'http500', { times: 1 });
    // The failure was scripted for one request and before this click, so this choice meets it and
    // the later retry gets through.
    await semester.click();
    await sheet.getByRole('button', { name: 'پاییز ۹۸' }).click();
    // Requests so far are 991 on opening, then summer, then winter, so the failing one is the
    // fourth, at index 3. It has to be awaited before the label is checked, because the label
    // already reads زمستان ۹۸ before the click takes effect.
    expect((await standIn.waitFor('Data/Group/getForMe', 4))[3].body).toEqual({ semester: 981 });
    await expect(semester).toHaveText('نیم\u200cسال: زمستان ۹۸');
    await expect(list.locator('.group')).toHaveCount(0);

    // the same semester chosen again asks again
    await semester.click();
    await sheet.getByRole('button', { name: 'پاییز ۹۸' }).click();
    await expect(list.locator('.group')).toHaveCount(3);
    await semester.click();
    await sheet.getByRole('button', { name: 'پاییز ۹۸' }).click();
    // The retry was the fifth request and the repeated choice is the sixth. If choosing the
    // current semester were ignored, this wait would not be met; the label alone could not tell,
    // as it does not change.
    await standIn.waitFor('Data/Group/getForMe', 6);
    await expect(semester).toHaveText('نیم\u200cسال: پاییز ۹۸');
  });
});

test.describe('the class page', () => {
  test('shows posts with their media rules, course data, attachments and links outside the app', async ({
    page,
    standIn,
  }) => {
    const screen = await openClass(page, standIn);
    // The id sent is that of the default class in openClass, and the list comparison shows that
    // the page loads its content with one request.
    expect((await standIn.waitFor('Data/Group/getMyGroupMessage')).map((r) => r.body)).toEqual([{ groupId: 301 }]);
    await expect(screen.locator('.tab')).toHaveText(['پیام\u200cها', 'آزمون\u200cها', 'کلاس\u200cهای آنلاین']);
    await expect(screen.locator('.tab.selected')).toHaveText('پیام\u200cها');

    // course data bands come first on the posts tab: the class's rows, then the membership's
    const rows = screen.locator('.course-row');
    await expect(rows).toHaveText([
      'استاد: دکتر مریم احمدی',
      'زمان کلاس: شنبه و دوشنبه ۱۰ تا ۱۲',
      'مکان: کلاس ۲۰۴ دانشکده علوم پایه',
      'نمره میان‌ترم: ۱۶٫۵ از ۲۰',
      'غیبت‌ها: ۱ جلسه',
    ]);
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the argument
    // comes later in the document. Testing the last row against the first post covers every pair
    // in between. The mask is reduced to a boolean inside the page, where the Node constants
    // exist.
    const rowsBeforePosts = await screen.evaluate((el) => {
      const lastRow = [...el.querySelectorAll('.course-row')].at(-1)!;
      const firstPost = el.querySelector('.post')!;
      return Boolean(lastRow.compareDocumentPosition(firstPost) & Node.DOCUMENT_POSITION_FOLLOWING);
    });
    expect(rowsBeforePosts).toBe(true);

    const posts = screen.locator('.post');
    await expect(posts).toHaveCount(6);
    const video = posts.nth(0);
    await expect(video.locator('button.media img.play')).toHaveAttribute('src', 'assets/imgs/play-btn.png');
    expect(await video.locator('img.play').evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([50, 50]);
    const picture = posts.nth(1);
    await expect(picture.locator('.media img')).toHaveCount(1);
    // A picture post has its image in a plain element while a video post has a button, which is
    // why clicking the picture further down must open nothing.
    await expect(picture.locator('button.media')).toHaveCount(0);
    await expect(posts.nth(2).locator('.media')).toHaveCount(0); // a video without a picture: no media

    // the author line: a picture, or a square with the first letter, or the empty profile picture
    await expect(video.locator('kb-author-avatar img')).toHaveAttribute('src', /teacher-ahmadi\.svg$/);
    await expect(posts.nth(2).locator('kb-author-avatar .letter')).toHaveText('ن');
    // boundingBox gives null for an element that is not visible, so the assertions below rely on
    // the letter having been found first. Rounding absorbs fractional layout sizes.
    const avatar = await posts.nth(2).locator('kb-author-avatar').boundingBox();
    expect([Math.round(avatar!.width), Math.round(avatar!.height)]).toEqual([40, 40]);
    await expect(posts.nth(5).locator('kb-author-avatar img')).toHaveAttribute('src', 'assets/imgs/empty-profile.png');

    // markup is drawn formatted, and nothing in it runs
    const markup = posts.filter({ hasText: 'نکات مهم پیش از میان‌ترم' });
    await expect(markup.locator('.body li b').first()).toHaveText('انتگرال دوگانه');
    await expect(markup.locator('.body script')).toHaveCount(0);
    // A missing script element does not show that nothing ran, so the page global and the document
    // title are checked too: both would reveal code started in another way, such as by an event
    // handler.
    expect(await page.evaluate(() => (window as { __classScript?: boolean }).__classScript)).toBeUndefined();
    expect(await page.title()).not.toBe('hacked');
    // Post text must stay selectable so that students can copy from it.
    expect(await markup.locator('.body').evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');

    // "ضمیمه" only where there is an attachment
    await expect(posts.locator('.attachment')).toHaveCount(2);
    await expect(posts.nth(0).locator('.attachment')).toHaveText('ضمیمه');

    // the video, an attachment and a link in a body open outside the app
    const appUrl = page.url();
    // The wait is started before the click and awaited after it. Started later it could miss the
    // popup; awaited here it would block, since nothing has been clicked yet. The other popup and
    // file chooser waits follow the same pattern.
    const videoPage = page.waitForEvent('popup');
    await video.locator('button.media').click();
    expect((await videoPage).url()).toBe(`${ORIGIN}/classes/videos/9101`);
    const file = page.waitForEvent('popup');
    await video.locator('.attachment').click();
    expect((await file).url()).toBe(`${ORIGIN}/classes/files/jalase-12.pdf`);
    const link = page.waitForEvent('popup');
    await markup.getByText('صفحه درس').click();
    expect((await link).url()).toBe(`${ORIGIN}/classes/pages/syllabus`);
    // The count includes the app's own page and the three popups left open above, so it is
    // compared with itself after the two clicks instead of with a fixed number.
    const popups = page.context().pages().length;
    await markup.getByText('پیوند ناامن').click();
    await picture.locator('.media img').click();
    await expect(screen.locator('ion-title')).toHaveText('ریاضی عمومی ۲ - گروه ۱');
    expect(page.context().pages()).toHaveLength(popups);
    expect(page.url()).toBe(appUrl);
    expect(await page.evaluate(() => (window as { __classScript?: boolean }).__classScript)).toBeUndefined();

    await expectAccessible(page, 'class page, posts');
  });

  test('shows exams and meetings on their tabs, keeps the tab on reload, and enters a real exam', async ({
    page,
    standIn,
  }) => {
    const screen = await openClass(page, standIn);
    const fab = screen.locator('ion-fab-button');
    await expect(fab).toBeVisible();

    await screen.locator('.tab', { hasText: 'آزمون\u200cها' }).click();
    // The composer button belongs to the posts tab, so a test must return there before it can
    // write a message.
    await expect(fab).toBeHidden();
    const exams = screen.locator('.exam');
    await expect(exams).toHaveCount(4);
    await expect(exams.locator('.state-name')).toHaveText([
      'در حال برگزاری',
      'به‌زودی',
      'در انتظار نمره',
      'نمره اعلام شد',
    ]);
    // a "<br>" in a title is a line break, as on the dashboard
    await expect(exams.first().locator('.card-title br')).toHaveCount(2);
    await expect(exams.first().locator('.exam-line').nth(1)).toHaveText('مدت : 135 دقیقه');
    // The isolated left-to-right run keeps digits and separators in order inside a right-to-left
    // line.
    await expect(exams.first().locator('.exam-line bdi')).toHaveAttribute('dir', 'ltr');
    // course data after the exams
    const after = await screen.evaluate((el) => {
      // The same bit test as on the posts tab with the roles swapped: the last exam against the
      // first course row, so the rows follow every exam.
      const lastExam = [...el.querySelectorAll('.exam')].at(-1)!;
      return Boolean(
        lastExam.compareDocumentPosition(el.querySelector('.course-row')!) & Node.DOCUMENT_POSITION_FOLLOWING,
      );
    });
    expect(after).toBe(true);

    // an exam awaiting its grade does nothing
    await exams.nth(2).click();
    await expect(alertBox(page)).toHaveCount(0);
    // No time check may have been recorded yet. This also guarantees that the first checkTime
    // entry read near the end of the test comes from the running exam.
    expect(await standIn.requests('Data/Exam/checkTime')).toEqual([]);

    await screen.locator('.tab', { hasText: 'کلاس\u200cهای آنلاین' }).click();
    const meetings = screen.locator('.meeting');
    await expect(meetings).toHaveCount(3);
    const times = await meetings.locator('.times').allTextContents();
    // The digits are Persian, which \d does not match in JavaScript, so the ranges are spelled
    // out. The first meeting has an end time after the tilde. The third has none and its text
    // stops at the tilde and a space; allTextContents keeps that trailing space, whereas
    // toHaveText would trim it.
    expect(times[0]).toMatch(/^[۰-۹/]+ [۰-۹:]+ ~ [۰-۹]{2}:[۰-۹]{2}$/);
    expect(times[2]).toMatch(/^[۰-۹/]+ [۰-۹:]+ ~ $/);
    await expect(meetings.first().locator('.meeting-line')).toContainText('زمان: ');
    await expect(meetings.first().locator('.state.highlighted')).toHaveText('در حال برگزاری');
    await expect(meetings.nth(1).locator('.state.highlighted')).toHaveCount(0);
    // Course data is on the meetings tab as well, with the same five rows.
    await expect(screen.locator('.course-row')).toHaveCount(5);

    // a reload on the meetings tab stays there
    await screen.locator('ion-button.reload').click();
    // The meetings tab was selected before the reload too, so its check means something only after
    // a second load has been requested.
    await standIn.waitFor('Data/Group/getMyGroupMessage', 2);
    await expect(screen.locator('.tab.selected')).toHaveText('کلاس\u200cهای آنلاین');
    await expect(meetings).toHaveCount(3);

    const live = page.waitForEvent('popup');
    await meetings.first().click();
    expect((await live).url()).toBe(`${ORIGIN}/meeting/701`);
    // The meeting address is looked up when the card is pressed, once and by the id of that
    // meeting, and the popup then opens the matching page.
    expect((await standIn.requests('Data/Meeting/getStudentLink')).map((r) => r.body)).toEqual([{ id: 701 }]);
    await expectAccessible(page, 'class page, meetings', { modes: ['light'] });

    // a running exam opens the real exam screen
    await screen.locator('.tab', { hasText: 'آزمون\u200cها' }).click();
    // The exams locator was made before two tab changes; it is resolved again here and finds the
    // cards now drawn.
    await exams.first().click();
    const [check] = await standIn.waitFor('Data/Exam/checkTime');
    expect(check.body).toEqual({ id: 501 });
    const exam = shown(page, 'page-real-exam');
    await expect(exam.locator('section.question').first()).toBeVisible();
    // toMatchObject lets the body carry further fields; just the exam id has to agree with the one
    // whose time was checked.
    expect((await standIn.waitFor('Data/Question/getRealExamQuestion'))[0].body).toMatchObject({ examId: 501 });
  });

  test('a class with unreadable course data and one with no membership record show no bands from them', async ({
    page,
    standIn,
  }) => {
    // Starts from the list instead of openClass because two classes are visited in one session,
    // with back between them.
    const list = await openClassList(page, standIn);
    await list.locator('.group', { hasText: 'زبان عمومی' }).click();
    let screen = groupScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('زبان عمومی');
    // The post has to be there first. A page still loading has no course rows either, so the next
    // check would pass without proving anything.
    await expect(screen.locator('.post')).toHaveCount(1);
    await expect(screen.locator('.course-row')).toHaveCount(0);
    await back(screen);
    await groupsScreen(page).locator('.group', { hasText: 'اندیشه اسلامی ۱' }).click();
    screen = groupScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('اندیشه اسلامی ۱');
    // An array in toHaveText fixes the number of rows as well, so the class's own row is shown and
    // nothing from a membership joins it.
    await expect(screen.locator('.course-row')).toHaveText(['استاد: دکتر علی حسینی']);
  });

  test('sends a message with a PDF attached; the stand-in receives the file unchanged', async ({ page, standIn }) => {
    const screen = await openClass(page, standIn);
    await screen.locator('ion-fab-button').click();
    const modal = page.locator('ion-modal.mymodal');
    await expect(modal.locator('ion-title')).toHaveText('ارسال پیام به مدیر');
    // The visible box is the wrapper inside the shadow root of ion-modal, while the host element
    // is the layer around it, so the wrapper is what gets measured.
    const size = await modal.evaluate((m) => {
      const box = m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return [Math.round(box.width), Math.round(box.height)];
    });
    expect(size).toEqual([300, 300]);
    const text = modal.getByPlaceholder('لطفا پیام خود را وارد کنید');
    await expect(text).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'message composer');

    // The Persian line takes more than one byte per letter in UTF-8. Because this is a Buffer,
    // pdf.length counts bytes, which is the unit of the size reported for the upload.
    const pdf = Buffer.from('%PDF-1.4\n% جزوه تمرین‌های فصل ۴\n1 0 obj << >> endobj\n%%EOF\n', 'utf8');
    const chooser = page.waitForEvent('filechooser');
    await modal.getByRole('button', { name: 'ضمیمه کردن فایل' }).click();
    await (await chooser).setFiles({ name: 'تمرین فصل ۴.pdf', mimeType: 'application/pdf', buffer: pdf });
    await expect(modal.locator('.attach')).toHaveText('فایل ضمیمه شد');
    const [upload] = await standIn.waitForUploads();
    // One part is expected, with its Persian file name intact. The form field is called image even
    // when the file is a PDF.
    expect(upload.body).toEqual({
      parts: [{ field: 'image', filename: 'تمرین فصل ۴.pdf', mimetype: 'application/pdf', size: pdf.length }],
    });
    const { uploads } = await standIn.get<{ uploads: { url: string }[] }>('/__test/uploads');
    // Fetching the stored file back and comparing bytes catches damage that a matching name and
    // size would not show.
    const stored = await page.request.get(uploads[0].url);
    expect(Buffer.from(await stored.body()).equals(pdf)).toBe(true);

    // the same file can be chosen again
    const again = page.waitForEvent('filechooser');
    // A file input fires no change event when the same file is picked twice, unless its value was
    // cleared in between. The second upload proves that the repeated choice is noticed.
    await modal.locator('.attach').click();
    await (await again).setFiles({ name: 'تمرین فصل ۴.pdf', mimeType: 'application/pdf', buffer: pdf });
    // Awaited before the label, which already says that a file is attached from the first upload.
    await standIn.waitFor('upload/multi', 2);
    await expect(modal.locator('.attach')).toHaveText('فایل ضمیمه شد');

    await text.fill('سلام استاد، تمرین‌های فصل ۴ پیوست است.');
    await modal.getByRole('button', { name: 'ارسال' }).click();
    const [sent] = await standIn.waitFor('Data/Content/sendToGroup');
    const second = (await standIn.get<{ uploads: { url: string }[] }>('/__test/uploads')).uploads[1].url;
    // The message must refer to the newer of the two uploads, and by the last segment of its
    // address: a URL ending in /a/b.pdf would be sent as b.pdf.
    expect(sent.body).toEqual({
      groupId: 301,
      body: 'سلام استاد، تمرین‌های فصل ۴ پیوست است.',
      attachmentUrl: second.split('/').at(-1),
    });
    await expectToast(page, 'درخواست با موفقیت ارسال شد');
    await expect(modal).toHaveCount(0);
    // Sending does not reload the class; the one request dates from opening the page.
    expect(await standIn.requests('Data/Group/getMyGroupMessage')).toHaveLength(1);
  });

  test('a message typed and cleared sends an empty body; "بستن" sends nothing', async ({ page, standIn }) => {
    const screen = await openClass(page, standIn);
    const modal = page.locator('ion-modal.mymodal');
    await screen.locator('ion-fab-button').click();
    await modal.getByRole('button', { name: 'بستن' }).click();
    await expect(modal).toHaveCount(0);

    await screen.locator('ion-fab-button').click();
    const text = modal.getByPlaceholder('لطفا پیام خود را وارد کنید');
    // Typing and then clearing differs from never touching the field: the control has held a
    // value, and what it sends must be an empty string.
    await text.fill('x');
    await text.fill('');
    await modal.getByRole('button', { name: 'ارسال' }).click();
    const [sent] = await standIn.waitFor('Data/Content/sendToGroup');
    // Both optional parts are sent as empty strings and are not left out of the body.
    expect(sent.body).toEqual({ groupId: 301, body: '', attachmentUrl: '' });
    await expect(modal).toHaveCount(0);
    // A single entry in total also covers the first half of the test: closing the composer with
    // "بستن" added none.
    expect(await standIn.requests('Data/Content/sendToGroup')).toHaveLength(1);
  });
});

test.describe('direct messages', () => {
  test('show each message as plain text with its related buttons; "خبر مرتبط" opens the news item', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openFromMenu(page, 'پیام\u200cهای من');
    const screen = messagesScreen(page);
    await expect(screen.locator('ion-title')).toHaveText('پیام\u200cها');
    const cards = screen.locator('.message');
    await expect(cards).toHaveCount(7);
    expect((await standIn.waitFor('Data/Content/getDirectMessage')).map((r) => r.body)).toEqual([{}]);

    const first = cards.first();
    // The messages checked here cover each combination: both buttons, class alone, news alone and
    // neither. With both present, the class button comes first.
    await expect(first.locator('.related-button')).toHaveText(['کلاس مرتبط', 'خبر مرتبط']);
    await expect(cards.nth(1).locator('.related-button')).toHaveText(['کلاس مرتبط']);
    await expect(cards.nth(2).locator('.related-button')).toHaveText(['کلاس مرتبط']);
    await expect(cards.nth(4).locator('.related-button')).toHaveText(['خبر مرتبط']);
    await expect(cards.nth(5).locator('.related-button')).toHaveCount(0);
    await expect(first.locator('.picture img')).toBeVisible();
    await expect(first.locator('.date')).toHaveAttribute('dir', 'ltr');
    // The tags are expected as literal characters in the text, so the body is not parsed as
    // markup, unlike a class post, whose formatting is drawn.
    await expect(cards.nth(5).locator('.body')).toHaveText(
      'برای پررنگ کردن متن از <b>این برچسب</b> استفاده نکنید؛ <script>alert(1)</script> هم اجرا نمی‌شود.',
    );
    await expect(cards.nth(6).locator('kb-author-avatar img')).toHaveAttribute('src', 'assets/imgs/empty-profile.png');
    await expect(cards.nth(1).locator('kb-author-avatar .letter')).toHaveText('خ');
    await expectAccessible(page, 'direct messages');

    await first.getByRole('button', { name: 'خبر مرتبط' }).click();
    await expect(shown(page, 'page-news-det')).toBeVisible();
    // Opening the news item must not touch the joining flow, which begins by asking for a pay
    // address.
    expect(await standIn.requests('Data/MoneyTransfer/getPayUrlForGroup')).toEqual([]);
  });

  test('joins a free class and opens it; a paid one opens its payment page, then the class', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await openFromMenu(page, 'پیام\u200cهای من');
    const cards = messagesScreen(page).locator('.message');
    await expect(cards).toHaveCount(7);

    // free: the offer's own title and text, "انصراف" then "عضویت"
    await cards.nth(0).getByRole('button', { name: 'کلاس مرتبط' }).click();
    // Kept for the whole test: each later use finds whichever alert is open at that moment, so it
    // serves the free, the paid and the cancelled offer.
    const dialog = alertBox(page);
    await expect(dialog.locator('.alert-title')).toHaveText('عضویت در کارگاه هوش مصنوعی');
    await expect(dialog.locator('.alert-message b')).toHaveText('رایگان');
    await expect(dialog.locator('button.alert-button')).toHaveText(['انصراف', 'عضویت']);
    // The pay address is requested before the dialog can be drawn, since the answer decides
    // whether its second button joins or pays.
    expect((await standIn.waitFor('Data/MoneyTransfer/getPayUrlForGroup')).map((r) => r.body)).toEqual([
      { groupId: 306 },
    ]);
    await settle(page);
    await expectAccessible(page, 'join dialog', { modes: ['light'] });
    await dialog.getByRole('button', { name: 'عضویت' }).click();
    expect((await standIn.waitFor('Data/Group/joinMe')).map((r) => r.body)).toEqual([{ groupId: 306 }]);
    const joined = groupScreen(page);
    await expect(joined.locator('ion-title')).toHaveText('کارگاه هوش مصنوعی');
    // Joining leads straight to the class page, which loads its content under the id that was just
    // joined.
    expect((await standIn.waitFor('Data/Group/getMyGroupMessage')).map((r) => r.body)).toEqual([{ groupId: 306 }]);
    await back(joined);

    // the same class again: now a member, it opens at once
    await cards.nth(0).getByRole('button', { name: 'کلاس مرتبط' }).click();
    await expect(groupScreen(page).locator('ion-title')).toHaveText('کارگاه هوش مصنوعی');
    await expect(alertBox(page)).toHaveCount(0);
    await back(groupScreen(page));

    // paid: "پرداخت" opens the payment page and the app stays where it was
    await cards.nth(1).getByRole('button', { name: 'کلاس مرتبط' }).click();
    await expect(dialog.locator('button.alert-button')).toHaveText(['انصراف', 'پرداخت']);
    // The offer's text is drawn in the dialog, and this global would be set if a script in it had
    // run.
    expect(await page.evaluate(() => (window as { __joinScript?: boolean }).__joinScript)).toBeUndefined();
    const payment = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'پرداخت' }).click();
    const payPage = await payment;
    // The last segment is matched by its form, 32 lower-case hexadecimal digits, because its value
    // is not known in advance.
    expect(payPage.url()).toMatch(new RegExp(`^${ORIGIN}/classes/pay/[0-9a-f]{32}$`));
    await expect(dialog).toHaveCount(0);
    await expect(messagesScreen(page)).toBeVisible();
    // The count stays at one, from the free class. For a paid class the app does not call joinMe;
    // membership comes from the payment page confirmed below, after which the same button opens
    // the class without a dialog.
    expect(await standIn.requests('Data/Group/joinMe')).toHaveLength(1);
    await payPage.getByRole('button', { name: 'پرداخت' }).click();
    await expect(payPage.locator('body')).toContainText('عضو کلاس شدید');
    await payPage.close();
    await cards.nth(1).getByRole('button', { name: 'کلاس مرتبط' }).click();
    await expect(groupScreen(page).locator('ion-title')).toHaveText('دوره آمادگی آزمون زبان');
    await back(groupScreen(page));

    // an empty pay address is a free offer; "انصراف" does nothing more
    await cards.nth(2).getByRole('button', { name: 'کلاس مرتبط' }).click();
    await expect(dialog.locator('button.alert-button')).toHaveText(['انصراف', 'عضویت']);
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);
    // Still the single join from the free class, so cancelling sent no request to join.
    expect(await standIn.requests('Data/Group/joinMe')).toHaveLength(1);
  });

  test('a student without the membership gets the membership notice and nothing is asked', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    // This account reaches the messages through the last message on the home screen, not through
    // the menu as the other tests do.
    await homeScreen(page).screen.locator('.last-message').click();
    const cards = messagesScreen(page).locator('.message');
    await expect(cards).toHaveCount(1);
    await cards.first().getByRole('button', { name: 'کلاس مرتبط' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('عضویت');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('این بخش پس از عضویت در دسترس می\u200cباشد');
    // The membership check comes before any lookup of the offer, so the notice appears without a
    // pay address being requested.
    expect(await standIn.requests('Data/MoneyTransfer/getPayUrlForGroup')).toEqual([]);
  });
});

test.describe('screens at 360 × 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  // as const keeps the modes as the literal values light and dark; otherwise they would widen to
  // string.
  const BOTH = { modes: ['light', 'dark'] } as const;

  test('the class list, the class page tabs, the composer, messages and the join dialog', async ({ page, standIn }) => {
    const list = await openClassList(page, standIn);
    await shoot(page, 'classes-groups', BOTH);
    await list.locator('.semester').click();
    await expect(page.locator('ion-action-sheet button.action-sheet-button')).toHaveCount(4);
    await shoot(page, 'classes-semester-sheet', BOTH);
    // Picking the semester already selected closes the sheet but also loads the list again. The
    // next line waits for that second request before a card is clicked.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'پاییز ۹۹' }).click();
    await standIn.waitFor('Data/Group/getForMe', 2);
    await list.locator('.group').first().click();
    const screen = groupScreen(page);
    await expect(screen.locator('.post').first()).toBeVisible();
    await shoot(page, 'classes-group-posts', BOTH);
    await screen.locator('.post').nth(3).scrollIntoViewIfNeeded();
    await shoot(page, 'classes-group-posts-scrolled', BOTH);
    await screen.locator('.tab', { hasText: 'آزمون\u200cها' }).click();
    await shoot(page, 'classes-group-exams', BOTH);
    await screen.locator('.tab', { hasText: 'کلاس\u200cهای آنلاین' }).click();
    await shoot(page, 'classes-group-meetings', BOTH);
    // The tour left off on the meetings tab, and the composer button is available on the posts
    // tab.
    await screen.locator('.tab', { hasText: 'پیام\u200cها' }).click();
    await screen.locator('ion-fab-button').click();
    const modal = page.locator('ion-modal.mymodal');
    await modal.getByPlaceholder('لطفا پیام خود را وارد کنید').fill('سلام استاد، جزوه جلسه دوازدهم پیوست است.');
    await shoot(page, 'classes-composer', BOTH);
    await modal.getByRole('button', { name: 'بستن' }).click();
    await expect(modal).toHaveCount(0);
    // Class page and list are both left, innermost first, before the menu is opened again for the
    // messages.
    await back(screen);
    await back(groupsScreen(page));

    await openFromMenu(page, 'پیام\u200cهای من');
    const cards = messagesScreen(page).locator('.message');
    await expect(cards).toHaveCount(7);
    await shoot(page, 'classes-messages', BOTH);
    await cards.nth(5).scrollIntoViewIfNeeded();
    await shoot(page, 'classes-messages-scrolled', BOTH);
    await cards.nth(1).getByRole('button', { name: 'کلاس مرتبط' }).click();
    // Both buttons must be present before the picture is taken, as the dialog opens after a reply
    // has arrived.
    await expect(alertBox(page).locator('button.alert-button')).toHaveCount(2);
    await shoot(page, 'classes-join-dialog', BOTH);
  });
});
