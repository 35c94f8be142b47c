// Takes the README's screenshots of the built app (run `npm run build` first):
// the verse page, the home page, the catalogue, a topic and a blog post, the chat, a course's lessons and a coming course's overview, and the more tab's menu, feedback,
// feature vote, invitation and donation pages in the light and the dark theme at phone and desktop width, into
// docs/screens/. Names as arguments take those pages only (`npm run screens -- invite fund`).
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { startServer } from './serve.mjs';
import { CHROMIUM_ARGS, findChromium, projectRoot } from '../e2e/harness.mjs';
import { join } from 'node:path';

const PAGES = [
  { name: 'verse', path: '/meaning?chapter=2&verse=c2v47', ready: (page) => page.getByRole('heading', { name: 'DEEPER MEANING' }).waitFor() },
  { name: 'home', path: '/home', ready: (page) => page.getByText('TOPIC OF THE FORTNIGHT', { exact: true }).waitFor() },
  { name: 'invite', path: '/invite', ready: (page) => page.getByText('Invites Shared', { exact: true }).waitFor() },
  { name: 'fund', path: '/fund', ready: (page) => page.getByText('Light a lamp', { exact: true }).waitFor() },
  { name: 'catalogue', path: '/dozazar', ready: (page) => page.getByText('Library', { exact: true }).waitFor() },
  { name: 'topic', path: '/topic?topic=peace', ready: (page) => page.getByRole('button', { name: /^Read blog:/ }).waitFor() },
  { name: 'more', path: '/more', ready: (page) => page.getByText('UPCOMING FEATURES', { exact: true }).waitFor() },
  { name: 'feedback', path: '/feedback', ready: (page) => page.getByRole('button', { name: 'SEND IT OVER' }).waitFor() },
  { name: 'features', path: '/features', ready: (page) => page.getByRole('button', { name: 'SEND FEEDBACK' }).waitFor() },
  {
    name: 'blog-post',
    path: '/blog?blog=steady-mornings',
    ready: async (page) => {
      await page.getByRole('heading', { name: 'Where to begin' }).waitFor();
      await page.locator('[data-page^="blog-post"] main img').first().waitFor();
    },
  },
  // The chat has no address: from the home page's chat button, signed in through its banner, one question asked.
  { name: 'chat', path: '/home', ready: askTheCompanion },
  // a course's lessons have no address of their own: opened from the verse page's video button
  {
    name: 'course',
    path: '/meaning?chapter=2&verse=c2v5',
    ready: async (page) => {
      await page.getByRole('button', { name: 'Watch video explanation' }).first().click();
      await page.locator('[data-video-status="Loaded"] video').waitFor();
    },
  },
  { name: 'preenrol', path: '/preenrol?course=sahen_hindi_intro', ready: (page) => page.getByRole('heading', { name: 'Verses in Hindi' }).waitFor() },
];

async function askTheCompanion(page) {
  await page.locator('#root[data-started]').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Chat with the companion' }).click();
  await page.getByRole('region', { name: 'Sign in' }).getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByText('Asha Verma').click();
  await chooser.waitFor({ state: 'detached' });
  await page.getByRole('textbox', { name: 'Your question' }).fill('How can I calm my anger?');
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText('This is the offline companion', { exact: false }).waitFor();
}
const only = process.argv.slice(2);
const SIZES = [
  { name: '390', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 },
  { name: '1280', viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
];

const server = await startServer({ port: 0, root: join(projectRoot, 'dist') });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
try {
  for (const shown of PAGES.filter(({ name }) => only.length === 0 || only.includes(name))) {
    for (const scheme of ['light', 'dark']) {
      for (const { name, ...device } of SIZES) {
        const context = await browser.newContext({ ...device, colorScheme: scheme, serviceWorkers: 'block' });
        const page = await context.newPage();
        await page.goto(new URL(shown.path, server.url).href);
        await shown.ready(page);
        await page.waitForTimeout(800);
        const shot = await page.screenshot();
        const file = join(projectRoot, 'docs', 'screens', `${shown.name}-${scheme}-${name}.png`);
        await sharp(shot).png({ palette: true, quality: 90, compressionLevel: 9 }).toFile(file);
        console.log(`wrote ${file}`);
        await context.close();
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
