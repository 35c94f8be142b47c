// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMBEDDED_BACKEND, FIREBASE_BACKEND, precacheScope, unusedFiles } from './precache-scope.ts';

// A build's manifest as Vite writes it: the entry loads one backend or the other; both share a chunk.
const MANIFEST = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: [FIREBASE_BACKEND, EMBEDDED_BACKEND, 'src/app/client.tsx'] },
  'src/app/client.tsx': { file: 'assets/client.js', imports: ['_shared.js'], css: ['assets/client.css'] },
  '_shared.js': { file: 'assets/shared.js' },
  [FIREBASE_BACKEND]: { file: 'assets/firebase-backend.js', imports: ['_shared.js', '_firestore.js'], isDynamicEntry: true },
  '_firestore.js': { file: 'assets/firestore.js' },
  [EMBEDDED_BACKEND]: { file: 'assets/embedded-backend.js', imports: ['_shared.js', 'index.html', '_idb.js'], isDynamicEntry: true },
  '_idb.js': { file: 'assets/idb.js' },
  'content/demo/verses.json': { file: 'assets/verses.json', src: 'content/demo/verses.json' },
};

describe("each build's worker holds only what that build uses", () => {
  // Each row holds the title's text, the firebase flag and the files left out, in alphabetical
  // order because the result is sorted before it is compared.
  it.each([
    ['the embedded build', false, ['assets/firebase-backend.js', 'assets/firestore.js']],
    ['the Firebase build', true, ['assets/embedded-backend.js', 'assets/idb.js', 'assets/verses.json']],
  ])('%s leaves out the other backend', (_, firebase, left) => {
    // With firebase false, the walk from index.html that skips the Firebase backend still reaches
    // shared.js through the entry, so only firebase-backend.js and firestore.js are left out. With
    // true, the embedded backend's import of index.html leads back to the entry, whose files are
    // kept as well, and verses.json is added for its key under content/.
    expect([...unusedFiles(MANIFEST, { firebase })].sort()).toEqual(left);
  });
});

describe('the precache list', () => {
  /** @type {string} */
  let dir;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'lumora-precache-'));
    await mkdir(join(dir, '.vite'));
    // precacheScope reads the manifest from .vite/manifest.json under outDir, so the folder is
    // made first: writeFile creates no folders.
    await writeFile(join(dir, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The default size of 1000 stays under the 4096 limit used below, so only an entry given a
  // larger size can exceed it.
  const entry = (url, size = 1000) => ({ url, size, revision: null });

  it('keeps what the build uses', async () => {
    const scope = precacheScope({ outDir: () => dir, firebase: () => false });
    // Only firebase-backend.js drops out; the others keep their order, and verses.json stays
    // because the embedded build uses the content pack.
    const { manifest } = await scope([entry('index.html'), entry('assets/index.js'), entry('assets/firebase-backend.js'), entry('assets/verses.json')]);
    expect(manifest.map((kept) => kept.url)).toEqual(['index.html', 'assets/index.js', 'assets/verses.json']);
  });

  it('stops the build for a file the worker must hold that is over its limit, and names it', async () => {
    // The small limit lets 5000 bytes count as too large. The message gives sizes in MiB to one
    // decimal, here 0.0, so the pattern checks the file's name and the wording but no figure.
    const scope = precacheScope({ outDir: () => dir, firebase: () => false, limit: 4096 });
    await expect(scope([entry('assets/index.js'), entry('assets/verses.json', 5000)])).rejects.toThrow(/assets\/verses\.json .*over its limit/);
    // One the build leaves out anyway is no reason.
    await expect(scope([entry('assets/firebase-backend.js', 5000)])).resolves.toEqual({ manifest: [], warnings: [] });
  });
});
