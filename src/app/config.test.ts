// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ENV } from './config';

describe('the build settings', () => {
  it('names every setting the config reads, one by one, and no other', () => {
    const source = readFileSync(join(__dirname, 'config.ts'), 'utf8');
    const read = [...source.matchAll(/text\('(VITE_\w+)'/g)].map(([, key]) => key);
    expect(read.length).toBeGreaterThan(10);
    expect(Object.keys(BUILD_ENV).filter((key) => key !== 'DEV').sort()).toEqual([...new Set(read)].sort());
    // so the bundle holds each one's value, never the whole environment
    expect(source).not.toMatch(/readConfig\(\s*import\.meta\.env/);
  });
});
