// Each kind of page rendered at build time is valid HTML (the Firebase build's frame-only pages are
// checked in offline-firebase.e2e.ts, which builds them).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { htmlErrors, java, warnNoJava } from './html-check';
import { buildDir } from './support';

const PAGES = ['/home', '/chapters', '/chapter?chapter=2', '/meaning?chapter=2&verse=c2v5', '/blog?blog=steady-mornings', '/dozazar', '/topic?topic=peace', '/meaning?topic=peace&verse=c2v11', '/community', '/about_us'];

if (!java) warnNoJava();

describe.skipIf(!java)('pages rendered at build time', () => {
  it('pass the Nu HTML checker: the home page, the chapter list, a chapter, a verse, a blog post, the catalogue, a topic, a topic verse, the community and about pages', async () => {
    const mapping = JSON.parse(await readFile(join(buildDir(), 'prerendered.json'), 'utf8')) as Record<string, string>;
    const files = PAGES.map((address) => mapping[address]);
    expect(files.every(Boolean)).toBe(true);
    expect(await htmlErrors(buildDir(), files)).toEqual([]);
  });
});
