// What the service worker answers a page request with. Kept apart from the worker so the rules
// can be tested without one.

/** The app itself: every address opens it, and it draws the page the address names. */
export const SHELL_URL = '/index.html';

/** Where the build lists its prerendered pages (scripts/prerender.mjs; absent when it made none). */
export const PAGE_MAP_URL = '/prerendered.json';

/** The files the map may name: pages/ beside the shell, e.g. "pages/chapters.html". */
const PAGE_FILE = /^pages\/[A-Za-z0-9_-]+\.html$/;

/** Prerendered page files (relative to the shell) by address (path and query, as the app writes them). */
export type PageMap = Readonly<Record<string, string>>;

/** The key a page is looked up by: the path and the query, without the fragment. */
export function pageAddress(url: URL): string {
  return url.pathname + url.search;
}

/** The prerendered page's URL for an address, or undefined when the app shell draws it. */
export function prerenderedPage(map: PageMap | undefined, url: URL): string | undefined {
  const file = map?.[pageAddress(url)];
  return typeof file === 'string' && PAGE_FILE.test(file) ? `/${file}` : undefined;
}

/** Reads the page map; anything malformed counts as no map, so every page gets the shell. */
export function readPageMap(value: unknown): PageMap | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const map: Record<string, string> = {};
  for (const [address, file] of Object.entries(value)) {
    if (typeof file === 'string' && address.startsWith('/')) map[address] = file;
  }
  return map;
}
