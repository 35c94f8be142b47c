import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { baseUrl, withApp } from './support';

const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

const selectedTab = (page: Page) =>
  page.evaluate(() => document.querySelector('nav[aria-label="Tabs"] button[aria-current="page"]')?.textContent ?? null);

async function serviceWorker(page: Page, context: BrowserContext): Promise<Worker> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 30_000 });
  await expect.poll(() => context.serviceWorkers().length).toBeGreaterThan(0);
  return context.serviceWorkers()[0];
}

/**
 * Shows a notification with this payload, as the app's worker does, and has the worker's own
 * click handler hear a tap on it (a browser run by a test has no notification to tap).
 */
async function tapNotification(page: Page, worker: Worker, payload: string): Promise<void> {
  await page.evaluate(async (payload) => {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification('Verse of the day', { body: 'B', tag: payload, data: { payload } });
  }, payload);
  await worker.evaluate(async (payload) => {
    // the worker's own globals, which the page's types do not know
    const scope = self as unknown as EventTarget & { registration: ServiceWorkerRegistration };
    const Tap = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
    const [notification] = await scope.registration.getNotifications({ tag: payload });
    scope.dispatchEvent(new Tap('notificationclick', { notification }));
  }, payload);
}

describe('notifications', () => {
  it("a tap, through the worker's click handler, opens verse c2v47 of chapter 2 in the chapters tab, and \"fund\" the donation page", async () => {
    await withApp(
      '/home',
      async ({ page, context }) => {
        await page.locator('#root[data-started]').waitFor({ state: 'attached' });
        const worker = await serviceWorker(page, context);

        await tapNotification(page, worker, 'c2v47');
        await expect.poll(() => path(page)).toBe('/meaning?chapter=2&verse=c2v47');
        await page.getByRole('heading', { name: 'Verse 47', exact: true }).waitFor();
        expect(await selectedTab(page)).toBe('Lumora');

        await tapNotification(page, worker, 'fund');
        await expect.poll(() => path(page)).toBe('/fund');
        expect(await selectedTab(page)).toBe('More');

        // back from the page a tap opened leads where its link's would
        await page.goBack();
        await expect.poll(() => path(page)).toBe('/more');
      },
      { beforeGoto: (_, context) => context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin }) },
    );
  });
});
