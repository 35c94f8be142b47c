// `npm run bench`: start-up and interaction timings of the production build on a phone-sized
// page with the CPU slowed down, as the median of several runs. It reports; it asserts nothing.
//
//   node e2e/bench.mjs [--runs=5] [--throttle=4] [--only=<part of a scenario name>[,<another part>…]] [--skip-build]
//                      [--no-lighthouse | --lighthouse-only] [--against=<another build's folder> [--hosted]]
//
// --only keeps the scenarios whose name contains one of the parts (separated by commas); each kept
// figure brings the baseline it is compared with.
// --skip-build (or E2E_SKIP_BUILD=1) measures the existing dist/ instead of a fresh build. The
// Lighthouse mobile audits (performance only, its own simulated phone and network) run last;
// --lighthouse-only runs them alone (--only then picks the audited pages by their labels).
// --against measures every scenario on another build too (an older dist/ kept aside, say), in the
// same rounds, and prints each figure of both builds side by side; with --hosted that build is served
// as the hosting serves it (its files, and every other address through the page function's handler),
// as for a Firebase build with the imported pack's pages.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { startServer } from '../scripts/serve.mjs';
import { CHROMIUM_ARGS, PHONE, buildApp, findChromium, projectRoot, startHostedServer } from './harness.mjs';

const RUN_TIMEOUT_MS = 60_000;

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ url: (path?: string) => string }} BenchEnv
 * @typedef {number | ({ ms: number } & Record<string, number>)} ScenarioResult
 *   Milliseconds, or milliseconds plus further named figures (store reads, …) for the same table.
 * @typedef {{ name: string, run: (page: Page, env: BenchEnv) => Promise<ScenarioResult>, serviceWorkers?: 'allow' | 'block' }} Scenario
 *   Service workers are blocked unless a scenario allows them, so that only its figures depend on one.
 */

// ---------------------------------------------------------------------------------------------
// Scenarios. Each run gets a fresh, unnavigated page on a fresh browser context (empty HTTP
// cache and IndexedDB) with the CPU throttle already on, and returns what it measured.

const COLD_LIST = 'cold start: chapter list, first card';
const STATIC_LIST = 'static HTML page with the same 18 cards, first card';
const STATIC_PAGE = 'bench-static-chapters.html';
const COLD_USABLE = 'cold start usable: chapter list, a tap on the first card as soon as it shows → its chapter shows';
const WARM_LIST = 'warm start with the service worker: chapter list, first card';
const STATIC_WARM = 'static HTML page, warm (reload), first card';
const COLD_VERSE = 'cold verse link (/meaning?chapter=2&verse=c2v5) → its translation';
const PLAIN_VERSE = 'plain page that fetches and parses the same JSON → that translation';
const PLAIN_VERSE_PAGE = 'bench-plain-verse.html';
const TAP_WARM = 'chapter card tap → first verse card, warm (after a reload)';
const PLAIN_TAP = 'plain script: tap → first of 78 verse cards (JSON already parsed)';
const NEXT_WARM = 'press of next → new verse translation shown, warm (after a reload)';
const PLAIN_NEXT = 'plain script: press of next → next translation shown';
const PLAIN_CHAPTER_PAGE = 'bench-plain-chapter.html';
const PLAIN_JSON = 'bench-translations.json';
const COLD_HOME = "cold start: home page (/), first of the day's cards (the verse of the day)";
const COLD_CATALOGUE = 'cold start: catalogue (/dozazar), first course card';

/** @type {Scenario[]} */
const scenarios = [
  {
    name: COLD_LIST,
    run: async (page, env) => {
      const transfer = await countTransfer(page);
      await watchFromStart(page, 'list', chapterListShown);
      await watchFromStart(page, 'all', chapterCardsShown, 18);
      await page.goto(env.url('/chapters'), { waitUntil: 'commit' });
      // performance.now() counts from the navigation's start.
      const first = await seenInPage(page, 'list');
      const kib = transfer.scriptsAndStyles() / 1024;
      const all = await seenInPage(page, 'all');
      return { ms: first, 'all 18 cards (ms)': all, ...(await firstPaintOf(page)), 'JS+CSS transferred before the first card (KiB)': kib };
    },
  },
  {
    name: COLD_USABLE,
    run: async (page, env) => {
      // The tap comes in the frame that first shows the card. A tap before the app has taken the
      // page over loads the chapter's own page; one that cannot is held and played once it has:
      // times count from the list's start either way.
      await watchFromStart(page, 'list', chapterListShown, undefined, 'CHAPTER 1');
      await watchFromStart(page, 'opened', chapterPageShown, '1');
      await watchFromStart(page, 'first verse', verseCardsShown, 1);
      await page.goto(env.url('/chapters'), { waitUntil: 'commit' });
      const opened = await seenInPage(page, 'opened', 'wall');
      const start = await page.evaluate(() => Number(sessionStorage.getItem('benchTappedFrom')));
      return { ms: opened - start, 'first verse card (ms)': (await seenInPage(page, 'first verse', 'wall')) - start };
    },
  },
  {
    name: STATIC_LIST,
    run: async (page, env) => {
      await watchFromStart(page, 'list', chapterListShown);
      await watchFromStart(page, 'all', chapterCardsShown, 18);
      await page.goto(env.url(`/${STATIC_PAGE}`), { waitUntil: 'commit' });
      const first = await seenInPage(page, 'list');
      return { ms: first, 'all 18 cards (ms)': await seenInPage(page, 'all'), ...(await firstPaintOf(page)) };
    },
  },
  {
    name: STATIC_WARM,
    run: async (page, env) => {
      await watchFromStart(page, 'list', chapterListShown);
      await page.goto(env.url(`/${STATIC_PAGE}`), { waitUntil: 'commit' });
      await seenInPage(page, 'list');
      await page.reload({ waitUntil: 'commit' });
      return seenInPage(page, 'list');
    },
  },
  {
    name: WARM_LIST,
    serviceWorkers: 'allow',
    run: async (page, env) => {
      await watchFromStart(page, 'list', chapterListShown);
      await page.goto(env.url('/chapters'), { waitUntil: 'commit' });
      await seenInPage(page, 'list');
      await whenContentStored(page);
      await whenWorkerControls(page);
      await page.goto(env.url('/chapters'), { waitUntil: 'commit' });
      return seenInPage(page, 'list');
    },
  },
  {
    name: COLD_VERSE,
    run: async (page, env) => {
      await watchFromStart(page, 'translation', translationShown, { title: 'Verse 5', text: translationOf('c2v5') });
      await page.goto(env.url('/meaning?chapter=2&verse=c2v5'), { waitUntil: 'commit' });
      return { ms: await seenInPage(page, 'translation'), ...(await firstPaintOf(page)) };
    },
  },
  {
    name: PLAIN_VERSE,
    run: async (page, env) => {
      await watchFromStart(page, 'translation', translationShown, { title: 'Verse 5', text: translationOf('c2v5') });
      await page.goto(env.url(`/${PLAIN_VERSE_PAGE}?verse=c2v5`), { waitUntil: 'commit' });
      return { ms: await seenInPage(page, 'translation'), ...(await firstPaintOf(page)) };
    },
  },
  {
    name: 'warm start: chapter list (reload, no service worker)',
    run: async (page, env) => {
      await watchFromStart(page, 'list', chapterListShown);
      await page.goto(env.url('/chapters'), { waitUntil: 'commit' });
      await seenInPage(page, 'list');
      await page.reload({ waitUntil: 'commit' });
      return seenInPage(page, 'list');
    },
  },
  {
    name: 'chapter card tap → first verse card (chapter 18, 78 verses)',
    run: async (page, env) => {
      await page.goto(env.url('/chapters'), { waitUntil: 'commit' });
      await whenInPage(page, chapterListShown);
      await whenAppStarted(page);
      const start = await tapInPage(page, 'CHAPTER 18');
      const [first, all] = await whenCardsShown(page, [1, 78]);
      return { ms: first - start, 'all 78 cards (ms)': all - start };
    },
  },
  {
    name: PLAIN_TAP,
    run: async (page, env) => {
      await page.goto(env.url(`/${PLAIN_CHAPTER_PAGE}`), { waitUntil: 'commit' });
      await page.waitForFunction(() => /** @type {any} */ (globalThis).plainReady === true, undefined, { timeout: RUN_TIMEOUT_MS });
      const start = await tapInPage(page, 'CHAPTER 18');
      const [first, all] = await whenCardsShown(page, [1, 78]);
      return { ms: first - start, 'all 78 cards (ms)': all - start };
    },
  },
  {
    name: PLAIN_NEXT,
    run: async (page, env) => {
      await page.goto(env.url(`/${PLAIN_VERSE_PAGE}?verse=c2v10`), { waitUntil: 'commit' });
      await whenInPage(page, translationShown, { title: 'Verse 10', text: translationOf('c2v10') });
      const start = await tapInPage(page, 'Next verse', 'aria-label');
      return (await whenInPage(page, translationShown, { title: 'Verse 11', text: translationOf('c2v11') })) - start;
    },
  },
  {
    name: TAP_WARM,
    run: async (page, env) => {
      await page.goto(env.url('/chapters'), { waitUntil: 'commit' });
      await whenInPage(page, chapterListShown);
      await whenContentStored(page);
      await page.reload({ waitUntil: 'commit' });
      await whenInPage(page, chapterListShown);
      await whenAppStarted(page);
      const start = await tapInPage(page, 'CHAPTER 18');
      const [first, all] = await whenCardsShown(page, [1, 78]);
      return { ms: first - start, 'all 78 cards (ms)': all - start };
    },
  },
  {
    name: NEXT_WARM,
    run: async (page, env) => {
      await page.goto(env.url('/meaning?chapter=2&verse=c2v10'), { waitUntil: 'commit' });
      await whenInPage(page, translationShown, { title: 'Verse 10', text: translationOf('c2v10') });
      await whenContentStored(page);
      await page.reload({ waitUntil: 'commit' });
      await whenInPage(page, translationShown, { title: 'Verse 10', text: translationOf('c2v10') });
      await whenAppStarted(page);
      const start = await tapInPage(page, 'Next verse', 'aria-label');
      return (await whenInPage(page, translationShown, { title: 'Verse 11', text: translationOf('c2v11') })) - start;
    },
  },
  {
    name: 'press of next → new verse translation shown',
    run: async (page, env) => {
      await page.goto(env.url('/meaning?chapter=2&verse=c2v10'), { waitUntil: 'commit' });
      await whenInPage(page, translationShown, { title: 'Verse 10', text: translationOf('c2v10') });
      await whenAppStarted(page);
      const start = await tapInPage(page, 'Next verse', 'aria-label');
      return (await whenInPage(page, translationShown, { title: 'Verse 11', text: translationOf('c2v11') })) - start;
    },
  },
  {
    name: COLD_HOME,
    run: async (page, env) => {
      await watchFromStart(page, 'frame', homeFrameShown);
      await watchFromStart(page, 'card', homeCardShown);
      await page.goto(env.url('/'), { waitUntil: 'commit' });
      const frame = await seenInPage(page, 'frame');
      return { ms: await seenInPage(page, 'card'), 'shortcuts shown (ms)': frame, ...(await firstPaintOf(page)) };
    },
  },
  {
    name: COLD_CATALOGUE,
    run: async (page, env) => {
      await watchFromStart(page, 'card', courseCardShown);
      await page.goto(env.url('/dozazar'), { waitUntil: 'commit' });
      return { ms: await seenInPage(page, 'card'), ...(await firstPaintOf(page)) };
    },
  },
  {
    name: "store reads of the home page's cards, cold (first load) and warm (a second load)",
    run: async (page, env) => {
      await page.goto(env.url('/home'), { waitUntil: 'commit' });
      // Counted from the start: the page asks as soon as it is taken over.
      const ms = await whenInPage(page, () => document.querySelector('[aria-label="Wisdom for the day"]') !== null);
      const cold = await page.evaluate(() => ({ cache: 0, server: 0, default: 0, .../** @type {any} */ (globalThis).lumoraStoreReads }));
      // The page's own second load, as its return from the background asks.
      const warm = await readsOf(page, async () => {
        await page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
          Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        });
        // On the same day the page keeps its cards and reads nothing: its load is over once the page is idle.
        await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
      });
      return {
        ms,
        'cold cache reads': cold.cache,
        'cold server reads': cold.server + cold.default,
        'warm cache reads': warm.cache,
        'warm server reads': warm.server + warm.default,
      };
    },
  },
  {
    name: 'store reads of one chapter opening (chapter 2)',
    run: async (page, env) => {
      await page.goto(env.url('/chapters'), { waitUntil: 'commit' });
      await whenInPage(page, chapterListShown);
      // A tap before the app is up loads the chapter's own page, which counts its own reads.
      await whenAppStarted(page);
      const cold = await readsOf(page, async () => {
        await tapInPage(page, 'CHAPTER 2');
        await whenInPage(page, verseCardsShown, 72);
      });
      await page.goBack();
      await whenInPage(page, chapterListShown);
      const warm = await readsOf(page, async () => {
        await tapInPage(page, 'CHAPTER 2');
        await whenInPage(page, verseCardsShown, 72);
      });
      return {
        ms: cold.ms,
        'cold cache reads': cold.cache,
        'cold server reads': cold.server + cold.default,
        'warm ms': warm.ms,
        'warm cache reads': warm.cache,
        'warm server reads': warm.server + warm.default,
      };
    },
  },
];

/** Each figure beside its baseline from the same run: label, figure, baseline, budget. */
const PAIRS = [
  ['cold first chapter card', COLD_LIST, STATIC_LIST, 'budget 1.5x'],
  ['cold start usable (a tap handled)', COLD_USABLE, STATIC_LIST, 'budget 2.5x'],
  ["cold home → first of the day's cards", COLD_HOME, STATIC_LIST, "budget: the chapter list's ratio"],
  ['cold catalogue → first course card', COLD_CATALOGUE, STATIC_LIST, "budget: the chapter list's ratio"],
  ['warm first chapter card (service worker)', WARM_LIST, STATIC_WARM, ''],
  ['cold verse link → translation', COLD_VERSE, PLAIN_VERSE, 'budget 1.5x'],
  ['tap → first verse card (warm)', TAP_WARM, PLAIN_TAP, 'budget 150 ms'],
  ['tap → all 78 verse cards (warm)', `  ${TAP_WARM} · all 78 cards (ms)`, `  ${PLAIN_TAP} · all 78 cards (ms)`, 'budget 800 ms'],
  ['next → translation (warm)', NEXT_WARM, PLAIN_NEXT, 'budget 100 ms'],
];

/** The scenario each scenario is compared with. */
const BASELINES = new Map(PAIRS.map(([, app, base]) => [scenarioOf(app), scenarioOf(base)]));

/** The scenario a row of the table belongs to (a further figure's row names it first). @param {string} row */
function scenarioOf(row) {
  return row.trim().split(' · ')[0];
}

const translations = JSON.parse(readFileSync(join(projectRoot, 'content', 'demo', 'translations.json'), 'utf8'));
/** Author 22's text of a verse, as the reader shows it (trimmed). @param {string} verseId */
function translationOf(verseId) {
  const doc = Object.values(translations).find((t) => t.author_id === 22 && t.verse_id === verseId);
  if (!doc) throw new Error(`no translation of ${verseId} by author 22 in the content pack`);
  return doc.description.trim();
}

/**
 * Waits until the embedded store has stored the whole content pack, so that a reload starts warm.
 * @param {Page} page
 */
async function whenContentStored(page) {
  await page.waitForFunction(() => /** @type {any} */ (globalThis).lumoraContentStored === true, undefined, { timeout: RUN_TIMEOUT_MS });
}

/**
 * Waits until a service worker has installed (its precache is complete) and controls the page.
 * @param {Page} page
 */
async function whenWorkerControls(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, { timeout: 20_000 });
}

/**
 * Clicks, inside the page, the element whose own text (or the given attribute) is `label`, and
 * returns the page's clock just before the click, so the timing leaves out the driver's latency.
 * @param {Page} page @param {string} label @param {string} [attribute]
 */
function tapInPage(page, label, attribute) {
  return page.evaluate(tapLabelled, /** @type {[string, string]} */ ([label, attribute ?? '']));
}

// Runs in the page: clicks the element whose own text (or the given attribute) is `label`, and
// returns the page's clock just before the click.
/** @param {[string, string]} args */
function tapLabelled([label, attribute]) {
  const target = [...document.querySelectorAll(attribute ? `[${attribute}]` : '*')].find((element) =>
    attribute ? element.getAttribute(attribute) === label : element.childElementCount === 0 && element.textContent?.trim() === label,
  );
  if (!(target instanceof HTMLElement)) throw new Error(`nothing labelled "${label}" to tap`);
  const start = performance.now();
  target.click();
  return start;
}

/**
 * Waits until the app has taken the page over (a page rendered at build time shows before it
 * has): the taps timed below measure the app's answer, and a tap before it is the usable figure's.
 * @param {Page} page
 */
async function whenAppStarted(page) {
  await page.waitForFunction(() => document.getElementById('root')?.hasAttribute('data-started'), undefined, { polling: 'raf', timeout: RUN_TIMEOUT_MS });
}

/**
 * The page's clock at the first frame that shows at least each of `counts` verse cards, taken in
 * the page, so that cards drawn before the driver asks again are not timed late.
 * @param {Page} page @param {number[]} counts @returns {Promise<number[]>}
 */
function whenCardsShown(page, counts) {
  return page.evaluate(
    ([counts, timeoutMs]) =>
      new Promise((resolve, reject) => {
        const deadline = performance.now() + timeoutMs;
        /** @type {number[]} */
        const times = [];
        const check = () => {
          const shown = document.querySelectorAll('li[aria-label^="Verse "]').length;
          while (times.length < counts.length && shown >= counts[times.length]) times.push(performance.now());
          if (times.length === counts.length) resolve(times);
          else if (performance.now() > deadline) reject(new Error(`${shown} verse cards shown, waited for ${counts.join(' and ')}`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    /** @type {[number[], number]} */ ([counts, RUN_TIMEOUT_MS]),
  );
}

/**
 * The embedded store's read counts (by source) that `action` costs, and how long it took.
 * @param {Page} page @param {() => Promise<void>} action
 */
async function readsOf(page, action) {
  const counts = () => page.evaluate(() => ({ ...(/** @type {any} */ (globalThis).lumoraStoreReads ?? {}), now: performance.now() }));
  const before = await counts();
  await action();
  const after = await counts();
  return {
    ms: after.now - before.now,
    cache: after.cache - before.cache,
    server: after.server - before.server,
    default: after.default - before.default,
  };
}

// Runs in the page: at least `count` verse cards of the chapter page are in the list.
/** @param {number} count */
function verseCardsShown(count) {
  return document.querySelectorAll('li[aria-label^="Verse "]').length >= count;
}

// Runs in the page: the address and the title of chapter `chapter`'s page.
/** @param {string} chapter */
function chapterPageShown(chapter) {
  if (location.pathname !== '/chapter' || location.search !== `?chapter=${chapter}`) return false;
  return [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === `Chapter ${chapter}` && h.checkVisibility());
}

// Runs in the page: the reader's title and its translation text are both on screen.
/** @param {{ title: string, text: string }} expected */
function translationShown(expected) {
  const titles = [...document.querySelectorAll('h1')].map((h) => h.textContent?.trim());
  if (!titles.includes(expected.title)) return false;
  return [...document.querySelectorAll('p, span, div')].some(
    (element) => element.childElementCount === 0 && element.textContent?.trim() === expected.text && element.checkVisibility(),
  );
}

// Runs in the page: `count` chapter cards are on the page.
/** @param {number} count */
function chapterCardsShown(count) {
  let cards = 0;
  for (const element of document.querySelectorAll('*')) {
    if (element.childElementCount === 0 && /^CHAPTER \d+$/.test(element.textContent?.trim() ?? '') && element.checkVisibility()) cards++;
  }
  return cards >= count;
}

/**
 * The same 18 cards as plain HTML and CSS, written next to the build so the same server serves it.
 * @param {string} root
 */
async function writeStaticPage(root) {
  const chapters = JSON.parse(readFileSync(join(projectRoot, 'content', 'demo', 'chapters.json'), 'utf8'));
  const cards = Object.values(chapters)
    .sort((a, b) => a.chapter_number - b.chapter_number)
    .map((c) => `<li><p class="n">CHAPTER ${c.chapter_number}</p><h2>${c.name_meaning.toUpperCase()}</h2></li>`)
    .join('');
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumora</title><style>body{margin:0;font-family:system-ui,sans-serif;background:#fafafa}header{background:#7d2be7;color:#fff;padding:16px;font-size:20px}
ul{list-style:none;margin:0;padding:16px}li{background:#fff;border-radius:12px;box-shadow:0 1px 3px rgba(0,0,0,.2);margin-bottom:12px;padding:24px 16px;text-align:center}
.n{margin:0 0 20px;color:#455a64;letter-spacing:2px;font-size:14px}h2{margin:0;font-size:14px;font-weight:600}</style></head>
<body><header><h1 style="margin:0;font-size:20px;font-weight:500">Lumora - Chapters</h1></header><ul>${cards}</ul></body></html>`;
  await writeFile(join(root, STATIC_PAGE), html);
  await writeFile(join(root, PLAIN_JSON), readFileSync(join(projectRoot, 'content', 'demo', 'translations.json')));
  await writeFile(join(root, PLAIN_VERSE_PAGE), plainPage(PLAIN_VERSE_SCRIPT));
  await writeFile(join(root, PLAIN_CHAPTER_PAGE), plainPage(PLAIN_CHAPTER_SCRIPT));
}

/** A page with no framework: a bar, a list and a script. @param {string} script */
function plainPage(script) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumora</title><style>body{margin:0;font-family:system-ui,sans-serif;background:#fafafa}header{background:#7d2be7;color:#fff;padding:16px}
h1{margin:0;font-size:20px;font-weight:500}ul{list-style:none;margin:0;padding:16px}li{background:#fff;border-radius:12px;box-shadow:0 1px 3px rgba(0,0,0,.2);margin-bottom:12px;padding:16px}
p{margin:16px}button{margin:16px}</style></head><body><header><h1 id="title">Lumora</h1></header><main id="main"></main>
<script type="module">const json = fetch('/${PLAIN_JSON}').then((r) => r.text()).then((t) => JSON.parse(t));
const text = (docs, verse) => Object.values(docs).find((t) => t.author_id === 22 && t.verse_id === verse)?.description.trim() ?? '';
${script}</script></body></html>`;
}

// The plain verse page: the translation of ?verse=, and a next button.
const PLAIN_VERSE_SCRIPT = `let verse = new URLSearchParams(location.search).get('verse');
const docs = await json;
const show = () => {
  document.getElementById('title').textContent = 'Verse ' + verse.split('v')[1];
  document.getElementById('main').innerHTML = '<p></p><button aria-label="Next verse">Next</button>';
  document.querySelector('p').textContent = text(docs, verse);
  document.querySelector('button').onclick = () => { verse = verse.replace(/v(\\d+)$/, (_, n) => 'v' + (Number(n) + 1)); show(); };
};
show();`;

// The plain chapter list: a tap on chapter 18 draws its 78 verse cards at once.
const PLAIN_CHAPTER_SCRIPT = `const main = document.getElementById('main');
main.innerHTML = '<ul><li><p>CHAPTER 18</p></li></ul>';
const docs = await json;
globalThis.plainReady = true;
main.querySelector('p').onclick = () => {
  const list = document.createElement('ul');
  for (let n = 1; n <= 78; n++) {
    const li = document.createElement('li');
    li.setAttribute('aria-label', 'Verse ' + n);
    li.textContent = text(docs, 'c18v' + n);
    list.append(li);
  }
  main.replaceChildren(list);
};`;

/**
 * Bytes on the wire (compressed, as served) of the scripts and style sheets the page has
 * loaded so far.
 * @param {Page} page
 */
async function countTransfer(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  /** @type {Map<string, string>} */
  const types = new Map();
  let bytes = 0;
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    const type = types.get(event.requestId);
    if (type === 'Script' || type === 'Stylesheet') bytes += event.encodedDataLength;
  });
  return { scriptsAndStyles: () => bytes };
}

// Runs in the page.
function chapterListShown() {
  /** @param {string} text */
  const shown = (text) => {
    for (const element of document.querySelectorAll('*')) {
      if (element.childElementCount > 0 || element.textContent?.trim() !== text) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && element.checkVisibility()) return true;
    }
    return false;
  };
  return shown('Lumora - Chapters') && shown('CHAPTER 1');
}

// Runs in the page: the home page's shortcuts, drawn in the page rendered at build time.
function homeFrameShown() {
  const grid = document.querySelector('nav[aria-label="Shortcuts"]');
  return grid !== null && grid.getBoundingClientRect().height > 0 && grid.checkVisibility();
}

// Runs in the page: the verse of the day card, filled in after the start.
function homeCardShown() {
  const card = document.querySelector('section[aria-label="Verse of the day"]');
  return card !== null && card.getBoundingClientRect().height > 0 && card.checkVisibility();
}

// Runs in the page: the catalogue's first course card, with its title, in the first screen.
function courseCardShown() {
  const card = document.querySelector('.lumora-course-card');
  if (!card || !/\S/.test(card.querySelector('.lumora-course-card__title')?.textContent ?? '')) return false;
  const box = card.getBoundingClientRect();
  return box.height > 0 && box.top < innerHeight && card.checkVisibility();
}

// ---------------------------------------------------------------------------------------------
// Helpers for scenarios.

/**
 * Waits, checking every animation frame, until `predicate` (run in the page) is true, and returns
 * the page's performance.now() of that frame. A timing that starts with a navigation is
 * `watchFromStart`'s; for one that starts with an action in the page (a tap), take
 * `const start = await page.evaluate(() => performance.now())` before the action and return
 * `(await whenInPage(page, predicate)) - start`.
 * @template A
 * @param {Page} page
 * @param {(arg: A) => unknown} predicate
 * @param {A} [arg]
 * @returns {Promise<number>}
 */
async function whenInPage(page, predicate, arg) {
  // Evaluated by the driver, as the page's content security policy refuses a string the page
  // itself would evaluate (which waitForFunction does with an expression).
  const expression = `new Promise((done) => {
    const holds = ${predicate.toString()};
    const check = () => (holds(${JSON.stringify(arg ?? null)}) ? done(performance.now()) : requestAnimationFrame(check));
    check();
  })`;
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`whenInPage: not true within ${RUN_TIMEOUT_MS} ms: ${predicate.name || predicate.toString().slice(0, 80)}`)), RUN_TIMEOUT_MS);
  });
  // a tap that loads another document ends the evaluation: it is watched again in the new one
  const watch = async () => {
    for (;;) {
      try {
        return /** @type {number} */ (await page.evaluate(expression));
      } catch (error) {
        if (!/context was destroyed|navigation/i.test(String(error))) throw error;
        await page.waitForLoadState('domcontentloaded').catch(() => undefined);
      }
    }
  };
  try {
    return /** @type {number} */ (await Promise.race([watch(), timeout]));
  } finally {
    clearTimeout(timer);
  }
}

/**
 * From the start of every document the page loads from now on, checks `predicate` (run in the
 * page) at each animation frame and keeps, as `name`, the clock of the first frame where it holds
 * (`seenInPage` reads it). The driver's own checks (`whenInPage`) begin only once it has put its
 * script into the new document, which on a page busy with its own scripts comes a few hundred
 * milliseconds after the page has shown: a figure timed from a navigation is watched this way.
 * With `tap`, that frame also clicks the element whose own text it is, as a reader who taps at
 * first sight, and keeps the page's `timeOrigin` in the tab's session storage (`benchTappedFrom`),
 * since the tap may load another page.
 * @template A
 * @param {Page} page
 * @param {string} name
 * @param {(arg: A) => unknown} predicate
 * @param {A} [arg]
 * @param {string} [tap]
 */
async function watchFromStart(page, name, predicate, arg, tap) {
  const taps = tap
    ? `sessionStorage.setItem('benchTappedFrom', String(performance.timeOrigin)); (${tapLabelled.toString()})(${JSON.stringify([tap, ''])});`
    : '';
  await page.addInitScript(`(() => {
    const seen = (globalThis.benchSeen ??= {});
    const holds = ${predicate.toString()};
    const check = () => {
      if (!holds(${JSON.stringify(arg ?? null)})) return void requestAnimationFrame(check);
      const at = performance.now();
      seen[${JSON.stringify(name)}] = { at, wall: performance.timeOrigin + at };
      ${taps}
    };
    requestAnimationFrame(check);
  })()`);
}

/**
 * The clock `watchFromStart` kept as `name` in the document the page shows (waiting for it):
 * `at`, milliseconds since that document's navigation started, or `wall`, the wall-clock time, to
 * compare across documents.
 * @param {Page} page @param {string} name @param {'at' | 'wall'} [clock]
 * @returns {Promise<number>}
 */
async function seenInPage(page, name, clock = 'at') {
  const handle = await page.waitForFunction(([name, clock]) => /** @type {any} */ (globalThis).benchSeen?.[name]?.[clock], [name, clock], {
    timeout: RUN_TIMEOUT_MS,
  });
  return /** @type {number} */ (await handle.jsonValue());
}

/**
 * The browser's own first contentful paint of the page shown, for comparison with the figure watched.
 * @param {Page} page
 */
async function firstPaintOf(page) {
  const handle = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
    timeout: RUN_TIMEOUT_MS,
  });
  return { 'first contentful paint (ms)': /** @type {number} */ (await handle.jsonValue()) };
}

// ---------------------------------------------------------------------------------------------
// Lighthouse: its mobile preset (simulated slow 4G and 4x CPU) on the same Chromium and server.

const LIGHTHOUSE_PAGES = [
  ['the home page', '/'],
  ['/chapters', '/chapters'],
  ['the catalogue', '/dozazar'],
  ['a chapter', '/chapter?chapter=2'],
  ['a verse link', '/meaning?chapter=2&verse=c2v5'],
  ['static page (baseline)', `/${STATIC_PAGE}`],
];

/** @param {string} executablePath @param {BenchEnv} env @param {string[][]} pages */
async function runLighthouse(executablePath, env, pages) {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  console.log('\nLighthouse mobile (performance, with the SEO, accessibility and best-practice scores):');
  /** @type {string[][]} */
  const rows = [['page', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'Speed Index', 'SEO', 'a11y', 'best pr.']];
  for (const [label, path] of pages) {
    const chrome = await launch({
      chromePath: executablePath,
      chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(env.url(path), { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'seo', 'accessibility', 'best-practices'] });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('no result');
      const audit = (/** @type {string} */ id) => lhr.audits[id]?.displayValue ?? '–';
      rows.push([
        `${label} (${path})`,
        String(Math.round((lhr.categories.performance?.score ?? 0) * 100)),
        audit('first-contentful-paint'),
        audit('largest-contentful-paint'),
        audit('total-blocking-time'),
        audit('cumulative-layout-shift'),
        audit('speed-index'),
        ...['seo', 'accessibility', 'best-practices'].map((id) => String(Math.round((lhr.categories[id]?.score ?? 0) * 100))),
      ]);
    } catch (error) {
      rows.push([`${label} (${path})`, `failed: ${error instanceof Error ? error.message : error}`, '', '', '', '', '', '', '', '']);
    } finally {
      await chrome.kill();
    }
  }
  printTable(rows);
}

// ---------------------------------------------------------------------------------------------
// Runner.

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** @param {ScenarioResult} result @returns {Record<string, number>} */
function figuresOf(result) {
  if (typeof result === 'number') return { ms: result };
  const { ms, ...extra } = result;
  return { ms, ...extra };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Scenario} scenario
 * @param {BenchEnv} env
 * @param {number} throttle
 */
async function runOnce(browser, scenario, env, throttle) {
  const context = await browser.newContext({ ...PHONE, viewport: { ...PHONE.viewport }, serviceWorkers: scenario.serviceWorkers ?? 'block' });
  context.setDefaultTimeout(RUN_TIMEOUT_MS);
  /** @type {string[]} */
  const errors = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url } = message.location();
      errors.push(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const figures = figuresOf(await scenario.run(page, env));
    return { figures, errors };
  } finally {
    await context.close();
  }
}

/** @param {number} value @param {string} key */
function format(value, key) {
  if (!Number.isFinite(value)) return String(value);
  return key === 'ms' ? `${Math.round(value)} ms` : String(Math.round(value * 100) / 100);
}

/** @param {string[][]} rows */
function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('   '));
    if (index === 0) console.log(widths.map((width) => '-'.repeat(width)).join('   '));
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      throttle: { type: 'string', default: '4' },
      only: { type: 'string' },
      'skip-build': { type: 'boolean', default: process.env.E2E_SKIP_BUILD === '1' },
      // Node 20's parseArgs knows no negated flags.
      'no-lighthouse': { type: 'boolean', default: false },
      'lighthouse-only': { type: 'boolean', default: false },
      against: { type: 'string' },
      hosted: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  const throttle = Number(values.throttle);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number of at least 1, got "${values.runs}"`);
  if (!(throttle >= 1)) throw new Error(`--throttle must be a number of at least 1, got "${values.throttle}"`);
  const lighthouseOnly = values['lighthouse-only'];
  if (lighthouseOnly && values['no-lighthouse']) throw new Error('--lighthouse-only and --no-lighthouse exclude each other');
  const only = values.only?.split(',').map((part) => part.trim()).filter(Boolean);
  const picks = (/** @type {string} */ name) => !only || only.some((part) => name.includes(part));
  const named = lighthouseOnly ? [] : scenarios.filter((scenario) => picks(scenario.name));
  const chosen = scenarios.filter((scenario) => named.includes(scenario) || named.some((other) => BASELINES.get(other.name) === scenario.name));
  if (!lighthouseOnly && chosen.length === 0) throw new Error(`No scenario name contains "${only}"`);
  const audited = LIGHTHOUSE_PAGES.filter(([label, path]) => !lighthouseOnly || picks(`${label} (${path})`));
  if (audited.length === 0) throw new Error(`No audited page's label contains "${only}"`);

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it (`apt-get install chromium`) or set CHROMIUM_PATH.');

  const buildDir = values['skip-build'] ? undefined : await mkdtemp(join(tmpdir(), 'lumora-bench-'));
  /** @type {Awaited<ReturnType<typeof startServer>> | undefined} */
  let server;
  /** @type {{ url: string, close: () => Promise<void> } | undefined} */
  let otherServer;
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  try {
    if (buildDir) {
      console.log('Building the app…');
      await buildApp({ outDir: buildDir });
    }
    const root = buildDir ?? join(projectRoot, 'dist');
    await writeStaticPage(root);
    server = await startServer({ port: 0, root });
    const baseUrl = server.url;
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    /** @type {BenchEnv} */
    const env = { url: (path = '/') => new URL(path, baseUrl).href };
    /** @type {BenchEnv | undefined} */
    let otherEnv;
    if (values.against) {
      await writeStaticPage(values.against);
      otherServer = values.hosted ? await startHostedServer(values.against) : await startServer({ port: 0, root: values.against });
      const otherUrl = otherServer.url;
      otherEnv = { url: (path = '/') => new URL(path, otherUrl).href };
    }

    if (!lighthouseOnly) {
      console.log(
        `Production build${buildDir ? '' : ' (existing dist/)'} · ${PHONE.viewport.width}x${PHONE.viewport.height} phone · ` +
          `CPU ${throttle}x slower · median of ${runs} runs after one warm-up run, the scenarios in turn in each run\n`,
      );
    }
    /** @type {string[][]} */
    const rows = [['scenario', 'median', 'min', 'max']];
    /** @type {Set<string>} */
    const errorLines = new Set();
    // In rounds, each scenario once per round, so that a figure and its baseline are measured
    // minutes apart at most: the machine's speed drifts over a run.
    /** @type {Map<Scenario, Map<string, number[]>>} */
    const samples = new Map(chosen.map((scenario) => [scenario, new Map()]));
    /** @type {Map<Scenario, Map<string, number[]>>} */
    const otherSamples = new Map(chosen.map((scenario) => [scenario, new Map()]));
    /** @type {Set<Scenario>} */
    const failed = new Set();
    for (let round = 0; round <= runs; round++) {
      for (const scenario of chosen) {
        if (failed.has(scenario)) continue;
        if (process.stdout.isTTY) process.stdout.write(`\x1b[2K  ${round === 0 ? 'warm-up' : `run ${round} of ${runs}`}: ${scenario.name}…\r`);
        try {
          const { figures, errors } = await runOnce(browser, scenario, env, throttle);
          for (const error of errors) errorLines.add(`${scenario.name}: ${error}`);
          if (round === 0) continue;
          const kept = /** @type {Map<string, number[]>} */ (samples.get(scenario));
          for (const [key, value] of Object.entries(figures)) kept.set(key, [...(kept.get(key) ?? []), value]);
          if (otherEnv) {
            const other = await runOnce(browser, scenario, otherEnv, throttle);
            const otherKept = /** @type {Map<string, number[]>} */ (otherSamples.get(scenario));
            for (const [key, value] of Object.entries(other.figures)) otherKept.set(key, [...(otherKept.get(key) ?? []), value]);
          }
        } catch (error) {
          // A build without what the scenario needs (an older one, say) still gets its other figures.
          failed.add(scenario);
          errorLines.add(`${scenario.name}: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
        }
      }
    }
    if (process.stdout.isTTY) process.stdout.write('\x1b[2K');
    for (const scenario of chosen) {
      if (failed.has(scenario)) {
        rows.push([scenario.name, 'failed', '', '']);
        continue;
      }
      for (const [key, values] of /** @type {Map<string, number[]>} */ (samples.get(scenario))) {
        const label = key === 'ms' ? scenario.name : `  ${scenario.name} · ${key}`;
        rows.push([label, format(median(values), key), format(Math.min(...values), key), format(Math.max(...values), key)]);
      }
    }
    if (chosen.length > 0) printTable(rows);
    const medians = new Map(rows.slice(1).map((row) => [row[0], Number.parseFloat(row[1])]));
    console.log('');
    /** @type {string[][]} */
    const ratios = [['figure', 'app', 'baseline', 'app / baseline', '']];
    for (const [label, app, base, budget] of PAIRS) {
      const a = medians.get(app);
      const b = medians.get(base);
      if (a === undefined || b === undefined) continue;
      ratios.push([label, `${Math.round(a)} ms`, `${Math.round(b)} ms`, `${(a / b).toFixed(2)}x`, budget]);
    }
    if (ratios.length > 1) printTable(ratios);
    if (otherEnv) {
      console.log(`\nThis build against ${values.against} (medians of the same rounds):`);
      /** @type {string[][]} */
      const both = [['scenario', 'this build', 'other build', 'this / other']];
      for (const scenario of chosen) {
        if (failed.has(scenario)) continue;
        const other = /** @type {Map<string, number[]>} */ (otherSamples.get(scenario));
        for (const [key, mine] of /** @type {Map<string, number[]>} */ (samples.get(scenario))) {
          const theirs = other.get(key);
          if (!theirs?.length) continue;
          const [a, b] = [median(mine), median(theirs)];
          both.push([key === 'ms' ? scenario.name : `  ${scenario.name} · ${key}`, format(a, key), format(b, key), b > 0 ? `${(a / b).toFixed(2)}x` : '–']);
        }
      }
      printTable(both);
      /** @type {Map<string, number>} */
      const otherMedians = new Map();
      for (const scenario of chosen) {
        const ms = /** @type {Map<string, number[]>} */ (otherSamples.get(scenario)).get('ms');
        if (!failed.has(scenario) && ms?.length) otherMedians.set(scenario.name, median(ms));
      }
      /** @type {string[][]} */
      const otherRatios = [['figure (other build)', 'app', 'baseline', 'app / baseline', 'this build']];
      for (const [label, app, base] of PAIRS) {
        const [a, b, mine, mineBase] = [otherMedians.get(app), otherMedians.get(base), medians.get(app), medians.get(base)];
        if (a === undefined || b === undefined) continue;
        otherRatios.push([label, `${Math.round(a)} ms`, `${Math.round(b)} ms`, `${(a / b).toFixed(2)}x`, mine && mineBase ? `${(mine / mineBase).toFixed(2)}x` : '']);
      }
      if (otherRatios.length > 1) printTable(otherRatios);
    }
    if (errorLines.size > 0) console.log(`\nThe pages reported errors:\n  ${[...errorLines].join('\n  ')}`);
    if (!values['no-lighthouse']) await runLighthouse(executablePath, env, audited);
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close().catch(() => undefined);
    await otherServer?.close().catch(() => undefined);
    if (buildDir) await rm(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
