import { APIRequestContext, Locator, Page, expect, test as base } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/seed/accounts';
import { type NotificationSetting, setNotifications } from './notifications';
import { WORKER_ORIGIN, startWorkerStandIn } from './worker-stand-in';

export { expect };
export const ACCOUNTS = DEMO_ACCOUNTS;
/** Where this worker's stand-in (and so the copy of the built app it serves) answers. */
export const ORIGIN = WORKER_ORIGIN;
/** Who signs in: a demo account, or one with a changed password. */
export interface Account {
  readonly username: string;
  readonly password: string;
  /** The home notice this account is greeted with, closed before the journey goes on. */
  readonly alert?: { readonly title: string };
}

/** A request as the stand-in recorded it. */
export interface Recorded {
  endpoint: string;
  route: string;
  method: string;
  url: string;
  headers: { appVersion?: string; deviceOs?: string; token?: string; contentType?: string };
  body: unknown;
}

/** The stand-in's test controls, over HTTP; what changes the world goes as JSON, as the controls take it. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.ok(this.request.post('/__test/reset', { data: {} }));
  }

  async requests(route?: string): Promise<Recorded[]> {
    const answer = await this.request.get('/__test/requests', { params: route ? { route } : {} });
    return ((await answer.json()) as { requests: Recorded[] }).requests;
  }

  /** Waits until `route` has been asked `count` times and gives those requests. */
  async waitFor(route: string, count = 1): Promise<Recorded[]> {
    await expect.poll(async () => (await this.requests(route)).length).toBeGreaterThanOrEqual(count);
    return this.requests(route);
  }

  /**
   * Waits until `count` uploads have come in whole and gives them. An upload is logged as it
   * arrives, its form only once the stand-in has read it to the end: a recording takes a while.
   */
  async waitForUploads(count = 1): Promise<Recorded[]> {
    const read = async () =>
      (await this.requests('upload/multi')).filter((upload) => upload.body !== null && upload.body !== undefined);
    await expect.poll(async () => (await read()).length).toBeGreaterThanOrEqual(count);
    return read();
  }

  async script(route: string, action: 'delay' | 'http500' | 'nonjson' | 'hang' | 'endSession', extra: object = {}) {
    await this.ok(this.request.post('/__test/script', { data: { route, action, ...extra } }));
  }

  async clearScripts(): Promise<void> {
    await this.ok(this.request.delete('/__test/script', { data: {} }));
  }

  /**
   * The newest live captcha once there is one; with `previous` (the id of the newest before), once a
   * new one has been handed out. Ids are random, so "new" is an id other than that one.
   */
  async captcha(previous?: number): Promise<{ id: number; digits: string }> {
    let latest: { id: number; digits: string } | undefined;
    await expect
      .poll(async () => {
        const answer = await this.request.get('/__test/captcha/latest');
        latest = answer.ok() ? ((await answer.json()) as { id: number; digits: string }) : undefined;
        return latest !== undefined && latest.id !== previous;
      })
      .toBe(true);
    return latest!;
  }

  async setSupport(ticketingUrl: string | null): Promise<void> {
    await this.ok(this.request.post('/__test/config', { data: { ticketingUrl } }));
  }

  async post<T>(path: string, data: unknown): Promise<T> {
    const answer = await this.request.post(path, { data });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  }

  async get<T>(path: string): Promise<T> {
    const answer = await this.request.get(path);
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  }

  private async ok(answer: Promise<{ ok(): boolean; status(): number }>): Promise<void> {
    const result = await answer;
    if (!result.ok()) throw new Error(`stand-in control answered ${result.status()}`);
  }
}

/**
 * Each worker has a stand-in of its own, with its own world, on its own port, serving a copy of the
 * build that calls that port: journeys in different workers never meet, and each journey starts
 * from a reset world.
 */
export const test = base.extend<{ standIn: StandIn; notifications: NotificationSetting }, { workerStandIn: string }>({
  workerStandIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startWorkerStandIn();
      await use(standIn.origin);
      await standIn.stop();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ workerStandIn }, use) => {
    await use(workerStandIn);
  },
  standIn: async ({ request }, use) => {
    const standIn = new StandIn(request);
    await standIn.reset();
    await use(standIn);
  },
  notifications: ['denied', { option: true }],
  // Notifications start refused (see setNotifications). A journey about the dashboard's question
  // about exam reminders asks for "prompt" (`test.use({ notifications: 'prompt' })`).
  page: async ({ page, context, browser, notifications }, use) => {
    const session = await setNotifications(browser, context, WORKER_ORIGIN, notifications);
    await use(page);
    await session.detach().catch(() => undefined);
  },
});

/** The login screen's pieces, by what the student sees. */
export function loginScreen(page: Page) {
  const screen = page.locator('page-login');
  return {
    screen,
    username: screen.getByPlaceholder('نام کاربری'),
    password: screen.getByPlaceholder('رمزعبور'),
    phone: screen.getByPlaceholder('شماره تلفن همراه'),
    captcha: screen.getByPlaceholder('کد امنیتی'),
    captchaImage: screen.getByRole('img', { name: 'کد امنیتی' }),
    submit: screen.locator('ion-button.submit'),
    guestLink: screen.getByRole('button', { name: 'ورود مهمان' }),
    studentLink: screen.getByRole('button', { name: 'ورود با کد دانشجویی' }),
    forgotLink: screen.getByRole('button', { name: 'فراموشی رمزعبور' }),
    backLink: screen.getByRole('button', { name: 'ورود به سامانه' }),
    help: screen.getByRole('button', { name: 'راهنما' }),
  };
}

/** Waits for the captcha picture of the newest captcha and types its digits. */
export async function typeCaptcha(page: Page, standIn: StandIn, previousId?: number): Promise<number> {
  const login = loginScreen(page);
  const captcha = await standIn.captcha(previousId);
  await expect(login.captchaImage).toHaveAttribute('src', new RegExp(`getOne\\?id=${captcha.id}$`));
  await login.captcha.fill(captcha.digits);
  return captcha.id;
}

export async function signIn(page: Page, standIn: StandIn, account: Account = ACCOUNTS.member): Promise<void> {
  await page.goto('/');
  await signInOnLoginScreen(page, standIn, account);
}

/** Signs in on the login screen the app shows now, in the same run of the app (as the next student on the phone would). */
export async function signInOnLoginScreen(page: Page, standIn: StandIn, account: Account): Promise<void> {
  const login = loginScreen(page);
  await expect(login.username).toBeVisible();
  await login.username.fill(account.username);
  await login.password.fill(account.password);
  await typeCaptcha(page, standIn);
  await login.submit.click();
  await expect(homeScreen(page).title).toBeVisible();
  if (account.alert) await closeHomeAlert(page, account.alert.title);
}

/** The dashboard's notice from the server comes half a second after each load; it covers the screen. */
export async function closeHomeAlert(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'بستن' }).click();
  await expect(alert).toHaveCount(0);
}

export function homeScreen(page: Page) {
  const screen = page.locator('page-home');
  return {
    screen,
    title: screen.locator('ion-title', { hasText: 'Darvelan' }),
    menuButton: screen.locator('ion-menu-button'),
    content: screen.locator('ion-content'),
  };
}

/** The side menu's entries, opened from the home screen. */
export async function openMenu(page: Page): Promise<Locator> {
  await homeScreen(page).menuButton.click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  const entries = menu.locator('.menu-entry');
  await expect(entries.first()).toBeVisible();
  return entries;
}

/** A toast's text as the student reads it. */
export function toast(page: Page): Locator {
  return page.locator('ion-toast');
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () =>
      page
        .locator('ion-toast')
        .evaluateAll((toasts) =>
          toasts.map((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? ''),
        ),
    )
    .toContain(text);
}

/** Device storage as the browser build keeps it. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
}

/** The real exam screen's pieces, by what the student sees. */
export function realExamScreen(page: Page) {
  const screen = page.locator('page-real-exam');
  return {
    screen,
    question: (id: number) => screen.locator(`section.question[data-question="${id}"]`),
    indicator: screen.locator('.save-indicator ion-icon'),
    state: screen.locator('.save-state'),
  };
}

/**
 * Opens the running exam "ریاضی عمومی ۲" from the dashboard, by its first tile or by `tile`, and
 * waits for its ten questions.
 */
export async function openRunningExam(page: Page, tile?: Locator) {
  await (tile ?? homeScreen(page).screen.locator('.tile.exam', { hasText: 'ریاضی عمومی ۲' }).first()).click();
  const exam = realExamScreen(page);
  await expect(exam.screen.locator('section.question')).toHaveCount(10);
  return exam;
}

/**
 * Taps `target` as a finger would: once it is on the screen and has stood still for a few frames. The
 * real exam lays out only the question cards near the screen; cards that a jump (scrolling an element
 * into view) brings near are drawn at their own size a frame or three later, and a tap in between lands
 * on whatever has moved under it.
 */
export async function tapWhenStill(target: Locator, frames = 4): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.evaluate(
    (element, wanted) =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const box = `${x} ${y} ${width} ${height}`;
          still = box === last ? still + 1 : 0;
          last = box;
          if (still >= wanted) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
  await target.click();
}

/**
 * Waits until the page has settled for a picture: fonts loaded, every animation (overlays, the
 * menu; endless spinners excepted) finished, every picture in view arrived, and two frames drawn.
 * A picture that never arrives (a broken address) does not hold the picture up past a few seconds.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // Ionic animates its overlays and the menu inside their shadow roots: wait until those stand still.
  await page.evaluate(async () => {
    const signature = () =>
      [...document.querySelectorAll('ion-menu, ion-modal, ion-alert, ion-toast, ion-loading, ion-action-sheet')]
        .flatMap((host) => [host, ...(host.shadowRoot ? [...host.shadowRoot.children] : [])])
        .map((el) => {
          const box = el.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(el).opacity}`;
        })
        .join(';');
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    let last = signature();
    for (let still = 0, frames = 0; still < 5 && frames < 300; frames++) {
      await frame();
      const now = signature();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
  await picturesInView(page);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits (a few seconds at most) until every picture inside the viewport has arrived. */
export async function picturesInView(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.images]
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
          })
          .every((img) => img.complete),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
}

export type ColourMode = 'light' | 'dark';

/** The two phone sizes every screen's pictures are taken at, besides the journeys' own 390 × 844. */
export const PHONE_SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
] as const;

export interface ShootOptions {
  /** Shoot in each of these colour modes (the file name then ends in -light / -dark); else as the page is. */
  modes?: readonly ColourMode[];
  /** Shoot at this size, putting the page back to its own size afterwards. */
  size?: { width: number; height: number };
}

/**
 * A screenshot for a person to look at, once the page has settled, after checking that nothing
 * sticks out sideways: test-results/screens/<width>/<name>[-<mode>].png. The page is left in the
 * colour mode and size it was in.
 *
 *   await shoot(page, 'news-board', { modes: ['light', 'dark'] });
 */
export async function shoot(page: Page, name: string, options: ShootOptions = {}): Promise<void> {
  const own = page.viewportSize()!;
  const wasDark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  if (options.size) await page.setViewportSize(options.size);
  const width = options.size?.width ?? own.width;
  try {
    for (const mode of options.modes ?? [undefined]) {
      if (mode) await page.emulateMedia({ colorScheme: mode });
      await settle(page);
      await expectNoSidewaysScroll(page, name);
      await page.screenshot({ path: `test-results/screens/${width}/${name}${mode ? `-${mode}` : ''}.png` });
    }
  } finally {
    if (options.modes) await page.emulateMedia({ colorScheme: wasDark ? 'dark' : 'light' });
    if (options.size) await page.setViewportSize(own);
  }
}

/** Checks that no scrolling box of the page is wider than the screen. */
export async function expectNoSidewaysScroll(page: Page, name: string): Promise<void> {
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll('ion-content')].map((c) => {
      const scroller = c.shadowRoot?.querySelector('.inner-scroll') ?? c;
      return scroller.scrollWidth - scroller.clientWidth;
    }),
  );
  expect(Math.max(0, ...overflow), `${name} scrolls sideways`).toBeLessThanOrEqual(1);
}
