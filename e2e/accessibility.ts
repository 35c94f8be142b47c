// Accessibility checks the browser tests run on a page: an axe-core scan and contrast ratios
// computed from the colours the browser rendered.
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Waits until no transition or animation runs (a dialog fading in would be scanned half-transparent). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Every axe violation on the page, one line each: rule, impact and the first offending elements. */
export async function axeViolations(page: Page): Promise<string[]> {
  await settleAnimations(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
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

type Rgba = readonly [number, number, number, number];

function parseColor(text: string): Rgba {
  const numbers = text.match(/-?[\d.]+/g)?.map(Number) ?? [];
  if (!/^rgba?\(/.test(text) || numbers.length < 3) throw new Error(`not an rgb() colour: ${text}`);
  return [numbers[0]!, numbers[1]!, numbers[2]!, numbers[3] ?? 1];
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
export function contrastRatio(foreground: string, background: string): number {
  const back = parseColor(background);
  const front = over(parseColor(foreground), back);
  const [light, dark] = [luminance(front), luminance(back)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The colour an element is drawn on: its own background, or its nearest ancestor's, with the
 * translucent layers between laid over one another (the page's white when none is opaque).
 */
export function backgroundOf(element: Locator): Promise<string> {
  return element.evaluate((start) => {
    const layers: string[] = [];
    for (let node: Element | null = start; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      const alpha = Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(color)?.[1] ?? (color === 'transparent' ? 0 : 1));
      if (alpha > 0) layers.push(color);
      if (alpha >= 1) break;
    }
    let result = [255, 255, 255];
    for (const layer of layers.reverse()) {
      const [r, g, b, a = 1] = layer.match(/[\d.]+/g)!.map(Number);
      result = [r! * a + result[0]! * (1 - a), g! * a + result[1]! * (1 - a), b! * a + result[2]! * (1 - a)];
    }
    return `rgb(${result.map((c) => Math.round(c)).join(', ')})`;
  });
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
