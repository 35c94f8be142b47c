/*
 * Checks how the content pack gets into the embedded store and what the finished backend serves
 * from it. The first two tests pass in small file maps of their own, so they can count loads and
 * provoke errors; the last one runs the real pack through a stubbed fetch that reads from disk.
 * Reads use the 'cache' source.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { collection } from '../../data/store/document-store';
import { createEmbeddedBackend, loadPackCollection, openEmbeddedStore, readManifest, type PackFiles } from './embedded-backend';
import { EmbeddedAuthService } from '../../platform/auth/embedded-auth-service';
import { AccountChooser } from '../../platform/auth/account-chooser';
import { readConfig } from '../config';
import manifestJson from '../../../content/demo/manifest.json';

const manifest = readManifest({ version: 'm1', notice: '', collections: ['chapters', 'authors'], media: [] });

/**
 * Keys follow the /content/demo/<name>.json form that loadPackCollection looks up. Every call
 * makes new mocks, so load counts start at zero.
 */
const filesWith = (): PackFiles => ({
  '/content/demo/chapters.json': vi.fn(async () => ({ '1': { chapter_number: 1 } })),
  '/content/demo/authors.json': vi.fn(async () => ({ a: { name: 'A' } })),
});

describe('embedded backend', () => {
  it('loads each pack file once, on the first start only', async () => {
    const files = filesWith();
    // The time in the name gives this run a database without a stored version; the second open
    // reuses the name to find what the first one stored.
    const dbName = `embedded-${Date.now()}`;
    const first = await openEmbeddedStore(dbName, manifest, files);
    expect(await first.count(collection('chapters'))).toBe(1);
    // Closing before the pack is stored could leave the second open nothing to start from, and it
    // would load the files again.
    expect(await first.whenSeeded()).toBe(true);
    first.close();
    const warm = await openEmbeddedStore(dbName, manifest, files);
    expect((await warm.getDoc('authors', 'a', 'cache')).data).toEqual({ name: 'A' });
    for (const load of Object.values(files)) expect(load).toHaveBeenCalledTimes(1);
    warm.close();
  });

  it('fails loudly when the manifest lists a collection without its file', async () => {
    await expect(loadPackCollection('chapters', filesWith())).resolves.toEqual({ '1': { chapter_number: 1 } });
    await expect(loadPackCollection('missing', filesWith())).rejects.toThrow(/missing\.json/);
    // An array also has typeof 'object', so it needs its own check to be refused as a map of ids.
    await expect(loadPackCollection('chapters', { '/content/demo/chapters.json': async () => [] })).rejects.toThrow(/must map/);
    // The missing collections list is what fails here; a missing media list alone is read as an
    // empty one.
    expect(() => readManifest({ version: 'x' })).toThrow(/malformed/);
  });

  it('serves the bundled content pack, fetched as JSON text, and its media', async () => {
    // The pack's files as the server would send them.
    const fetched: string[] = [];
    // The leading slash goes so that /content/demo/verses.json is read from
    // content/demo/verses.json under the working directory.
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(await readFile(join(process.cwd(), url.replace(/^\//, '')), 'utf8'));
    });
    // Registered before the assertions, so the real fetch comes back even when one of them fails.
    onTestFinished(() => void vi.unstubAllGlobals());
    const backend = await createEmbeddedBackend(readConfig({}), new AccountChooser());
    const bundled = readManifest(manifestJson);
    expect(backend.kind).toBe('embedded');
    expect(backend.auth).toBeInstanceOf(EmbeddedAuthService);
    expect((await backend.store.getDocs(collection('chapters'), 'cache')).length).toBeGreaterThan(0);
    expect((await backend.store.getDoc('verses', 'c2v5', 'cache')).data).toMatchObject({ chapter_number: 2, verse_number: 5 });
    expect(fetched).toContain('/content/demo/verses.json');
    if (bundled.media.length > 0) {
      expect(await backend.files.getDownloadUrl(`gs://bucket/${bundled.media[0]}`)).toMatch(/^\/content\/demo-media\//);
    }
    expect(await backend.files.getDownloadUrl('gs://bucket/not-in-the-pack.png')).toBe('');
  });
});
