// What a browser test needs: the served build, a phone-sized page on a fresh profile, and the
// errors the page raised while the test drove it.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { expect, inject, onTestFinished } from 'vitest';
import { PHONE } from './harness.mjs';

export interface App {
  page: Page;
  context: BrowserContext;
  /** Uncaught page errors and console errors, in the order they happened. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** Runs on the fresh page before it navigates, e.g. to add an init script or route a request. */
  beforeGoto?: (page: Page, context: BrowserContext) => unknown;
  /** How far the first navigation goes before openApp returns; "load" by default. */
  waitUntil?: 'commit' | 'domcontentloaded' | 'load';
  /** Address of another served build (ending in "/"); the shared one by default. */
  baseUrl?: string;
  /** Context options over the phone's, e.g. `{ colorScheme: 'dark' }`. */
  context?: BrowserContextOptions;
}

export interface WithAppOptions extends OpenAppOptions {
  /** Which of the page's errors fail the test (e.g. not the console's report of a fetch the test blocked); all by default. */
  counts?: (error: string) => boolean;
}

// Shorter than the test time-out, so a missing element fails the test while its page is still
// there to be photographed.
const ACTION_TIMEOUT_MS = 15_000;
const NAVIGATION_TIMEOUT_MS = 30_000;

const screenshotDir = fileURLToPath(new URL('./screenshots/', import.meta.url));

let browser: Promise<Browser> | undefined;

function connect(): Promise<Browser> {
  browser ??= chromium.connect(inject('wsEndpoint'));
  return browser;
}

/** Drops this test file's connection to the shared browser (the browser itself keeps running). */
export async function disconnect(): Promise<void> {
  const connecting = browser;
  browser = undefined;
  if (connecting) await (await connecting).close().catch(() => undefined);
}

/** The folder of the served build. */
export function buildDir(): string {
  return inject('buildDir');
}

/** Address of the served build, ending in "/". */
export function baseUrl(): string {
  return inject('baseUrl');
}

/** An in-app path ("/meaning?chapter=2&verse=c2v5") as a full address of the served build. */
export function appUrl(path = '/'): string {
  return new URL(path, baseUrl()).href;
}

const openedInTest = new WeakMap<object, number>();

export async function openApp(path = '/', options: OpenAppOptions = {}): Promise<App> {
  const context = await (await connect()).newContext({ ...PHONE, viewport: { ...PHONE.viewport }, ...options.context });
  context.setDefaultTimeout(ACTION_TIMEOUT_MS);
  context.setDefaultNavigationTimeout(NAVIGATION_TIMEOUT_MS);
  const page = await context.newPage();

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    errors.push(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
  });

  let closing: Promise<void> | undefined;
  const closeNow = () => (closing ??= context.close().catch(() => undefined));

  // Inside a test the context outlives close() until the test's result is known, so a failing
  // test still gets its screenshot even when it closed the app in `finally`.
  let deferClose = false;
  try {
    onTestFinished(async ({ task }) => {
      if (task.result?.state === 'fail' && !closing) {
        const count = (openedInTest.get(task) ?? 0) + 1;
        openedInTest.set(task, count);
        await capture(page, errors, task.name, count);
      }
      await closeNow();
    });
    deferClose = true;
  } catch {
    // Opened outside a test (beforeAll and the like): close() closes at once.
  }

  const app: App = {
    page,
    context,
    errors,
    close: async () => {
      if (!deferClose) await closeNow();
    },
  };

  try {
    await options.beforeGoto?.(page, context);
    await page.goto(options.baseUrl ? new URL(path, options.baseUrl).href : appUrl(path), { waitUntil: options.waitUntil ?? 'load' });
  } catch (error) {
    if (!deferClose) await closeNow();
    throw error;
  }
  return app;
}

/** Opens the app at `path`, runs `fn`, then checks the page raised no errors; the page is closed whatever happens. */
export async function withApp<T>(path: string, fn: (app: App) => Promise<T>, options: WithAppOptions = {}): Promise<T> {
  const app = await openApp(path, options);
  try {
    const result = await fn(app);
    expect(options.counts ? app.errors.filter(options.counts) : app.errors).toEqual([]);
    return result;
  } finally {
    await app.close();
  }
}

async function capture(page: Page, errors: string[], testName: string, count: number): Promise<void> {
  const name = testName.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 120) || 'test';
  const file = `${screenshotDir}${name}${count > 1 ? `-${count}` : ''}.png`;
  try {
    await mkdir(screenshotDir, { recursive: true });
    await page.screenshot({ path: file, fullPage: true, timeout: 10_000 });
    console.log(`[e2e] "${testName}" failed at ${page.url()}; screenshot: ${file}`);
  } catch (error) {
    console.log(`[e2e] "${testName}" failed; no screenshot (${error instanceof Error ? error.message : error})`);
  }
  if (errors.length > 0) console.log(`[e2e] errors on that page:\n  ${errors.join('\n  ')}`);
}

const TAPPED = 'lumora-e2e-tapped';

/**
 * An init script (`page.addInitScript(tapOnArrival, …)`): the first time the page opens at `path`,
 * clicks `selector` as soon as the document is parsed, when the app cannot have taken the page
 * over yet, and notes for `tappedBeforeStart` whether it had not.
 */
export function tapOnArrival({ path, selector }: { path: string; selector: string }): void {
  const key = 'lumora-e2e-tapped';
  if (location.pathname + location.search !== path || sessionStorage.getItem(key) !== null) return;
  document.addEventListener('DOMContentLoaded', () => {
    sessionStorage.setItem(key, String(!document.getElementById('root')?.hasAttribute('data-started')));
    document.querySelector<HTMLElement>(selector)?.click();
  });
}

/** The address the page's document was loaded for (path and query), which a change made by the app leaves as it was. */
export function loadedAddress(page: Page): Promise<string> {
  return page.evaluate(() => {
    const url = new URL(performance.getEntriesByType('navigation')[0].name);
    return url.pathname + url.search;
  });
}

/** Whether `tapOnArrival` clicked before the app had taken the page over ("true"), after it ("false"), or not at all (null). */
export function tappedBeforeStart(page: Page): Promise<string | null> {
  return page.evaluate((key) => sessionStorage.getItem(key), TAPPED);
}
