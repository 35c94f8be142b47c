/** A release as the feed names it: its version, its notes as plain text, and where it is (https only). */
export interface FeedRelease {
  readonly version: string;
  readonly notes: string;
  readonly link?: string;
}

/** Longer notes are cut: the dialog shows a few lines, not a changelog. */
export const NOTES_LIMIT = 1200;

/** "1.10.0" as [1, 10, 0]; anything but dot-separated numbers (a "-beta" too) is no version. */
export function versionParts(text: string | null | undefined): number[] | undefined {
  const match = /^v?(\d{1,9}(?:\.\d{1,9}){0,5})$/i.exec((text ?? '').trim());
  return match ? match[1].split('.').map(Number) : undefined;
}

/** Below, at or above zero as `a` is older than, the same as or newer than `b`, part by part ("1.2" is "1.2.0"). */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let at = 0; at < Math.max(a.length, b.length); at++) {
    const difference = (a[at] ?? 0) - (b[at] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** Whether `a` names a newer version than `b`; false when either is no version. */
export function isNewer(a: string | null | undefined, b: string | null | undefined): boolean {
  const newer = versionParts(a);
  const older = versionParts(b);
  return newer !== undefined && older !== undefined && compareVersions(newer, older) > 0;
}

// The feed's own names are namespaced (`sparkle:version`); they are read by local name, whatever namespace URI the feed's tool declares.
function namespacedAttribute(element: Element | undefined, name: string): string | undefined {
  if (!element) return undefined;
  for (const attribute of Array.from(element.attributes)) if (attribute.localName === name && attribute.namespaceURI) return attribute.value;
  return undefined;
}

function child(item: Element, name: string, namespaced: boolean): Element | undefined {
  return Array.from(item.children).find((element) => element.localName === name && (element.namespaceURI !== null) === namespaced);
}

/** The item's value of a feed name: its own element, its attribute, or its enclosure's attribute. */
function feedValue(item: Element, enclosure: Element | undefined, name: string): string | undefined {
  return child(item, name, true)?.textContent?.trim() || namespacedAttribute(item, name) || namespacedAttribute(enclosure, name);
}

function httpsAddress(text: string | null | undefined): string | undefined {
  try {
    const url = new URL((text ?? '').trim());
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text of release notes given as HTML, a line per paragraph or list item. The parsed document
 * is inert (no script runs, nothing loads) and only its text is kept.
 */
function notesOf(parser: DOMParser, html: string): string {
  const { body } = parser.parseFromString(html, 'text/html');
  body.querySelectorAll('script, style, template, noscript').forEach((element) => element.remove());
  body.querySelectorAll('br').forEach((element) => element.replaceWith('\n'));
  body.querySelectorAll('li').forEach((element) => element.prepend('• '));
  body.querySelectorAll('p, div, li, h1, h2, h3, h4, h5, h6, tr, blockquote, pre').forEach((element) => element.append('\n'));
  return (body.textContent ?? '')
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}

/**
 * The newest release an appcast feed offers for `os` (items naming no OS are for all). An item
 * without a readable version is left out; a feed that is no XML offers none.
 */
export function newestFeedRelease(xml: string, os: string): FeedRelease | undefined {
  const make = typeof DOMParser === 'undefined' ? undefined : () => new DOMParser();
  if (!make) return undefined;
  const parser = make();
  const feed = parser.parseFromString(xml, 'application/xml');
  if (feed.getElementsByTagName('parsererror').length > 0) return undefined;
  let newest: { parts: number[]; item: Element; enclosure: Element | undefined; version: string } | undefined;
  for (const item of Array.from(feed.getElementsByTagName('item'))) {
    const enclosure = child(item, 'enclosure', false);
    const itemOs = feedValue(item, enclosure, 'os');
    if (itemOs && itemOs.toLowerCase() !== os) continue;
    const version = feedValue(item, enclosure, 'shortVersionString') ?? feedValue(item, enclosure, 'version');
    const parts = versionParts(version);
    if (!parts || !version) continue;
    if (!newest || compareVersions(parts, newest.parts) > 0) newest = { parts, item, enclosure, version: version.trim().replace(/^v/i, '') };
  }
  if (!newest) return undefined;
  const notes = notesOf(parser, child(newest.item, 'description', false)?.textContent ?? '');
  const link = httpsAddress(child(newest.item, 'link', false)?.textContent) ?? httpsAddress(newest.enclosure?.getAttribute('url'));
  return {
    version: newest.version,
    notes: notes.length > NOTES_LIMIT ? `${notes.slice(0, NOTES_LIMIT).trimEnd()}…` : notes,
    ...(link && { link }),
  };
}
