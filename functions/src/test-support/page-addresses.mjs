// The addresses both answerers of pages are tested with (scripts/serve.test.mjs, pages.test.ts), and
// a build's folder they serve: each address is answered with the file named, or a 404.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const PAGE_MAP = {
  '/': 'pages/home.html',
  '/home': 'pages/home.html',
  '/chapters': 'pages/chapters.html',
  '/meaning?chapter=2&verse=c2v47': 'pages/meaning-2-c2v47.html',
};

/** @type {[address: string, answer: string | 404][]} */
export const ADDRESSES = [
  ['/', 'pages/home.html'],
  ['/chapters', 'pages/chapters.html'],
  ['/meaning?chapter=2&verse=c2v47', 'pages/meaning-2-c2v47.html'],
  // the service worker keeps the pages by their own paths
  ['/pages/chapters.html', 'pages/chapters.html'],
  ['/index.html', 'index.html'],
  ['/meaning?verse=c2v47&chapter=2', 'index.html'],
  ['/meaning?chapter=2&verse=c2v99', 'index.html'],
  ['/courses', 'index.html'],
  ['//', 'index.html'],
  ['/\\', 'index.html'],
  ['///chapters', 'index.html'],
  ['//meaning?chapter=2&verse=c2v47', 'index.html'],
  ['/%E0%A4', 'index.html'],
  ['/meaning%?chapter=2', 'index.html'],
  ['/..%2f..%2f..%2fetc%2fpasswd', 'index.html'],
  ['/pages/missing.html', 'index.html'],
  [`/chapter?chapter=${'9'.repeat(10_000)}`, 'index.html'],
  ['/assets/missing.js', 404],
  ['/assets/%E0%A4.js', 404],
  ['/logo%.png', 404],
];

/** The text of each file of the build in `siteFolder`, each its own. */
export const pageText = (file) => `<!doctype html><html lang="en"><title>${file}</title><p>${file}</p></html>`;

/** A build's folder: index.html, the map and its pages, and `extra` files (path → text). */
export async function siteFolder(extra = {}) {
  const root = await mkdtemp(join(tmpdir(), 'lumora-site-'));
  await mkdir(join(root, 'pages'));
  await writeFile(join(root, 'index.html'), pageText('index.html'));
  await writeFile(join(root, 'prerendered.json'), JSON.stringify(PAGE_MAP));
  for (const file of new Set(Object.values(PAGE_MAP))) await writeFile(join(root, file), pageText(file));
  for (const [file, text] of Object.entries(extra)) {
    await mkdir(join(root, file, '..'), { recursive: true });
    await writeFile(join(root, file), text);
  }
  return root;
}
