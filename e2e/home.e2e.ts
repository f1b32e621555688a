import type { Page } from '@playwright/test';
import { ACCOUNTS, StandIn, expect, homeScreen, signIn, test, ORIGIN } from './support';

interface Section {
  cardType: string;
  title?: string;
  items?: { itemType: string; title?: string }[];
}

/**
 * Card types expected on screen; any other type counts as unknown. A `banner` is expected as a
 * bare button, the rest as framed sections with a heading.
 */
const DRAWN = new Set(['banner', 'banners', 'scrollable', 'exams', 'groups', 'apps']);

/** The home answer the stand-in gives this session, asked over the same wire the app uses. */
async function homeAnswer(page: Page, standIn: StandIn): Promise<{ sections: Section[] }> {
  // The app's stored session token has to exist already, so call this after sign-in. With no token
  // the request goes out with an empty header.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage._token'));
  // Requests made through `page.request` bypass the app's own code, so the headers it would add
  // are set by hand here.
  const answer = await page.request.post('/main/api/route/Data/HomePage/getHomePageV3', {
    headers: { appVersion: '47', deviceOs: 'web', token: token ?? '' },
    data: {},
  });
  const envelope = (await answer.json()) as { Response: { sections: Section[] } };
  await standIn.requests();
  return envelope.Response;
}

/**
 * A locator is looked up afresh at each use, so the same helper can wait for an alert to appear
 * and later for it to be gone.
 */
const alertBox = (page: Page) => page.locator('ion-alert');

test.describe('the dashboard', () => {
  test('shows the server sections newest first, each kind drawn, an unknown kind taking no room', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const home = homeScreen(page).screen;
    await expect(home.locator('section.framed').first()).toBeVisible();
    const { sections } = await homeAnswer(page, standIn);
    // The spread copies the list first because `reverse` works in place and `sections` is read
    // again below. Server order a, b, c is expected on screen as c, b, a, less the unknown types.
    const shown = [...sections].reverse().filter((s) => DRAWN.has(s.cardType));
    // Without an unknown type in the answer the checks below would prove nothing, and the `find`
    // would come back undefined.
    expect(sections.some((s) => !DRAWN.has(s.cardType))).toBe(true);

    const framedTitles = shown.filter((s) => s.cardType !== 'banner').map((s) => s.title);
    // Given an array, `toHaveText` compares the number of headings and their order as well as the
    // text, so this is what proves newest first.
    await expect(home.locator('section.framed .section-head h2')).toHaveText(framedTitles as string[]);
    await expect(home.locator('button.banner')).toHaveCount(shown.filter((s) => s.cardType === 'banner').length);
    const unknown = sections.find((s) => !DRAWN.has(s.cardType))!;
    await expect(home.getByText(unknown.title!)).toHaveCount(0);
    // Each drawn section is one direct child of the content, and three more children stand beside
    // them. With 8 drawn sections the count must be 11; an empty box left for the unknown type
    // would make it 12.
    await expect(home.locator('ion-content > section, ion-content > button')).toHaveCount(shown.length + 3);

    // the profile card of a student without a picture shows the first letter
    await expect(home.locator('.profile .letter')).toHaveText('ع');
    await expect(home.locator('.profile .name')).toHaveText('علی رضایی');
    await expect(home.locator('.counter .label')).toHaveText(['کلاس\u200cها', 'عضویت', 'پیام\u200cها']);

    // banners: only the one titled "اخبار" has the see-all link
    const news = home.locator('section.framed', { has: page.locator('h2', { hasText: /^اخبار$/ }) });
    await expect(news.locator('.section-head .link')).toHaveText('مشاهده همه');
    await expect(news.locator('.slide')).toHaveCount(3);
    await expect(news.locator('.dot')).toHaveCount(3);
    const events = home.locator('section.framed', { has: page.locator('h2', { hasText: 'رویدادهای دانشگاه' }) });
    await expect(events.locator('.section-head .link')).toHaveCount(0);

    // empty sections say so; server markup is drawn formatted
    const jobs = home.locator('section.framed', { has: page.locator('h2', { hasText: 'فرصت‌های شغلی' }) });
    // Looking for a `b` element shows that the markup was rendered; escaped markup would leave the
    // tags as plain text and no such element.
    await expect(jobs.locator('.empty b')).toHaveText('در حال حاضر');
    const makeUp = home.locator('section.framed', { has: page.locator('h2', { hasText: 'آزمون‌های جبرانی' }) });
    await expect(makeUp.locator('.empty')).toHaveText('درحال حاضر آزمونی برای شما وجود ندارد');

    // exam tiles: running ones say so, the upcoming one shows its start time
    const exams = home.locator('section.framed', { has: page.locator('h2', { hasText: 'آزمون‌های من' }) });
    await expect(exams.locator('.tile.exam').first().locator('.tile-date')).toHaveText('درحال برگزاری');
    // The hour is matched in Persian digits, so a tile showing 14 in Latin digits would not count.
    await expect(exams.locator('.tile.exam .tile-date').filter({ hasText: '۱۴' })).toHaveCount(1);
    await expect(exams.locator('.tile.exam').first().locator('ion-icon')).toHaveAttribute('name', 'people');

    // class tiles show their last post; colour tiles carry the server's gradient
    const classes = home.locator('section.framed', { has: page.locator('h2', { hasText: 'کلاس‌های من' }) });
    await expect(classes.locator('.tile-date').first()).toContainText('آخرین پیام: ');
    const gradient = await classes
      .locator('.tile')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(gradient).toContain('linear-gradient');

    // picture tiles load the stand-in's own pictures
    const firstPicture = home.locator('.tile.picture img').first();
    // A lazily loaded image may not start loading until it nears the viewport. `naturalWidth`
    // stays 0 until the picture is decoded, and for a broken one, hence the polling.
    await firstPicture.scrollIntoViewIfNeeded();
    await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('pull-to-refresh reloads the dashboard', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    await expect(homeScreen(page).screen.locator('section.framed').first()).toBeVisible();
    // Pins the load made by signing in as the first request, so that waiting for two after the
    // pull can be met by the reload alone.
    await standIn.waitFor('Data/HomePage/getHomePageV3', 1);
    // the connecting overlay fades out over the drawn dashboard; the pull starts once it is gone
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const box = (await homeScreen(page).content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 30);
    await page.mouse.down();
    // Moves the held pointer from 30 to 330 in steps of 15: 21 moves covering 300 pixels, like a
    // dragging finger rather than one jump.
    for (let y = 30; y <= 330; y += 15) await page.mouse.move(box.x + box.width / 2, box.y + y);
    // Read while the button is still down, since releasing it ends the pull and starts the reload.
    await expect(page.locator('ion-refresher-content')).toContainText('بروزرسانی');
    await page.mouse.up();
    await standIn.waitFor('Data/HomePage/getHomePageV3', 2);
    await expect(homeScreen(page).screen.locator('section.framed').first()).toBeVisible();
  });

  test('a non-member gets the membership notice from the classes counter and the classes link', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const home = homeScreen(page).screen;
    await home.locator('.counter', { hasText: 'کلاس\u200cها' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('عضویت');
    await alertBox(page).getByRole('button', { name: 'تائید' }).click();
    // The first alert must be gone before the next click: it covers the page, and its leftover
    // text could be mistaken for the second notice.
    await expect(alertBox(page)).toHaveCount(0);
    await home.getByRole('button', { name: 'همه کلاس‌ها' }).click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('این بخش پس از عضویت در دسترس می\u200cباشد');
  });

  test('membership: chooser, payment page, "بررسی", and the card is gone', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const home = homeScreen(page).screen;
    const payButton = home.locator('.pay-button');
    await expect(payButton).toHaveText('پرداخت حق عضویت');
    await payButton.click();

    const chooser = page.locator('ion-modal.myhomemodal');
    await expect(chooser.locator('ion-title')).toHaveText('عضویت');
    // The visible box is the wrapper inside the modal's shadow root, not the host element, so that
    // is what gets measured. Rounding absorbs fractions of a pixel.
    const size = await chooser.evaluate((m) => {
      const box = m.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      return [Math.round(box.width), Math.round(box.height)];
    });
    expect(size).toEqual([300, 300]);
    const entries = chooser.locator('ion-item');
    // Waits until the list has been filled, because the title of the second entry (`nth` counts
    // from 0) is read straight afterwards.
    await expect(entries).not.toHaveCount(0);
    const secondTitle = await entries.nth(1).locator('.type-title').textContent();

    // Listening starts before the click; a popup that opened first would be missed and the wait
    // would time out.
    const popupPromise = page.waitForEvent('popup');
    await entries.nth(1).click();
    const payment = await popupPromise;
    const [payUrl] = await standIn.waitFor('Data/MoneyTransfer/getPayUrl');
    const [payType] = await standIn.requests('Data/MoneyTransfer/getPayType');
    expect(payType.body).toEqual({});
    // The second entry is the one-semester membership (id 2) as the stand-in lists it.
    expect(secondTitle?.trim()).toBe('عضویت یک نیم\u200cسال');
    expect(payUrl.body).toEqual({ payType: 2 });
    await expect(chooser).toHaveCount(0);
    // Choosing a type does not finish the payment. The card stays, and its button now lets the
    // student ask whether the payment went through.
    await expect(payButton).toHaveText('بررسی');

    await payment.waitForLoadState();
    // Payment is completed in the popup, and the dashboard learns of it when its own button is
    // pressed below. That press causes the second home request, whose answer no longer brings up
    // the payment card.
    await payment.getByRole('button', { name: 'پرداخت' }).click();
    await expect(payment.locator('body')).toContainText('پرداخت با موفقیت انجام شد');
    await payment.close();

    await payButton.click();
    await standIn.waitFor('Data/HomePage/getHomePageV3', 2);
    await expect(home.locator('.payment')).toHaveCount(0);
    // The membership counter must have left its inactive text; what replaces it is left open.
    await expect(home.locator('.counter', { hasText: 'عضویت' }).locator('.value')).not.toHaveText('غیرفعال');
  });

  test('closing the chooser without a choice leaves the card as it was', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const payButton = homeScreen(page).screen.locator('.pay-button');
    await payButton.click();
    const chooser = page.locator('ion-modal.myhomemodal');
    await chooser.getByRole('button', { name: 'بستن' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(payButton).toHaveText('پرداخت حق عضویت');
    // Checked after the chooser has closed, so a payment address requested on closing would be
    // seen here.
    expect(await standIn.requests('Data/MoneyTransfer/getPayUrl')).toEqual([]);
  });

  test('an upcoming exam says it has not started; a graded one shows its score', async ({ page, standIn }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const exams = homeScreen(page).screen.locator('section.framed', {
      has: page.locator('h2', { hasText: 'آزمون‌های من' }),
    });
    await exams.locator('.tile.exam', { hasText: 'فیزیک ۱' }).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('آزمون آتی');
    await expect(alertBox(page).locator('.alert-message')).toHaveText('زمان آزمون فرا نرسیده است');
    // Tapping the upcoming exam asks the server about exam 503.
    const [check] = await standIn.waitFor('Data/Exam/checkTime');
    expect(check.body).toEqual({ id: 503 });
    await alertBox(page).getByRole('button', { name: 'تائید' }).click();
    await expect(alertBox(page)).toHaveCount(0);

    await exams.locator('.tile.exam', { hasText: 'برنامه‌سازی پیشرفته' }).click();
    await expect(alertBox(page).locator('.alert-message strong')).toHaveText('۱۷.۵ از ۲۰');
    await expect(alertBox(page).locator('.alert-message')).toContainText('پاسخ‌نامه تشریحی');
    // No wait is needed: the alert with the score, 17.5 out of 20, is already on screen, so the
    // request for exam 504 has been recorded.
    expect((await standIn.requests('Data/Exam/getStudentScore'))[0].body).toEqual({ id: 504 });
    await alertBox(page).getByRole('button', { name: 'تائید' }).click();

    // an exam awaiting its grade does nothing and asks nothing
    await exams.locator('.tile.exam', { hasText: 'زبان عمومی' }).click();
    await expect(alertBox(page)).toHaveCount(0);
    // Both counts still stand at 1 from the two exams opened before, 504 for the score and 503 for
    // the time, so the third tap added no request.
    expect(await standIn.requests('Data/Exam/getStudentScore')).toHaveLength(1);
    expect(await standIn.requests('Data/Exam/checkTime')).toHaveLength(1);
  });

  test('a live meeting opens outside the app; recordings open the small list, and a file opens outside', async ({
    page,
    standIn,
  }) => {
    await signIn(page, standIn, ACCOUNTS.nonMember);
    const meetings = homeScreen(page).screen.locator('section.framed', {
      has: page.locator('h2', { hasText: 'کلاس‌های آنلاین امروز' }),
    });
    const live = page.waitForEvent('popup');
    await meetings.locator('.tile', { hasText: 'جلسه دوازدهم' }).click();
    expect((await live).url()).toMatch(/\/meeting\/701$/);

    // The same route serves both kinds of meeting: 701 led straight to a popup, while 702 brings
    // up a list of three files in the small modal.
    await meetings.locator('.tile', { hasText: 'ساختمان داده‌ها' }).click();
    const modal = page.locator('ion-modal.myhomemodal');
    await expect(modal.locator('ion-title')).toHaveText('محتوای کلاس');
    await expect(modal.locator('ion-item')).toHaveCount(3);
    const file = page.waitForEvent('popup');
    await modal.locator('ion-item').nth(1).click();
    expect((await file).url()).toContain(ORIGIN);
    await expect(modal).toHaveCount(0);
    // Exact list in order: one link request per tapped meeting, and none for opening a file from
    // the list.
    expect((await standIn.requests('Data/Meeting/getStudentLink')).map((r) => r.body)).toEqual([
      { id: 701 },
      { id: 702 },
    ]);
  });
});
