import { lookAt } from './a11y';
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, type Account, type StandIn, expect, expectToast, homeScreen, signIn, test } from './support';

const myExamsScreen = (page: Page) => page.locator('page-myexams');
const shopScreen = (page: Page) => page.locator('page-exams');
const practiceScreen = (page: Page) => page.locator('page-exam');

/** The shop's card whose line starts with `title`. */
const shopCard = (page: Page, title: string) => shopScreen(page).locator('.entry', { hasText: title });
const shopFolder = (page: Page, title: string) =>
  shopScreen(page).locator('.entry.folder .title', { hasText: new RegExp(`^${title} \\(`) });
/**
 * Its absence is how the tests recognise the shop's top level.
 */
const backCard = (page: Page) => shopScreen(page).getByRole('button', { name: 'بازگشت به پوشه بالاتر' });

/**
 * Returns once the title is there, without waiting for the list. The first test depends on that,
 * because it holds the list's answer back until after this call.
 */
async function openMyExams(page: Page, standIn: StandIn, account: Account): Promise<void> {
  await signIn(page, standIn, account);
  const tile = homeScreen(page).screen.locator('.tile', { hasText: 'آزمون‌های آزمایشی' });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(myExamsScreen(page).locator('ion-title')).toHaveText('نمونه\u200cسوالات من');
}

/** Each choice row of a question as the student sees it: p = grey, G = green bar, R = red bar, - = plain. */
async function rowMarks(question: Locator): Promise<string> {
  // Reads the rows once, with no retrying. After a change, callers poll the first question and
  // then read the others directly.
  const marks = await question.locator('.choice').evaluateAll((rows) =>
    rows.map((row) => {
      // Computed colours come back in rgb() form, so they can be compared as strings.
      const style = getComputedStyle(row);
      const picked = style.backgroundColor === 'rgb(229, 229, 229)' ? 'p' : '';
      const bar = style.borderRightWidth === '5px' ? style.borderRightColor : '';
      // A bar of some other colour becomes "?", so it shows up in a failed comparison instead of
      // passing for a plain row. A wrong pick in the first of four rows with the right answer in
      // the last gives "pR - - G".
      const mark = bar === 'rgb(46, 158, 68)' ? 'G' : bar === 'rgb(211, 47, 47)' ? 'R' : bar ? '?' : '';
      // the bar is on the physical right edge, never on the left
      return style.borderLeftWidth === '0px' ? picked + mark || '-' : 'left!';
    }),
  );
  return marks.join(' ');
}

test.describe('sample exams', () => {
  test('from the dashboard through the shop to a corrected practice exam', async ({ page, standIn }) => {
    // the first answer is held back, so the screen can be seen before it arrives
    let release!: () => void;
    // The Promise constructor runs its callback at once, so `release` is set before anything can
    // call it; the `!` above tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Has to be registered before the screen opens, or the first load slips past. All loads wait
    // on the same promise, so once it is released the later ones go straight through.
    await page.route('**/Data/SampleExam/getForMe', async (route) => {
      await released;
      await route.continue();
    });
    await openMyExams(page, standIn, ACCOUNTS.nonMember);
    const mine = myExamsScreen(page);
    // With the answer still pending, the screen offers its button but neither notice nor entries:
    // it must not claim an empty list before it knows.
    await expect(mine.locator('ion-fab-button')).toBeVisible();
    await expect(mine.locator('kb-empty-state')).toHaveCount(0);
    await expect(mine.locator('.entry')).toHaveCount(0);
    release();

    // a student with no exam: the notice and the button only, after one load
    const notice = mine.locator('kb-empty-state');
    await expect(notice).toHaveText(
      'جهت افزودن آزمون به لیست آزمون\u200cهای خود می\u200cتوانید از دکمه\u200cی افزودن استفاده نمایید',
    );
    // The property gives the width as drawn, not what the markup asks for.
    await expect(notice.locator('img')).toHaveJSProperty('width', 150);
    expect(await standIn.requests('Data/SampleExam/getForMe')).toHaveLength(1);
    await expect(mine.locator('ion-fab-button')).toHaveText('افزودن');
    const addButton = mine.getByRole('button', { name: 'افزودن آزمون از نمونه سوالات' });

    // the shop's top level: no back card, pId null, bought exams left out
    await addButton.click();
    await expect(shopScreen(page).locator('ion-title')).toHaveText('نمونه سوالات');
    await expect(shopCard(page, 'دانشکده فنی و مهندسی')).toBeVisible();
    await expect(backCard(page)).toHaveCount(0);
    // Maps the whole log, so an extra load would fail here too.
    expect((await standIn.requests('Data/SampleExam/getByParentId')).map((r) => r.body)).toEqual([
      { pId: null, dontShowBought: 1 },
    ]);
    // Promise.all keeps the order of the titles: the folder's colour comes first, the exam's
    // second.
    const bars = await Promise.all(
      ['دانشکده فنی و مهندسی', 'آزمون جامع معارف اسلامی'].map((title) =>
        shopCard(page, title).evaluate((card) => getComputedStyle(card).borderRightColor),
      ),
    );
    expect(bars).toEqual(['rgb(63, 81, 181)', 'rgb(233, 30, 99)']);
    const theology = shopCard(page, 'آزمون جامع معارف اسلامی');
    await expect(theology.locator('.title')).toHaveText('آزمون جامع معارف اسلامی (۵ روز پیش)');
    await expect(theology.locator('button')).toHaveText('افزودن');

    // three folders down, each line opening its folder
    const path: [string, number, string][] = [
      ['دانشکده فنی و مهندسی', 7100, 'مهندسی کامپیوتر'],
      ['مهندسی کامپیوتر', 7110, 'ساختمان داده‌ها'],
      ['ساختمان داده‌ها', 7111, 'Data Structures - Quiz 3 (Trees)'],
    ];
    // Each step names the folder to tap, the id its request must carry and a line that proves the
    // new level has arrived.
    for (const [i, [folder, id, inside]] of path.entries()) {
      await shopCard(page, folder).click();
      await expect(shopCard(page, inside)).toBeVisible();
      await expect(backCard(page)).toBeVisible();
      // The top level was load 1, so the first folder (i = 0) makes 2 and the third makes 4.
      expect((await standIn.requests('Data/SampleExam/getByParentId')).map((r) => r.body)).toHaveLength(i + 2);
      expect((await standIn.requests('Data/SampleExam/getByParentId')).at(-1)?.body).toEqual({
        pId: id,
        dontShowBought: 1,
      });
    }
    await expect(shopScreen(page).locator('.entry')).toHaveCount(3);

    // and back up three times to the top, one load per step
    for (const [folder, sibling] of [
      ['ساختمان داده‌ها', 'پایگاه داده'],
      ['مهندسی کامپیوتر', 'مهندسی برق'],
      ['دانشکده فنی و مهندسی', 'زبان انگلیسی'],
    ]) {
      // Each step up must show the folder just left and a sibling of it, which tells the parent
      // level from the one below.
      await backCard(page).click();
      await expect(shopFolder(page, folder)).toBeVisible();
      await expect(shopFolder(page, sibling)).toBeVisible();
    }
    await expect(backCard(page)).toHaveCount(0);
    // The complete log: the top, three levels down to 7111, then 7110, 7100 and the top again.
    // Going up asks the server anew each time instead of reusing an earlier answer.
    expect((await standIn.requests('Data/SampleExam/getByParentId')).map((r) => r.body)).toEqual(
      [null, 7100, 7110, 7111, 7110, 7100, null].map((pId) => ({ pId, dontShowBought: 1 })),
    );

    // a folder that fails to open leaves the level as it was, back card included
    await shopCard(page, 'دانشکده فنی و مهندسی').click();
    await expect(shopCard(page, 'مهندسی کامپیوتر')).toBeVisible();
    // One failure only, so the step back further down gets a real answer.
    await standIn.script('Data/SampleExam/getByParentId', 'http500', { times: 1 });
    await shopCard(page, 'مهندسی کامپیوتر').click();
    await expectToast(page, 'خطای ارتباط با سرور');
    await expect(shopCard(page, 'مهندسی کامپیوتر')).toBeVisible();
    // A single step reaches the top. Had the failed folder been counted as entered, this tap would
    // have led to the first folder, with the back card still there.
    await backCard(page).click();
    await expect(backCard(page)).toHaveCount(0);
    await expect(shopCard(page, 'زبان انگلیسی')).toBeVisible();

    // buying: straight from the link, no question asked; the shop closes and the list reloads
    for (const folder of ['دانشکده فنی و مهندسی', 'مهندسی کامپیوتر', 'ساختمان داده‌ها']) {
      await shopFolder(page, folder).click();
      // The tapped line disappearing shows that the next level has replaced this one, so the
      // following tap meets the right list.
      await expect(shopFolder(page, folder)).toHaveCount(0);
    }
    const midterm = shopCard(page, 'ساختمان داده‌ها - میان‌ترم ۱۴۰۲');
    await midterm.locator('.title').click(); // the line itself buys nothing
    await midterm.getByRole('button', { name: /^افزودن به آزمون‌های من:/ }).click();
    // One request with one id also shows that the tap on the title sent nothing.
    expect((await standIn.waitFor('Data/SampleExam/buy')).map((r) => r.body)).toEqual([{ id: 7114 }]);
    await expect(shopScreen(page)).toHaveCount(0);
    // No confirmation may be left standing; the purchase goes through on the tap alone.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(mine.locator('.entry')).toHaveText(['ساختمان داده‌ها - میان‌ترم ۱۴۰۲ (لحظاتی پیش)']);
    await expect(notice).toHaveCount(0);
    // The first load and the one after the purchase.
    expect(await standIn.requests('Data/SampleExam/getForMe')).toHaveLength(2);
    expect(await standIn.requests('Data/SampleExam/buy')).toHaveLength(1);

    // the practice exam: numbered questions and choices, the unreadable one without rows
    await mine.locator('.entry').first().click();
    const exam = practiceScreen(page);
    await expect(exam.locator('ion-title')).toHaveText('ساختمان داده‌ها - میان‌ترم ۱۴۰۲');
    expect((await standIn.waitFor('Data/SampleQuestion/getBySampleExam')).map((r) => r.body)).toEqual([
      { sampleExamId: 7114 },
    ]);
    const questions = exam.locator('section.question');
    await expect(questions.locator('.q-head')).toHaveText([
      '1) در یک درخت دودویی جست‌وجو با n گره، بدترین زمان جست‌وجو کدام است؟',
      '2) Which data structure serves a breadth-first search?',
      '3) کدام روش مرتب‌سازی در بدترین حالت از مرتبه n² است؟',
      '4) ارتفاع یک درخت AVL با ۷ گره حداکثر چند است؟',
      '5) Stack overflow در کدام حالت رخ می‌دهد؟',
    ]);
    await expect(questions.nth(1).locator('.choice')).toHaveText(['1) Stack', '2) Heap', '3) Hash table', '4) Queue']);
    await expect(questions.nth(1).locator('.choice').first()).toHaveAttribute('dir', 'ltr');
    // The question whose choices cannot be read keeps its number and text but gets no rows.
    await expect(questions.nth(4).locator('.choice')).toHaveCount(0);
    // Taken after the questions have loaded. Picking and correcting must add nothing to it, which
    // is checked after the last pick.
    const requestsBefore = (await standIn.requests()).length;

    // picks: grey only, no bar before the correction
    await questions.nth(0).locator('.choice').nth(0).click(); // right (the first)
    await questions.nth(1).locator('.choice').nth(0).click(); // wrong (the right one is the last)
    await questions.nth(3).locator('.choice').nth(0).click(); // its answer is past the last choice
    // Before the correction a right and a wrong pick must look the same, or the colours would give
    // the answer away.
    await expect.poll(() => rowMarks(questions.nth(0))).toBe('p - - -');
    expect(await rowMarks(questions.nth(1))).toBe('p - - -');

    await exam.getByRole('button', { name: 'تصحیح' }).click();
    // Polled because the bars appear after the click; once the first question has changed, the
    // others are read directly.
    await expect.poll(() => rowMarks(questions.nth(0))).toBe('pG - - -');
    expect(await rowMarks(questions.nth(1))).toBe('pR - - G');
    expect(await rowMarks(questions.nth(2))).toBe('- G -'); // no pick: green only
    // The stored answer points past the last of three choices, so the pick counts as wrong and no
    // row can be shown as right.
    expect(await rowMarks(questions.nth(3))).toBe('pR - -'); // no green at all

    // a pick after the correction is marked at once
    await questions.nth(1).locator('.choice').nth(3).click();
    // The pick moves from the first row to the last: "pR - - G" becomes "- - - pG". The old row
    // loses its red bar because red marks a wrong pick, not every wrong row.
    await expect.poll(() => rowMarks(questions.nth(1))).toBe('- - - pG');
    await expect(questions.nth(1).locator('.choice').nth(3)).toHaveAttribute('aria-checked', 'true');
    expect((await standIn.requests()).length).toBe(requestsBefore);

    // back in my exams: one more load
    await exam.locator('ion-back-button').click();
    await expect(practiceScreen(page)).toHaveCount(0);
    // Loads so far: on opening, after the purchase and now on return.
    await standIn.waitFor('Data/SampleExam/getForMe', 3);
    await expect(mine.locator('.entry')).toHaveCount(1);
  });

  test('a failed load keeps my exams as they were', async ({ page, standIn }) => {
    await openMyExams(page, standIn, ACCOUNTS.member);
    const mine = myExamsScreen(page);
    await expect(mine.locator('.entry')).toHaveText([
      'ساختمان داده‌ها - میان‌ترم ۱۴۰۲ (۲ روز پیش)',
      'آزمون جامع معارف اسلامی (۵ روز پیش)',
    ]);
    // Set after the first list has arrived, so the failure hits the reload and there is something
    // to keep.
    await standIn.script('Data/SampleExam/getForMe', 'http500', { times: 1 });
    await mine.getByRole('button', { name: 'افزودن آزمون از نمونه سوالات' }).click();
    await expect(shopScreen(page).locator('.entry').first()).toBeVisible();
    // Leaving the shop without buying reloads the list too, and that load is the one that fails.
    await shopScreen(page).locator('ion-back-button').click();
    await expectToast(page, 'خطای ارتباط با سرور');
    expect(await standIn.requests('Data/SampleExam/getForMe')).toHaveLength(2);
    await expect(mine.locator('.entry')).toHaveCount(2);
    // A failed load must not look like an empty list.
    await expect(mine.locator('kb-empty-state')).toHaveCount(0);
  });
});

test.describe('sample exam screens at 360 × 740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  /** A picture in light and in dark mode, and axe finds nothing serious in either: one visit. */
  async function look(page: Page, name: string): Promise<void> {
    // The name is completed with the mode, so "shop-top" yields one file per mode under 360/.
    await lookAt(page, name, { picture: (mode) => `360/${name}-${mode}` });
  }

  test('my exams empty and full, the shop at the top and three folders down', async ({ page, standIn }) => {
    await openMyExams(page, standIn, ACCOUNTS.nonMember);
    // The notice appears after the load, so the picture does not catch the screen still waiting.
    await expect(myExamsScreen(page).locator('kb-empty-state')).toBeVisible();
    await look(page, 'my-exams-empty');
    await page.locator('ion-fab-button').click();
    await expect(shopCard(page, 'دانشکده فنی و مهندسی')).toBeVisible();
    await look(page, 'shop-top');
    for (const folder of ['دانشکده فنی و مهندسی', 'مهندسی کامپیوتر', 'ساختمان داده‌ها']) {
      await shopFolder(page, folder).click();
      await expect(shopFolder(page, folder)).toHaveCount(0);
    }
    await look(page, 'shop-three-down');
    // A part of the title is enough here, since hasText matches anywhere in the card.
    await shopCard(page, 'ساختمان داده‌ها - میان‌ترم').getByRole('button').click();
    // The next tap is on the screen underneath, so the shop has to be gone from the page first.
    await shopScreen(page).waitFor({ state: 'detached' });
    await page.locator('ion-fab-button').click();
    // Found without opening a folder: the shop starts at its top level each time it is opened.
    await shopCard(page, 'آزمون جامع معارف اسلامی').getByRole('button').click();
    await shopScreen(page).waitFor({ state: 'detached' });
    // Both purchases must be listed before the picture is taken.
    await expect(myExamsScreen(page).locator('.entry')).toHaveCount(2);
    await look(page, 'my-exams');
  });

  test('a practice exam answered, then corrected at its top and its end', async ({ page, standIn }) => {
    await openMyExams(page, standIn, ACCOUNTS.nonMember);
    await page.locator('ion-fab-button').click();
    for (const folder of ['دانشکده فنی و مهندسی', 'مهندسی کامپیوتر', 'ساختمان داده‌ها']) {
      await shopFolder(page, folder).click();
      await expect(shopFolder(page, folder)).toHaveCount(0);
    }
    await shopCard(page, 'ساختمان داده‌ها - میان‌ترم').getByRole('button').click();
    await shopScreen(page).waitFor({ state: 'detached' });
    await myExamsScreen(page).locator('.entry', { hasText: 'ساختمان داده‌ها' }).click();
    const questions = practiceScreen(page).locator('section.question');
    await expect(questions).toHaveCount(5);
    // These two picks give the corrected picture both cases: the first row is right for question
    // one, the second is wrong for question two.
    await questions.nth(0).locator('.choice').nth(0).click();
    await questions.nth(1).locator('.choice').nth(1).click();
    await look(page, 'practice-exam');
    await practiceScreen(page).getByRole('button', { name: 'تصحیح' }).click();
    // Picked after the correction, in the question whose answer lies past its last choice, so it
    // shows red with no green.
    await questions.nth(3).locator('.choice').nth(2).click();
    await practiceScreen(page)
      .locator('ion-content')
      .evaluate(async (el) => {
        // A duration of 0 jumps without animation, so the picture is not taken in the middle of a
        // scroll.
        await (el as HTMLIonContentElement).scrollToTop(0);
      });
    await look(page, 'practice-exam-corrected');
    await practiceScreen(page)
      .locator('ion-content')
      .evaluate(async (el) => {
        // Jumps in the same way to the last questions, where the late pick and the question
        // without rows can be seen.
        await (el as HTMLIonContentElement).scrollToBottom(0);
      });
    await look(page, 'practice-exam-corrected-end');
  });
});
