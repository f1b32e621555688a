/*
 * Drives the app through screens fed with scripted answers, and checks their content,
 * accessibility, touch sizes and layout. A test sets its answers through answerWith before the
 * step that makes the app ask for them, signs in, and reaches the screen by the menu or a
 * dashboard tile. It then waits for the content, the request or the loading overlay before it
 * measures, since a check made too early would judge a half-built screen. Ionic keeps earlier
 * pages in the document beneath the current one, so shown picks the last page that is not hidden,
 * and the journeys step back with the back button before they use the dashboard again.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible, shootInBothModes } from './a11y';
import { answerWith } from './malformed';
import {
  ACCOUNTS,
  expect,
  homeScreen,
  loginScreen,
  openMenu,
  signIn,
  test,
  typeCaptcha,
  type StandIn,
} from './support';
import { expectFingerSized } from './target-size';

// The screens with plain answers, as a server sends them too: one item with no button and no
// picture, and an empty list, each checked in light and dark mode. The stand-in's test mode gives
// the answers; its seed stays as it is. The last journeys keep pictures of the class page with a
// portrait picture, the join dialog with a formatted title, the news item's actions and the
// contact page's phone number.

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/**
 * Opens the side menu and taps one entry. A string matches as a part of the entry's text, while a
 * pattern such as /^اخبار$/ has to match the whole of it. The click fails when more than one entry
 * fits, so pass a pattern when the word also stands inside another entry.
 */
async function fromMenu(page: Page, entry: string | RegExp): Promise<void> {
  const entries = await openMenu(page);
  await entries.filter({ hasText: entry }).click();
}

/**
 * Taps a dashboard tile by a part of its text. The dashboard has to be the screen in front, so a
 * journey that opened another page goes back first. The text must fit a single tile, because
 * Playwright refuses to click a locator that matches several.
 */
async function fromTile(page: Page, text: string): Promise<void> {
  const tile = homeScreen(page).screen.locator('.tile', { hasText: text });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

/**
 * Passes at once when no loading overlay is on the page, also when the request has not begun yet.
 * That is why many callers first wait for the request or for some content, and call this after it.
 */
const settled = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

/** A text long enough to scroll the screen, with no link in it. */
const LONG = Array.from(
  { length: 40 },
  (_, i) => `بند ${i + 1}: دانشجویان گرامی، برنامه کلاس‌ها در هفته آینده بدون تغییر برگزار می‌شود.`,
).join(' ');

/** Whether the screen's scrolling box takes the keyboard focus (it holds no control of its own). */
async function scrollBoxFocusable(screen: Locator): Promise<boolean> {
  // Ionic scrolls an element inside ion-content, not the host itself, so the attribute has to be
  // read from the element that getScrollElement hands over. The result is false both for a missing
  // tabindex and for a value other than "0". It is read once, so callers wrap it in expect.poll to
  // allow for an attribute set after the content is drawn.
  return screen
    .locator('ion-content')
    .first()
    .evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      return scroller.getAttribute('tabindex') === '0';
    });
}

/**
 * The message has just a sender, times, a title and a body. The test below relies on the absent
 * fields: it expects neither a button nor a picture in the row. The long body makes the page
 * scroll, which the keyboard focus check needs.
 */
const PLAIN_MESSAGE = {
  srcUserFullName: 'آموزش دانشکده',
  createTime_fa: '۱۴۰۳/۰۷/۱۲ ۱۰:۳۰',
  createTime_relative: '۲ ساعت پیش',
  title: 'برنامه هفته آینده',
  body: LONG,
};

test.describe('plain answers', () => {
  // Visits the same page twice, with one message and then with an empty list. The second answer is
  // set after the first visit is done, so that it meets the second request.
  test('direct messages: one message with no button or picture, then none', async ({ page, standIn }) => {
    await answerWith(standIn, 'Data/Content/getDirectMessage', { items: [PLAIN_MESSAGE] }, 1);
    await signIn(page, standIn, ACCOUNTS.member);
    await fromMenu(page, 'پیام\u200cهای من');
    const screen = shown(page, 'page-messages');
    await expect(screen.locator('.message')).toHaveCount(1);
    await expect(screen.locator('.message button, .message img')).toHaveCount(0);
    await settled(page);
    // With no button or link inside, a keyboard user can scroll the long text only if the
    // scrolling box itself takes the focus.
    await expect.poll(() => scrollBoxFocusable(screen)).toBe(true);
    await expectAccessible(page, 'direct messages, one plain message');

    await screen.locator('ion-back-button').click();
    await answerWith(standIn, 'Data/Content/getDirectMessage', { items: [] }, 1);
    await fromMenu(page, 'پیام\u200cهای من');
    // The 2 asks for the second request to this address. The first visit has already made one, so
    // waiting for a single request would pass at once and the list could be judged before the
    // empty answer was asked for.
    await standIn.waitFor('Data/Content/getDirectMessage', 2);
    await settled(page);
    await expect(shown(page, 'page-messages').locator('.message')).toHaveCount(0);
    await expectAccessible(page, 'direct messages, none');
  });

  test('the class page: one post with no picture or attachment, no exams, no meetings; then an empty class', async ({
    page,
    standIn,
  }) => {
    // The answer for the whole class page: one post without picture or attachment, and empty lists
    // for the other two tabs. It is kept in a constant because the second half of the test sends
    // it again with the posts taken out.
    const plain = {
      group: { id: 301, title: 'ریاضی عمومی ۲', courseData: null },
      membership: { courseData: null },
      items: [
        {
          title: 'اطلاعیه',
          body: `<p>${LONG}</p>`,
          srcUserFullName: 'دکتر احمدی',
          createTime_relative: 'دیروز',
        },
      ],
      exams: [],
      meetings: [],
    };
    await answerWith(standIn, 'Data/Group/getMyGroupMessage', plain, 1);
    await signIn(page, standIn, ACCOUNTS.member);
    await fromMenu(page, 'کلاس\u200cها');
    const rows = shown(page, 'page-groups').locator('.group');
    // The rows are measured before one is tapped, as the tap opens the class page over the list.
    await expectFingerSized(rows, 'class rows');
    await rows.first().click();
    const group = shown(page, 'page-group');
    await expect(group.locator('.post')).toHaveCount(1);
    await settled(page);
    await expectAccessible(page, 'class page, one plain post');
    // Both tabs have nothing to show, since exams and meetings are empty in the answer. They are
    // checked in dark mode alone, unlike the message tab before them.
    for (const tab of ['آزمون\u200cها', 'کلاس\u200cهای آنلاین']) {
      await group.getByRole('tab', { name: tab }).click();
      await expectAccessible(page, `class page, ${tab} empty`, { modes: ['dark'] });
    }

    // The spread keeps the group and membership as they were and replaces just the posts, so the
    // reload shows the same class with nothing in it.
    await answerWith(standIn, 'Data/Group/getMyGroupMessage', { ...plain, items: [] }, 1);
    await group.locator('ion-button.reload').click();
    await standIn.waitFor('Data/Group/getMyGroupMessage', 2);
    await settled(page);
    // The loop above left the online classes tab selected. The messages tab is chosen again so
    // that the count of zero is taken where the post stood before.
    await group.getByRole('tab', { name: 'پیام\u200cها' }).click();
    await expect(group.locator('.post')).toHaveCount(0);
    await expectAccessible(page, 'class page, nothing posted');
  });

  test('the class list, the news board, a plain news item: one item each, then none', async ({ page, standIn }) => {
    // The empty list has to be in place before the class page is opened from the menu. The news
    // answers follow later in the test, ahead of the step that opens the news board.
    await answerWith(standIn, 'Data/Group/getForMe', { items: [] }, 1);
    await signIn(page, standIn, ACCOUNTS.member);
    await fromMenu(page, 'کلاس\u200cها');
    await standIn.waitFor('Data/Group/getForMe');
    await settled(page);
    await expect(shown(page, 'page-groups').locator('.group')).toHaveCount(0);
    await expectAccessible(page, 'class list, empty');
    await shown(page, 'page-groups').locator('ion-back-button').click();

    // One active tab with one item that has no picture. Its id and title are the same as in the
    // single news answer set below, so the card and the page it opens describe the same item.
    const board = {
      tabs: [
        {
          title: 'اخبار',
          active: true,
          items: [{ id: 1202, title: 'اطلاعیه آموزشی', createTime_relative: 'امروز' }],
        },
      ],
      tags: [],
    };
    await answerWith(standIn, 'Data/News/getTop', board, 1);
    await answerWith(
      standIn,
      'Data/News/getOne',
      { id: 1202, title: 'اطلاعیه آموزشی', body: `<p>${LONG}</p>`, commentCounter: 0, likeCounter: 0, isLiked: 0 },
      1,
    );
    // Anchored at both ends, so a menu entry that merely contains the word for news is not matched
    // too.
    await fromMenu(page, /^اخبار$/);
    const news = shown(page, 'page-news');
    await expectFingerSized(news.locator('.news-card'), 'news rows');
    await settled(page);
    await expectAccessible(page, 'news board, one item without a picture');
    await news.locator('.news-card').first().click();
    const item = shown(page, 'page-news-det');
    await expect(item.locator('.headline')).toHaveText('اطلاعیه آموزشی');
    // Counts pictures in the whole page, not just in the body, so a placeholder image would fail
    // the test as well.
    await expect(item.locator('img')).toHaveCount(0);
    await settled(page);
    await expectAccessible(page, 'news item, no picture, attachment or class');
  });

  // All three answers are set before signing in, one for each screen visited. The form list needs
  // two empty lists, the templates and the submitted forms. Each visit waits for its own request
  // first, because a count of zero would also hold on a page that has not been filled yet.
  test('my exams, the form list and the articles list, empty', async ({ page, standIn }) => {
    await answerWith(standIn, 'Data/SampleExam/getForMe', { items: [] }, 1);
    await answerWith(standIn, 'Data/TemplateForm/getAll', { items: [], submittedForms: [] }, 1);
    await answerWith(standIn, 'Data/Article/getForMe', { items: [] }, 1);
    await signIn(page, standIn, ACCOUNTS.member);

    await fromTile(page, 'آزمون‌های آزمایشی');
    await standIn.waitFor('Data/SampleExam/getForMe');
    await settled(page);
    await expect(shown(page, 'page-myexams').locator('.entry')).toHaveCount(0);
    await expectAccessible(page, 'my exams, empty');
    await shown(page, 'page-myexams').locator('ion-back-button').click();

    await fromTile(page, 'فرم‌های ثبت‌نام');
    await standIn.waitFor('Data/TemplateForm/getAll');
    await settled(page);
    await expect(shown(page, 'page-register-list').locator('section.template')).toHaveCount(0);
    await expectAccessible(page, 'form list, empty');
    await shown(page, 'page-register-list').locator('ion-back-button').click();

    await fromMenu(page, 'بانک مقالات');
    await standIn.waitFor('Data/Article/getForMe');
    await settled(page);
    await expect(shown(page, 'page-articles').locator('article.request')).toHaveCount(0);
    await expectAccessible(page, 'articles list, empty');
  });

  test('a dashboard with no sections, and a contact text with no link', async ({ page, standIn }) => {
    // The contact text is an entry of the configuration, which the app asks for at its start, so
    // this answer must be set before signIn and not just before the contact page opens.
    await answerWith(standIn, 'Data/Config/getAll', { items: [{ item: 'contact', value: `<p>${LONG}</p>` }] });
    await answerWith(standIn, 'Data/HomePage/getHomePageV3', {
      profile: { firstName: 'سارا', surName: 'رضایی', username: ACCOUNTS.member.username, isMember: 1 },
      sections: [],
    });
    // The scripted dashboard holds a profile and an empty list of sections and no alert, so the
    // account is handed to signIn with its alert blanked. The other account fields stay as they
    // are.
    await signIn(page, standIn, { ...ACCOUNTS.member, alert: undefined });
    await settled(page);
    await expectAccessible(page, 'dashboard, no sections');

    await fromMenu(page, 'تماس باما');
    const contact = shown(page, 'page-contact');
    // LONG numbers its 40 sentences from 1 (i + 1), so "بند 40" stands in the last one alone.
    // Finding it shows that the text arrived to its end.
    await expect(contact.locator('.contact')).toContainText('بند 40');
    await expect.poll(() => scrollBoxFocusable(contact)).toBe(true);
    await expectAccessible(page, 'contact page, no link');
  });
});

test.describe('plain answers, further screens', () => {
  test('a server page with no link, and a profile with no student-system record', async ({ page, standIn }) => {
    await answerWith(standIn, 'Data/HomePage/getHtml', { html: `<p>${LONG}</p>` }, 1);
    // An empty object stands for a user without a student-system record; the request still
    // succeeds.
    await answerWith(standIn, 'Data/StudentProfile/getProfile', {}, 1);
    await signIn(page, standIn, ACCOUNTS.member);
    const rules = homeScreen(page).screen.locator('.tile', { hasText: 'آیین\u200cنامه آموزشی' });
    await rules.scrollIntoViewIfNeeded();
    await rules.locator('.picture-img').click();
    const html = shown(page, 'page-html');
    await expect(html.locator('ion-content')).toContainText('بند 40');
    await settled(page);
    await expect.poll(() => scrollBoxFocusable(html)).toBe(true);
    await expectAccessible(page, 'server page, no link');
    await html.locator('ion-back-button').click();
    // During the way back both pages are in the document for a moment. Waiting until the page is
    // gone keeps the menu step from starting in the middle of the transition.
    await expect(page.locator('page-html')).toHaveCount(0);

    await fromMenu(page, 'مشخصات کاربر');
    await standIn.waitFor('Data/StudentProfile/getProfile');
    await settled(page);
    await expectAccessible(page, 'profile, no record');
  });
});

test.describe("a finger's size", () => {
  // Follows one user from the login screen to the payment types, measuring each control while it
  // is on screen. The sign-in button has to be measured first, because it is gone once signIn has
  // finished.
  test('signing in, paying, sending, and the rows of the lists', async ({ page, standIn }) => {
    await page.goto('/');
    await typeCaptcha(page, standIn);
    await expectFingerSized(loginScreen(page).submit, 'sign in');

    await signIn(page, standIn, ACCOUNTS.nonMember);
    const home = homeScreen(page).screen;
    await expect(home.locator('section.framed').first()).toBeVisible();
    await expectFingerSized(home.locator('.pay-button'), 'pay');
    await expectFingerSized(home.locator('button.link'), 'the dashboard\'s "مشاهده همه" links');
    await home.locator('.pay-button').click();
    // Ionic presents a modal outside the page that opened it, so the rows are looked up from the
    // whole document and not inside the dashboard.
    await expectFingerSized(page.locator('ion-modal.myhomemodal ion-item'), 'payment types');
  });

  test('the composer, the comments and the lists of a member', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await fromMenu(page, 'کلاس\u200cها');
    await shown(page, 'page-groups').locator('.group').first().click();
    const group = shown(page, 'page-group');
    await expect(group.locator('.post').first()).toBeVisible();
    await settled(page);
    await group.locator('ion-fab-button').click();
    // Looked up from the document for the same reason as other modals, and without a class, which
    // works because just one modal is open at a time here.
    const composer = page.locator('ion-modal');
    await expectFingerSized(composer.locator('button.send'), 'send a message');
    await composer.getByRole('button', { name: 'بستن' }).click();
    // The modal covers the page until its closing animation ends, so the back button is tapped
    // after it has left the document. The comments modal below is handled the same way.
    await expect(composer).toHaveCount(0);
    await group.locator('ion-back-button').click();
    await shown(page, 'page-groups').locator('ion-back-button').click();

    await fromMenu(page, /^اخبار$/);
    await shown(page, 'page-news').locator('.news-card').filter({ hasText: 'همایش ملی' }).first().click();
    const item = shown(page, 'page-news-det');
    await settled(page);
    await item.locator('.action.comments').click();
    await expectFingerSized(page.locator('ion-modal ion-button.send'), 'send a comment');
    await page.locator('ion-modal').getByRole('button', { name: 'بستن' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await item.locator('ion-back-button').click();
    await shown(page, 'page-news').locator('ion-back-button').click();

    await fromTile(page, 'آزمون‌های آزمایشی');
    await expectFingerSized(shown(page, 'page-myexams').locator('.entry'), 'my exams');
    await shown(page, 'page-myexams').locator('ion-back-button').click();
    await fromTile(page, 'فرم‌های ثبت‌نام');
    await expectFingerSized(shown(page, 'page-register-list').locator('button.line'), 'forms');
  });
});

test.describe('pictures to look at', () => {
  /** A portrait handout: a timetable photographed upright, three times as tall as wide. */
  const PORTRAIT =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="1800" viewBox="0 0 600 1800">' +
        '<rect width="600" height="1800" fill="#fdf6e3"/>' +
        '<rect x="40" y="40" width="520" height="90" fill="#1f5fa8"/>' +
        Array.from(
          { length: 16 },
          (_, i) =>
            `<rect x="40" y="${170 + i * 100}" width="520" height="70" rx="8" fill="${i % 2 ? '#d8e6f5' : '#f2c46d'}"/>`,
        ).join('') +
        '<rect x="40" y="1720" width="520" height="40" fill="#b91c1c"/>' +
        '</svg>',
    );

  // Signs in and opens a class whose single post carries the portrait picture, then hands back the
  // class page. The picture travels inside the answer as a data address, so its size is known here
  // (600 by 1800) and no image file has to be fetched. The answer must be set before the class is
  // opened, and the count of one post shows that it was used.
  async function classWithPortrait(page: Page, standIn: StandIn): Promise<Locator> {
    await answerWith(
      standIn,
      'Data/Group/getMyGroupMessage',
      {
        group: { id: 301, title: 'ریاضی عمومی ۲', courseData: null },
        membership: { courseData: null },
        items: [
          {
            title: 'برنامه امتحانات پایان ترم',
            body: '<p>تصویر برنامه امتحانات؛ برای دیدن همه آن روی «نمایش کامل تصویر» بزنید.</p>',
            image: PORTRAIT,
            srcUserFullName: 'دکتر احمدی',
            createTime_relative: 'امروز',
          },
        ],
        exams: [],
        meetings: [],
      },
      2,
    );
    await signIn(page, standIn, ACCOUNTS.member);
    await fromMenu(page, 'کلاس\u200cها');
    await shown(page, 'page-groups').locator('.group').first().click();
    const group = shown(page, 'page-group');
    await expect(group.locator('.post')).toHaveCount(1);
    await settled(page);
    return group;
  }

  // Compares the picture with its own proportions, so the numbers hold at whatever width the card
  // has. First it is as wide as the card but shorter than three times its width; after the tap on
  // the band it has its full height.
  test('the class page with a portrait picture: whole across the card, cut at the cap, opened whole', async ({
    page,
    standIn,
  }) => {
    const group = await classWithPortrait(page, standIn);
    const picture = group.locator('kb-whole-picture');
    const img = picture.locator('img');
    // Before the picture is loaded its box says nothing about the final layout. boundingBox does
    // not retry, so this wait has to come before the measuring.
    await expect(img).toHaveJSProperty('complete', true);
    const card = await group.locator('.post').boundingBox();
    const cut = await img.boundingBox();
    expect(Math.abs(cut!.width - card!.width)).toBeLessThanOrEqual(1);
    // The whole picture is three times as tall as wide. On a card 340 wide it would be 1020 tall,
    // so the cut one must stay below 1010; the margin of 10 keeps mere rounding from counting as a
    // cut.
    expect(cut!.height).toBeLessThan(cut!.width * 3 - 10);
    const open = picture.getByRole('button', { name: 'نمایش کامل تصویر' });
    await expectFingerSized(open, 'the band that shows the picture whole');
    await expectAccessible(page, 'class page, a portrait picture');
    await shootInBothModes(page, 'class-portrait-picture');

    await open.click();
    // The band disappearing is the sign that the picture has been opened, and the new height is
    // measured after that. The same 340 wide picture must now be 1020 tall, give or take 2.
    await expect(open).toHaveCount(0);
    const whole = await img.boundingBox();
    expect(Math.abs(whole!.height - whole!.width * 3)).toBeLessThanOrEqual(2);
    await img.scrollIntoViewIfNeeded();
    await shootInBothModes(page, 'class-portrait-picture-whole');
  });

  test('the join dialog with a formatted title, from a message and from a news item', async ({ page, standIn }) => {
    // The title carries both a tag that should keep its effect and a script that would set
    // window.__kbTitle to 1 if it ran. The checks below look for the bold words and for that
    // variable.
    const offer = {
      isMember: 0,
      join: {
        title: 'عضویت در کلاس <b>ریاضی عمومی ۲</b><script>window.__kbTitle = 1</script>',
        preText: 'شهریه این کلاس <b>۲۵۰٬۰۰۰ ریال</b> است.<br>پرسش‌ها: <a href="tel:+982144876500">۰۲۱-۴۴۸۷۶۵۰۰</a>',
        payUrl: '',
      },
    };
    // Set once for the whole test: the message and the news item both lead to this same offer, and
    // both dialogs are expected to show its title.
    await answerWith(standIn, 'Data/MoneyTransfer/getPayUrlForGroup', offer);
    await signIn(page, standIn, ACCOUNTS.member);
    await fromMenu(page, 'پیام\u200cهای من');
    const messages = shown(page, 'page-messages');
    await messages.locator('.message').first().getByRole('button', { name: 'کلاس مرتبط' }).click();
    const dialog = page.locator('ion-alert');
    // A locator is looked up anew at each use, so this one also finds the title of the second
    // dialog, opened from the news item after the first has closed.
    const title = dialog.locator('.kb-alert-title');
    await expect(title).toHaveText('عضویت در کلاس ریاضی عمومی ۲');
    await expect(title.locator('b')).toHaveText('ریاضی عمومی ۲');
    // The tag being there is not enough, since a style could flatten it. The browser reports the
    // computed weight as a string, hence Number, and 700 is the weight of bold.
    expect(await title.locator('b').evaluate((b) => Number(getComputedStyle(b).fontWeight))).toBeGreaterThanOrEqual(
      700,
    );
    // A screen reader announces the dialog by this name, so it has to be the title's plain words
    // with no tags in them.
    await expect(dialog.locator('[role="alertdialog"]')).toHaveAccessibleName('عضویت در کلاس ریاضی عمومی ۲');
    expect(await page.evaluate(() => (window as { __kbTitle?: number }).__kbTitle)).toBeUndefined();
    await expectFingerSized(dialog.locator('button.alert-button'), 'the dialog buttons');
    await expectAccessible(page, 'join dialog, formatted title');
    await shootInBothModes(page, 'join-dialog-formatted-title');
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toHaveCount(0);

    await messages.locator('ion-back-button').click();
    // Waits for the messages page to leave the document before the menu is used again, as the
    // dashboard is still sliding in until then.
    await expect(page.locator('page-messages')).toHaveCount(0);
    await fromMenu(page, /^اخبار$/);
    await shown(page, 'page-news').locator('.news-card').filter({ hasText: 'همایش ملی' }).first().click();
    const item = shown(page, 'page-news-det');
    await settled(page);
    await item.locator('ion-button.related').click();
    await expect(title).toHaveText('عضویت در کلاس ریاضی عمومی ۲');
    await expect(title.locator('b')).toHaveText('ریاضی عمومی ۲');
    await shootInBothModes(page, 'join-dialog-formatted-title-news');
  });

  test('the news item and its actions, and the contact page with its phone number', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.member);
    await expectFingerSized(homeScreen(page).screen.locator('button.link'), 'the dashboard\'s "مشاهده همه" links');
    await fromMenu(page, /^اخبار$/);
    await shown(page, 'page-news').locator('.news-card').filter({ hasText: 'همایش ملی' }).first().click();
    const item = shown(page, 'page-news-det');
    await expect(item.locator('.actions')).toBeVisible();
    await settled(page);
    await expect(item.locator('.action.comments ion-icon')).toHaveAttribute('name', 'chatbox-ellipses');
    await item.locator('.actions').scrollIntoViewIfNeeded();
    await shootInBothModes(page, 'news-item-actions');
    await item.locator('ion-back-button').click();
    await shown(page, 'page-news').locator('ion-back-button').click();
    await expect(page.locator('page-news')).toHaveCount(0);

    await fromMenu(page, 'تماس باما');
    const contact = shown(page, 'page-contact');
    const phone = contact.getByRole('link', { name: '۰۲۱-۴۴۸۷۶۵۰۰' });
    await expect(phone.locator('bdi[dir="ltr"]')).toHaveText('۰۲۱-۴۴۸۷۶۵۰۰');
    // read left to right: the area code stands to the left of the number
    const [code, number] = await phone.evaluate((link) => {
      // The number is one text node of 12 characters. Offsets 0 to 3 cover the area code, 3 is the
      // hyphen, and 4 to 12 cover the eight digits after it. A change to the number's format has
      // to change these offsets too.
      const text = link.querySelector('bdi')!.firstChild!;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 3);
      const left = range.getBoundingClientRect().left;
      range.setStart(text, 4);
      range.setEnd(text, 12);
      return [left, range.getBoundingClientRect().left];
    });
    // Both values are left edges in pixels, so the smaller one stands further left. The text alone
    // could not show this, because its character order stays the same however it is laid out.
    expect(code).toBeLessThan(number);
    await expectAccessible(page, 'contact page');
    await shootInBothModes(page, 'contact-phone-number');
  });
});
