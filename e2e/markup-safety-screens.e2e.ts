import type { Page } from '@playwright/test';
import { CONFIG_ITEMS } from '../server/seed/config';
import { answerWith } from './malformed';
import { ACCOUNTS, type StandIn, expect, homeScreen, openMenu, signIn, test } from './support';
import { HARMLESS_PART, XSS_DOCUMENT, expectMarkupSafe, feedCorpus, trapScripts } from './xss';

// Hostile markup from the server through the markup views of the class, news, server-page, contact
// and article screens: nothing runs, nothing dangerous reaches the page, and the harmless part of
// the document still shows, so that the view did draw the markup rather than nothing at all.

const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * A text entry matches any menu item containing it; pass an anchored pattern when the label must
 * match in full, as the news tests do.
 */
async function openFromMenu(page: Page, entry: string | RegExp): Promise<void> {
  const entries = await openMenu(page);
  await entries.filter({ hasText: entry }).click();
}

/**
 * The trap is set before signing in, so it is in place when the app first loads.
 */
async function signInMember(page: Page, standIn: StandIn): Promise<void> {
  await trapScripts(page);
  await signIn(page, standIn, ACCOUNTS.member);
}

test('class posts and exam titles', async ({ page, standIn }) => {
  await feedCorpus(standIn, 'Data/Group/getMyGroupMessage', ['body', 'title']);
  await signInMember(page, standIn);
  await openFromMenu(page, 'کلاس\u200cها');
  await shown(page, 'page-groups').locator('.group').first().click();
  const group = shown(page, 'page-group');
  await expect(group.locator('.post .body b').first()).toHaveText(HARMLESS_PART);
  await expectMarkupSafe(page, ['page-group']);
  await group.locator('.tab', { hasText: 'آزمون\u200cها' }).click();
  await expect(group.locator('.card-title b').first()).toHaveText(HARMLESS_PART);
  // Checked again because the exams tab draws titles that were not on screen during the first
  // check.
  await expectMarkupSafe(page, ['page-group']);
});

test('a news body', async ({ page, standIn }) => {
  await feedCorpus(standIn, 'Data/News/getOne', ['body', 'title']);
  await signInMember(page, standIn);
  await openFromMenu(page, /^اخبار$/);
  await shown(page, 'page-news').locator('.news-card').first().click();
  const item = shown(page, 'page-news-det');
  await expect(item.locator('.body b').first()).toHaveText(HARMLESS_PART);
  await expectMarkupSafe(page, ['page-news-det']);
});

test('a server page', async ({ page, standIn }) => {
  await feedCorpus(standIn, 'Data/HomePage/getHtml', ['html']);
  await signInMember(page, standIn);
  const rules = homeScreen(page).screen.locator('.tile', { hasText: 'آیین\u200cنامه آموزشی' });
  await rules.scrollIntoViewIfNeeded();
  await rules.locator('.picture-img').click();
  await expect(page.locator('page-html .page b').first()).toHaveText(HARMLESS_PART);
  await expectMarkupSafe(page, ['page-html']);
});

test('the contact text', async ({ page, standIn }) => {
  // Swaps the value of the contact item and keeps the other settings as seeded. The spread builds
  // a new object, so the imported seed list stays unchanged.
  const items = CONFIG_ITEMS.map((c) => (c.item === 'contact' ? { ...c, value: XSS_DOCUMENT } : c));
  // With no count given, the answer holds until reset, so repeated configuration loads get the
  // same markup.
  await answerWith(standIn, 'Data/Config/getAll', { items });
  await signInMember(page, standIn);
  await openFromMenu(page, 'تماس باما');
  await expect(page.locator('page-contact .contact b').first()).toHaveText(HARMLESS_PART);
  await expectMarkupSafe(page, ['page-contact']);
});

test('article titles, subtitles and an abstract from the works service', async ({ page, standIn }) => {
  // The works service answers plain JSON of its own: put the corpus into its records on the way.
  await page.route('**/crossref/works**', async (route) => {
    // Fetches the actual answer and patches it, so the records keep their other fields. An answer
    // without items passes through with nothing replaced.
    const answer = await route.fetch();
    const body = (await answer.json()) as { message?: { items?: Record<string, unknown>[] } };
    for (const work of body.message?.items ?? []) {
      work['title'] = [XSS_DOCUMENT];
      work['subtitle'] = [XSS_DOCUMENT];
      // The abstract is a plain string wrapped in a namespaced paragraph tag, whereas title and
      // subtitle are lists, so each field keeps the shape the app reads.
      work['abstract'] = `<jats:p>${XSS_DOCUMENT}</jats:p>`;
    }
    // Passing the fetched response along keeps its status and headers; the body alone is replaced.
    await route.fulfill({ response: answer, json: body });
  });
  await signInMember(page, standIn);
  await openFromMenu(page, 'بانک مقالات');
  const list = page.locator('page-articles');
  await list.locator('ion-searchbar input').fill('');
  // Submitting an empty search is enough to reach the results, since the text does not matter
  // here.
  await list.locator('ion-searchbar input').press('Enter');
  const works = page.locator('page-article-search article.work');
  await expect(works.first().locator('.subtitle b').first()).toHaveText(HARMLESS_PART);
  await expectMarkupSafe(page, ['page-article-search']);
  await works.first().locator('.open').click();
  const view = page.locator('ion-modal');
  await expect(view.locator('.abstract b').first()).toHaveText(HARMLESS_PART);
  // The modal is checked as a root of its own along with the results page, which is still present
  // beneath it.
  await expectMarkupSafe(page, ['page-article-search', 'ion-modal']);
});
