// What the hosted app serves: the built pages as a shared link previews them, each build's precache
// list, and a Firebase build with the imported pack's pages answered by the hosting's page function.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, startHostedServer } from './harness.mjs';
import { buildDir, withApp } from './support';

/**
 * Handed to the build as a setting and then looked for in its links. The pages are served from a
 * loopback address, so finding this one proves that the links come from the setting and not from
 * the request.
 */
const SITE = 'https://lumora.example.org';
// Settings of no real project; the pack named is the demo's, as imported.
const FIREBASE_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'offline-test-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-lumora.example.invalid',
  VITE_FIREBASE_PROJECT_ID: 'demo-lumora',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:0123456789abcdef',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-lumora.example.invalid',
  VITE_CONTENT_PACK: 'content/demo',
  VITE_SITE_BASE_URL: SITE,
};

/**
 * The first capture group of the first match, or undefined when the tag is missing. An empty title
 * gives an empty string, which `toBeTruthy` refuses as well.
 */
const attribute = (html: string, pattern: RegExp) => pattern.exec(html)?.[1];
const titleOf = (html: string) => attribute(html, /<title>([^<]*)<\/title>/);
const descriptionOf = (html: string) => attribute(html, /<meta name="description" content="([^"]*)">/);

/** The files the build's worker precaches, from its list in sw.js. */
async function precached(dist: string): Promise<string[]> {
  const worker = await readFile(join(dist, 'sw.js'), 'utf8');
  // The quotes around the key are optional, so both `{"url":"a.js"}` and `{url:"a.js"}` yield
  // a.js. A worker without such entries gives an empty list, not an error.
  return [...worker.matchAll(/"?url"?:"([^"]+)"/g)].map((match) => match[1]);
}

async function pageFiles(dist: string): Promise<Map<string, string>> {
  const map = JSON.parse(await readFile(join(dist, 'prerendered.json'), 'utf8')) as Record<string, string>;
  return new Map(Object.entries(map));
}

describe('the built pages, as a shared link shows them', () => {
  it('each has a title and a description of its own (no two verse pages share one), and the embedded build precaches no Firebase code', async () => {
    const dist = buildDir();
    // Several keys may name the same file. Without the Set such a file would be read twice, and
    // its title would count as a duplicate of itself.
    const files = [...new Set((await pageFiles(dist)).values())];
    const heads = await Promise.all(files.map(async (file) => {
      const html = await readFile(join(dist, file), 'utf8');
      return { file, title: titleOf(html), description: descriptionOf(html), count: html.match(/<title>/g)?.length, relative: /rel="canonical" href="\/|og:url" content="\//.test(html) };
    }));
    // Guards the checks below, which would all pass on an empty list.
    expect(heads.length).toBeGreaterThan(700);
    for (const head of heads) {
      // The second argument is the message of a failure, so it names the page at fault among
      // hundreds.
      expect(head.title, head.file).toBeTruthy();
      expect(head.description, head.file).toBeTruthy();
      expect(head.count, head.file).toBe(1);
      // without the site's address there is no absolute link to name
      expect(head.relative, head.file).toBe(false);
    }
    // A Set drops repeats, so 701 pages with one title used twice would give 700 and fail.
    expect(new Set(heads.map((head) => head.title)).size).toBe(heads.length);
    expect(new Set(heads.map((head) => head.description)).size).toBe(heads.length);

    const list = await precached(dist);
    // Shows that the list was really read, so that finding no Firebase entry on the next line
    // means something.
    expect(list.some((url) => url.includes('embedded-backend'))).toBe(true);
    expect(list.filter((url) => /firebase/i.test(url))).toEqual([]);
  });
});

/**
 * Filled by `beforeAll` and still unset while the suites are being collected, so these may be read
 * only inside tests and hooks.
 */
let firebaseDist: string | undefined;
let hosted: Awaited<ReturnType<typeof startHostedServer>> | undefined;
let hostedUrl = '';

// The order matters: the server loads the page handler for a folder that must already hold the
// finished build. The hooks belong to the whole file, so the first suite waits for this build too,
// and the longer timeout covers it.
beforeAll(async () => {
  firebaseDist = await mkdtemp(join(tmpdir(), 'lumora-e2e-hosted-'));
  await buildApp({ outDir: firebaseDist, env: FIREBASE_SETTINGS });
  hosted = await startHostedServer(firebaseDist);
  hostedUrl = hosted.url;
}, 180_000);

// The server is closed before its folder is removed. Either value may be unset when the set-up
// failed half way, and whatever was created is still cleaned up.
afterAll(async () => {
  await hosted?.close();
  if (firebaseDist) await rm(firebaseDist, { recursive: true, force: true });
});

describe('a Firebase build with the imported pack, through the page function', () => {
  it('sends /chapters and a verse link with their content in the HTML, with their preview on the site address', async () => {
    // "chapters" resolves against a base ending in "/", and a path without a file extension goes
    // to the page function and not to the static files.
    const chapters = await (await fetch(new URL('chapters', hostedUrl))).text();
    expect(chapters).toContain('data-prerendered="signed-out"');
    expect(chapters).toMatch(/The Steady Lamp/i);
    expect(chapters).toContain(`<link rel="canonical" href="${SITE}/chapters">`);

    const verse = await (await fetch(new URL('meaning?chapter=2&verse=c2v47', hostedUrl))).text();
    // The expected text is read from the pack that the build was given, by a path relative to the
    // working directory, so the tests have to run from the project root.
    const translations = JSON.parse(await readFile('content/demo/translations.json', 'utf8')) as Record<string, { description: string }>;
    expect(verse).toContain(translations.t22_c2v47.description);
    expect(descriptionOf(verse)).toMatch(/^Chapter 2, verse 47: /);
    expect(verse).toContain(`<meta property="og:image" content="${SITE}/images/icon-512.png">`);

    const sitemap = await readFile(join(firebaseDist!, 'sitemap.xml'), 'utf8');
    // XML needs the ampersand of the query written as `&amp;`, unlike the address fetched above.
    expect(sitemap).toContain(`<loc>${SITE}/meaning?chapter=2&amp;verse=c2v47</loc>`);
    expect(await readFile(join(firebaseDist!, 'robots.txt'), 'utf8')).toContain(`Sitemap: ${SITE}/sitemap.xml`);

    const list = await precached(firebaseDist!);
    // `embedded-backend` is refused anywhere in a name, the content chunks only directly under
    // assets/, as in `assets/verses-…`.
    expect(list.filter((url) => /embedded-backend|^assets\/(verses|translations|commentaries)-/.test(url))).toEqual([]);
  });

  it('shows the first chapter card from the page sent, with every outside address blocked', async () => {
    const own = new URL(hostedUrl).origin;
    await withApp(
      '/chapters',
      async ({ page }) => {
        await page.getByText('Lumora - Chapters', { exact: true }).waitFor();
        await page.getByText('The Seeker at the Crossroads').first().waitFor();
      },
      {
        baseUrl: hostedUrl,
        waitUntil: 'commit',
        // Set on the context before the first navigation, so no request slips out ahead of it.
        // Origins are compared whole, port included; requests to the test's own server do not
        // match and go through as usual.
        beforeGoto: (_page, context) => context.route((url) => url.origin !== own, (route) => route.abort('internetdisconnected')),
        // The blocked requests are reported by the console; the start itself must raise nothing.
        counts: (error) => error.startsWith('page error'),
      },
    );
  });
});
