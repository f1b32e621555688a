// The notification permission a browser context starts with, for the journeys and the bench alike.
import type { Browser, BrowserContext, CDPSession } from '@playwright/test';

/** The page's notification permission as a context starts: "prompt" is a browser never asked. */
export type NotificationSetting = 'denied' | 'prompt' | 'granted';

/**
 * Sets `context`'s notification permission for `origin`. A browser that was never asked (headless
 * Chromium's own state) gets the dashboard's question about exam reminders over every dashboard
 * that lists an exam to come, in the way of the taps and the paint that follow; "denied" is a
 * student who said no. It holds for this context only (others may share the browser and the
 * origin), its pages closed and opened included, for as long as the returned session lasts: detach
 * it when the context is done.
 */
export async function setNotifications(
  browser: Browser,
  context: BrowserContext,
  origin: string,
  setting: NotificationSetting = 'denied',
): Promise<CDPSession> {
  const open = context.pages()[0];
  const page = open ?? (await context.newPage());
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  if (!open) await page.close();
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting,
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  return session;
}
