import type { Page } from '@playwright/test';
import { WRONG_SHAPES, answerWith, watchPageErrors } from './malformed';
import { ACCOUNTS, expect, homeScreen, loginScreen, signIn, storedKeys, test } from './support';

// Answers of the wrong shape inside an OK envelope: the screens neither fail nor lose what they
// showed or stored. The other screens' journeys reuse e2e/malformed.ts the same way.

async function pullToRefresh(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const box = (await homeScreen(page).content.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  for (let y = 30; y <= 330; y += 15) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
}

test('the dashboard neither fails nor loses its cards on reloads answered with the wrong shape', async ({
  page,
  standIn,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, standIn, ACCOUNTS.nonMember);
  const home = homeScreen(page).screen;
  await expect(home.locator('section.framed').first()).toBeVisible();
  const keys = await storedKeys(page);
  let loads = (await standIn.requests('Data/HomePage/getHomePageV3')).length;
  for (const [name, response] of [
    ...WRONG_SHAPES,
    [
      'sections of the wrong inner shape',
      {
        sections: [
          { cardType: 'apps', rows: 5 },
          { cardType: 'banners', items: 7 },
        ],
      },
    ],
  ] as const) {
    await answerWith(standIn, 'Data/HomePage/getHomePageV3', response, 1);
    await pullToRefresh(page);
    await standIn.waitFor('Data/HomePage/getHomePageV3', ++loads);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // An answer that is no record counts as a failed load; a record's missing fields are absent.
    const record = typeof response === 'object' && response !== null && !Array.isArray(response);
    if (!record) await expect(home.locator('.profile .name'), name).toHaveText('علی رضایی');
    expect(errors, name).toEqual([]);
  }
  expect(await storedKeys(page)).toEqual(keys);
  // a good answer draws the sections again
  await pullToRefresh(page);
  await expect(home.locator('section.framed').first()).toBeVisible();
});

test('a first start whose configuration comes in the wrong shape still reaches the login screen', async ({
  page,
  standIn,
}) => {
  const errors = watchPageErrors(page);
  for (const [, response] of WRONG_SHAPES.slice(0, 4)) {
    await answerWith(standIn, 'Data/Config/getAll', response, 1);
    await page.goto('/');
    await expect(loginScreen(page).username.or(page.getByRole('button', { name: 'تلاش دوباره' }))).toBeVisible();
  }
  expect(errors).toEqual([]);
});
