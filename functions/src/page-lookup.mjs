// Which page answers an address: the one rule of scripts/serve.mjs (npm start) and of the hosting's
// page function (functions/src/pages.ts), so the two cannot drift. An address with a page rendered at
// build time (prerendered.json maps path and query, as the app writes them, to its file) gets that
// page; a page file asked for by its own path gets it too (the service worker keeps them); a missing
// script, image or font is a 404; every other address gets the app (index.html), which draws any
// link and shows its own note for an odd one ("//", a broken percent escape). Plain JavaScript with no
// imports: Node runs it as it is, for both.

/** @type {Readonly<Record<string, string>>} */
export const CONTENT_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
});

export const SHELL_FILE = 'index.html';
export const PAGE_MAP_FILE = 'prerendered.json';
/** Where the pages rendered at build time are, under the build's folder. */
const PAGE_FILE = /^pages\/[A-Za-z0-9_-]+\.html$/;

/**
 * A request target as an address of this site. "//x" is a path here, not an address of host "x" as it
 * would be relative to a base address; what cannot be read is the home address.
 * @param {string | undefined} target
 * @returns {URL}
 */
function addressOf(target = '/') {
  try {
    return new URL(target.startsWith('/') ? `http://localhost${target}` : target);
  } catch {
    return new URL('http://localhost/');
  }
}

/** The path of a request target. @param {string | undefined} target */
export const requestPath = (target) => addressOf(target).pathname;

/** Path and query of a request target, as the app writes its addresses. @param {string | undefined} target */
export const requestAddress = (target) => {
  const url = addressOf(target);
  return url.pathname + url.search;
};

/** The extension of a path's last segment, lower case ("" for none). @param {string} pathname */
export function extensionOf(pathname) {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * Whether a path names a file of a known static type (other than a page), as opposed to an in-app
 * address, which gets the app.
 * @param {string} pathname
 */
export function isStaticFileName(pathname) {
  const ext = extensionOf(pathname);
  return ext !== '.html' && Object.hasOwn(CONTENT_TYPES, ext);
}

/**
 * The build's map of addresses to page files, from prerendered.json's text; an entry that names
 * anything but a page file is left out.
 * @param {string} text
 * @returns {Map<string, string>}
 */
export function readPageMap(text) {
  /** @type {unknown} */
  const mapping = JSON.parse(text);
  if (mapping === null || typeof mapping !== 'object' || Array.isArray(mapping)) throw new Error(`${PAGE_MAP_FILE} must map addresses to page files`);
  return new Map(Object.entries(mapping).filter(([, file]) => typeof file === 'string' && PAGE_FILE.test(file)));
}

/**
 * @typedef {{ file: string }} FileAnswer  a file under the build's folder
 * @typedef {{ missing: true }} MissingAnswer  a static file that is not there (404)
 */

/**
 * What answers a request that no file of the build answered by its path (`scripts/serve.mjs` looks for
 * one first; the hosting serves its static files itself): the address's rendered page, a page file by
 * its own path, a 404 for a missing static file, else the app.
 * @param {string | undefined} target the request's target, as it came
 * @param {ReadonlyMap<string, string>} pages
 * @returns {FileAnswer | MissingAnswer}
 */
export function answerOf(target, pages) {
  const pathname = requestPath(target);
  const page = pages.get(requestAddress(target));
  if (page !== undefined) return { file: page };
  const own = pathname.slice(1);
  if (PAGE_FILE.test(own) && [...pages.values()].includes(own)) return { file: own };
  if (pathname.startsWith('/assets/') || isStaticFileName(pathname)) return { missing: true };
  return { file: SHELL_FILE };
}
