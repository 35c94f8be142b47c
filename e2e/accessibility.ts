// Accessibility checks the browser tests run on a page: an axe-core scan and contrast ratios
// computed from the colours the browser rendered.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

// Evaluated rather than added as a script element, which the page's policy would refuse.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Waits until no transition or animation runs (a dialog fading in would be scanned half-transparent). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Every axe violation on the page, one line each: rule, impact and the first offending elements. */
export async function axeViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
      count: violation.nodes.length,
    }));
  });
  return violations.map((v) => `${v.id} (${v.impact}, ${v.count}x): ${v.targets.join(' | ')}`);
}

/** An sRGB colour as the browser draws it: red, green and blue from 0 to 255, alpha from 0 to 1. */
export type Rgba = readonly [number, number, number, number];

/**
 * What a colour reading gives: the colour, or why it could not be read and on which element;
 * `gone` when the element left the page as it was read (drawn again), worth reading again.
 */
export type Reading = { colour: Rgba } | { problem: string; gone?: boolean };

type Source = 'color' | 'background' | 'inset ring';

/**
 * Reads a colour of `element` in the page, whatever form the computed style writes it in
 * (`rgb()`, `color(srgb …)`, `oklch()`, with `none`…): a 1×1 canvas draws it and its pixel is read
 * back. `background` is the colour the element is drawn on: its own background or its nearest
 * ancestors', translucent layers laid over one another (the page's white when none is opaque).
 */
function readColour(element: Locator, source: Source): Promise<Reading> {
  return element.evaluate((start, what): Reading => {
    // a node no longer in the page has no computed style: its colours read as ""
    if (!start.isConnected || getComputedStyle(start).color === '') return { problem: 'the element left the page', gone: true };
    const name = (node: Element) => {
      const label = node.getAttribute('aria-label');
      const classes = [...node.classList].slice(0, 2).map((c) => `.${c}`).join('');
      return `${node.tagName.toLowerCase()}${label ? `[aria-label="${label}"]` : ''}${classes}`;
    };
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const draw = (text: string, node: Element, property: string): Rgba | string => {
      // a value the canvas cannot read leaves fillStyle as it was: two different starting values tell
      context.fillStyle = '#010203';
      context.fillStyle = text;
      const first = context.fillStyle;
      context.fillStyle = '#040506';
      context.fillStyle = text;
      if (context.fillStyle !== first) return `${property} "${text}" of ${name(node)} is not a colour this browser draws`;
      context.clearRect(0, 0, 1, 1);
      context.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    if (what === 'color') {
      const colour = draw(getComputedStyle(start).color, start, 'color');
      return typeof colour === 'string' ? { problem: colour } : { colour };
    }
    if (what === 'inset ring') {
      const shadows = getComputedStyle(start).boxShadow.split(/,(?![^(]*\))/);
      const inset = shadows.find((shadow) => /\binset\b/.test(shadow));
      const text = inset?.trim().match(/^[a-z-]+\([^)]*\)|^#[\da-f]+|^[a-z]+/i)?.[0];
      if (!text) return { problem: `box-shadow "${getComputedStyle(start).boxShadow}" of ${name(start)} has no inset ring` };
      const colour = draw(text, start, 'box-shadow');
      return typeof colour === 'string' ? { problem: colour } : { colour };
    }
    const layers: Rgba[] = [];
    for (let node: Element | null = start; node; node = node.parentElement) {
      const colour = draw(getComputedStyle(node).backgroundColor, node, 'background-color');
      if (typeof colour === 'string') return { problem: colour };
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
    }
    let result: Rgba = [255, 255, 255, 1];
    for (const [r, g, b, a] of layers.reverse()) {
      result = [r * a + result[0] * (1 - a), g * a + result[1] * (1 - a), b * a + result[2] * (1 - a), 1];
    }
    return { colour: result.map((c) => Math.round(c)) as unknown as Rgba };
  }, source);
}

function luminance([r, g, b]: Rgba): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Lays a translucent colour over an opaque one. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1];
}

/** WCAG contrast ratio of two rendered colours; a translucent foreground is laid over the background. */
export function contrastRatio(foreground: Rgba, background: Rgba): number {
  const front = over(foreground, background);
  const [light, dark] = [luminance(front), luminance(background)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * Contrast of an element's colour (its text or icon colour, or its inset ring's) against the colour
 * `drawnOn` is drawn on; a colour that cannot be read comes back as a sentence naming its element.
 */
export async function contrastOf(
  element: Locator,
  { drawnOn = element, colour = 'color' }: { drawnOn?: Locator; colour?: 'color' | 'inset ring' } = {},
): Promise<number | string> {
  let [front, back] = await Promise.all([readColour(element, colour), readColour(drawnOn, 'background')]);
  // A control drawn again between finding and reading it is read again, as it now is.
  for (let again = 0; again < 5 && (('gone' in front && front.gone) || ('gone' in back && back.gone)); again++) {
    [front, back] = await Promise.all([readColour(element, colour), readColour(drawnOn, 'background')]);
  }
  if ('problem' in front) return front.problem;
  if ('problem' in back) return back.problem;
  return contrastRatio(front.colour, back.colour);
}

/** The colour an element is drawn on, as `rgb(r, g, b)`, or the sentence saying why it could not be read. */
export async function backgroundOf(element: Locator): Promise<string> {
  const reading = await readColour(element, 'background');
  return 'problem' in reading ? reading.problem : `rgb(${reading.colour.slice(0, 3).join(', ')})`;
}

/**
 * The controls on screen (buttons, links, chips) that a tap 23 px from their centre, up, down,
 * left or right, would miss: each must take taps over 48 by 48. Disabled controls, those of pages
 * or tabs hidden from the accessibility tree and those off screen or under a bar do not count.
 */
export function controlsMissingTaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const reach = 23;
    const misses: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')) {
      if (control.closest('[inert], [aria-hidden="true"]') || control.matches(':disabled, [aria-disabled="true"]')) continue;
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // near the screen's edge, or under a bar or a floating button: not reachable here
      if (x - reach < 0 || y - reach < 0 || x + reach > innerWidth || y + reach > innerHeight) continue;
      const centre = document.elementFromPoint(x, y);
      if (centre === null || !control.contains(centre)) continue;
      const taken = [[reach, 0], [-reach, 0], [0, reach], [0, -reach]].every(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx!, y + dy!);
        return hit !== null && control.contains(hit);
      });
      if (!taken) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        misses.push(`${name} (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    return misses;
  });
}
