// @vitest-environment node
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineScriptHashes, securityHeaders } from './security-headers.mjs';
import { stagePages } from './stage-pages.mjs';
import { siteFolder } from '../functions/src/test-support/page-addresses.mjs';
import * as functions from '../functions/src/index';

/**
 * Resolved against this module's URL, so the tests read the same firebase.json whatever folder
 * they are started from.
 */
const firebase = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'));
const { hosting } = firebase;

describe("the hosting's configuration", () => {
  it("sends every file the protective headers npm start sends (a page's own come from the page function)", () => {
    // The list of key and value pairs becomes one object, so the order of the headers in
    // firebase.json does not matter to the comparison.
    const everyFile = Object.fromEntries(hosting.headers.find((rule) => rule.source === '**').headers.map(({ key, value }) => [key, value]));
    const protective = securityHeaders();
    // The content policy differs from page to page, as it carries the hashes of a page's inline
    // scripts, so one rule for every file cannot hold it. The rest must match exactly: a header
    // added or changed on one side only fails here.
    delete protective['Content-Security-Policy'];
    expect(everyFile).toEqual(protective);
  });

  it('answers every address it has no file for with the page function the functions package exports', () => {
    // Exactly one rewrite may exist, though its function entry may carry fields besides
    // functionId.
    expect(hosting.rewrites).toEqual([{ source: '**', function: expect.objectContaining({ functionId: 'pages' }) }]);
    expect(functions).toHaveProperty('pages');
    // "/" and the pages go to the function, which sends their protective headers.
    expect(hosting.ignore).toEqual(expect.arrayContaining(['index.html', 'pages/**']));
  });

  it('keeps fingerprinted assets for a year, and the worker and the page map not at all', () => {
    const rule = (source) => Object.fromEntries(hosting.headers.find((each) => each.source === source).headers.map(({ key, value }) => [key, value]));
    expect(rule('/assets/**')['Cache-Control']).toContain('immutable');
    // The source is matched by a part of it, as one pattern may cover several files. The exact
    // list means that this rule sets no header but Cache-Control.
    expect(hosting.headers.find((each) => each.source.includes('sw.js')).headers).toEqual([{ key: 'Cache-Control', value: 'no-cache' }]);
  });
});

describe('staging the pages for the page function', () => {
  it("copies the build's pages and map, with each page's protective headers", async () => {
    // The inline script gives this page a hash of its own to look for in its policy.
    const scripted = '<!doctype html><title>x</title><script>history.replaceState(null, "")</script>';
    const dist = await siteFolder();
    // Written before staging, since the page's policy is made from the text found in the build.
    await writeFile(join(dist, 'pages', 'chapters.html'), scripted);
    const into = await mkdtemp(join(tmpdir(), 'lumora-staged-'));
    try {
      expect(await stagePages({ dist, into, settings: { VITE_COMPLETIONS_ENDPOINT: 'https://chat.example.org/v1' } })).toBe(3);
      const headers = JSON.parse(await readFile(join(into, 'headers.json'), 'utf8'));
      // The expected hash comes from the same helper, so this checks that the staged headers carry
      // it for the right page, not how it is computed.
      expect(headers['pages/chapters.html']['Content-Security-Policy']).toContain(inlineScriptHashes(scripted)[0]);
      expect(headers['index.html']['Content-Security-Policy']).toContain('https://chat.example.org');
      expect(await readFile(join(into, 'prerendered.json'), 'utf8')).toBe(await readFile(join(dist, 'prerendered.json'), 'utf8'));
    } finally {
      await rm(dist, { recursive: true, force: true });
      await rm(into, { recursive: true, force: true });
    }
  });

  it('says to build first when there is no build', async () => {
    // Neither folder exists. The string given to toThrow need only occur within the message, so
    // the rest of its wording is free to change.
    await expect(stagePages({ dist: join(tmpdir(), 'lumora-no-build'), into: join(tmpdir(), 'lumora-no-stage'), settings: {} })).rejects.toThrow('npm run build');
  });
});
