// What the service worker precaches of a build: what that build uses, and nothing over the size a
// worker holds. The embedded build never loads the Firebase backend's code, the Firebase build never
// the embedded store's or the demo content pack's; each leaves the other's out of its install.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The largest file the worker holds (a pack with a few more authors than the demo's reaches it). */
export const PRECACHE_LIMIT_BYTES = 4 * 1024 * 1024;

export const FIREBASE_BACKEND = 'src/app/backend/firebase-backend.ts';
export const EMBEDDED_BACKEND = 'src/app/backend/embedded-backend.ts';
/** The content pack's files are entries of the build's manifest under their source folder. */
const PACK_SOURCE = /^content\//;

export interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
  readonly assets?: readonly string[];
  readonly isEntry?: boolean;
}
export type BuildManifest = Record<string, ManifestChunk>;

interface PrecacheEntry {
  url: string;
  size: number;
  revision: string | null;
}

/** The files only `key`'s chunk brings: it, and what it imports that nothing else the entries reach does. */
export function filesOnlyThrough(manifest: BuildManifest, key: string): Set<string> {
  const reach = (starts: string[], skip: string | undefined) => {
    const seen = new Set<string>();
    const visit = (at: string) => {
      if (at === skip || seen.has(at) || !manifest[at]) return;
      seen.add(at);
      for (const next of [...(manifest[at].imports ?? []), ...(manifest[at].dynamicImports ?? [])]) visit(next);
    };
    for (const start of starts) visit(start);
    return seen;
  };
  const entries = Object.keys(manifest).filter((name) => manifest[name].isEntry);
  const elsewhere = reach(entries, key);
  const files = (keys: Iterable<string>) => new Set([...keys].flatMap((name) => [manifest[name].file, ...(manifest[name].css ?? []), ...(manifest[name].assets ?? [])]));
  const kept = files(elsewhere);
  return new Set([...files(reach([key], undefined))].filter((file) => !kept.has(file)));
}

/** The files a build's worker leaves out of its precache. */
export function unusedFiles(manifest: BuildManifest, { firebase }: { firebase: boolean }): Set<string> {
  if (!firebase) return filesOnlyThrough(manifest, FIREBASE_BACKEND);
  const pack = Object.entries(manifest).filter(([name]) => PACK_SOURCE.test(name)).map(([, chunk]) => chunk.file);
  return new Set([...filesOnlyThrough(manifest, EMBEDDED_BACKEND), ...pack]);
}

/**
 * Workbox's transform of the precache list: the build's unused files out, and a file over the
 * limit stops the build (Workbox itself would leave it out with only a warning).
 */
export function precacheScope({ outDir, firebase, limit = PRECACHE_LIMIT_BYTES }: { outDir: () => string; firebase: () => boolean; limit?: number }) {
  return async (entries: PrecacheEntry[]): Promise<{ manifest: PrecacheEntry[]; warnings: string[] }> => {
    const manifest: BuildManifest = JSON.parse(await readFile(join(outDir(), '.vite', 'manifest.json'), 'utf8'));
    const unused = unusedFiles(manifest, { firebase: firebase() });
    const kept = entries.filter((entry) => !unused.has(entry.url.replace(/^\//, '')));
    const over = kept.filter((entry) => entry.size > limit);
    if (over.length > 0) {
      const list = over.map((entry) => `${entry.url} (${(entry.size / 1024 / 1024).toFixed(1)} MiB)`).join(', ');
      throw new Error(`The service worker must hold ${list}, over its limit of ${(limit / 1024 / 1024).toFixed(1)} MiB a file: make the file smaller, or raise PRECACHE_LIMIT_BYTES in scripts/precache-scope.ts`);
    }
    return { manifest: kept, warnings: [] };
  };
}
