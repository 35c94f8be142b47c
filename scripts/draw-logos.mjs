#!/usr/bin/env node
// Draws Lumora's logo images (a lamp flame over an open book) as SVG and renders them
// to PNG in public/images/ with the system Chromium, so they can be redrawn at will.
//
//   node scripts/draw-logos.mjs        (CHROMIUM_PATH overrides /usr/bin/chromium)

import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');
const PURPLE = '#7D2BE7';
const PURPLE_DEEP = '#6C1FD6';
const PURPLE_LIGHT = '#9A55F0';

// The mark, in a 1000 x 1000 box. Details are cut out of the white shape with a mask,
// so the same mark works on purple and on a transparent background.
const MARK = `
  <defs>
    <mask id="cuts" maskUnits="userSpaceOnUse" x="0" y="0" width="1000" height="1000">
      <rect width="1000" height="1000" fill="#fff"/>
      <g fill="none" stroke="#000" stroke-linecap="round">
        <path stroke-width="18" d="M500 318 C524 362 556 398 556 444 C556 477 531 497 500 497 C469 497 444 477 444 444 C444 398 476 362 500 318 Z"/>
        <path stroke-width="16" d="M500 678 L500 848"/>
        <path stroke-width="11" d="M262 712 C336 696 416 702 468 728 M262 758 C336 742 416 748 468 774"/>
        <path stroke-width="11" d="M738 712 C664 696 584 702 532 728 M738 758 C664 742 584 748 532 774"/>
      </g>
    </mask>
  </defs>
  <g fill="#fff" mask="url(#cuts)">
    <path d="M500 170 C540 252 612 322 612 416 C612 481 561 527 500 527 C439 527 388 481 388 416 C388 322 460 252 500 170 Z"/>
    <path d="M352 548 Q500 566 648 548 Q624 626 500 632 Q376 626 352 548 Z"/>
    <path d="M500 690 C430 650 310 640 200 665 L200 815 C310 790 430 800 500 840 Z"/>
    <path d="M500 690 C570 650 690 640 800 665 L800 815 C690 790 570 800 500 840 Z"/>
    <path d="M188 834 C310 810 430 824 500 864 C570 824 690 810 812 834 L812 852 C690 830 570 846 500 888 C430 846 310 830 188 852 Z"/>
  </g>
  <g stroke="#fff" stroke-width="16" stroke-linecap="round">
    <path d="M332 300 L300 268 M316 404 L272 400 M668 300 L700 268 M684 404 L728 400 M500 118 L500 140"/>
  </g>`;

/** The mark centred on a square canvas, at `scale` of its 1000-unit box, raised slightly to balance the flame. */
const markAt = (size, scale) => {
  const s = (size / 1000) * scale;
  const offset = (size - 1000 * s) / 2;
  return `<g transform="translate(${offset} ${offset - 20 * s}) scale(${s})">${MARK}</g>`;
};

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

const reversed = (size) => svg(size, `<rect width="${size}" height="${size}" fill="${PURPLE}"/>${markAt(size, 0.62)}`);

// A maskable icon is cropped to a circle or squircle by the launcher: the mark keeps to the inner
// 80 % (the safe zone) on a full-bleed purple square.
const maskable = (size) => svg(size, `<rect width="${size}" height="${size}" fill="${PURPLE}"/>${markAt(size, 0.5)}`);

const foreground = (size) => svg(size, markAt(size, 1.08));

// Rows of soft arcs, like ripples of light, over the brand purple; any horizontal strip of it
// looks the same, so it can cover a bar of any width.
function background(size) {
  const tile = 200;
  return svg(
    size,
    `<defs>
      <pattern id="ripples" width="${tile}" height="${tile / 2}" patternUnits="userSpaceOnUse">
        <path d="M0 ${tile / 2} A${tile / 2} ${tile / 2} 0 0 1 ${tile} ${tile / 2}" fill="none" stroke="${PURPLE_LIGHT}" stroke-width="5" opacity="0.35"/>
        <path d="M${tile * 0.2} ${tile / 2} A${tile * 0.3} ${tile * 0.3} 0 0 1 ${tile * 0.8} ${tile / 2}" fill="none" stroke="${PURPLE_DEEP}" stroke-width="4" opacity="0.6"/>
        <circle cx="${tile / 2}" cy="${tile * 0.38}" r="5" fill="${PURPLE_LIGHT}" opacity="0.45"/>
      </pattern>
    </defs>
    <rect width="${size}" height="${size}" fill="${PURPLE}"/>
    <rect width="${size}" height="${size}" fill="url(#ripples)"/>`,
  );
}

const IMAGES = [
  { file: 'Lumora Logo - reversed colors - 1500.png', size: 1500, draw: reversed },
  { file: 'Lumora Logo foreground - 1500.png', size: 1500, draw: foreground },
  { file: 'Lumora Logo background - 1500.png', size: 1500, draw: background },
  { file: 'icon-192.png', size: 192, draw: reversed },
  { file: 'icon-512.png', size: 512, draw: reversed },
  { file: 'icon-maskable-192.png', size: 192, draw: maskable },
  { file: 'icon-maskable-512.png', size: 512, draw: maskable },
];

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    for (const { file, size, draw } of IMAGES) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${draw(size)}</body></html>`,
      );
      await page.screenshot({ path: join(OUT_DIR, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
      await page.close();
      console.log(`drew public/images/${file}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
