import type { AppConfig } from '../config';
import type { Backend } from './backend';
import { MemoryAnalyticsSink } from '../../data/repositories/analytics-repository';
import { MALFORMED_DOCUMENT_EVENT } from '../../data/repositories/store-repository';
import { inLoadOrder } from '../../data/store/collections';
import { BundledFileStorage } from '../../data/repositories/storage-repository';
import type { DocData, OtherTabs } from '../../data/store/document-store';
import { LocalDocumentStore, type MalformedDocumentReport } from '../../data/store/local/local-document-store';
import manifestJson from '../../../content/demo/manifest.json';
import { createEmbeddedAuthService } from '../../platform/auth/embedded-auth-service';
import { BroadcastTabChannel } from '../../platform/tab-channel';
import type { AccountChooser } from '../../platform/auth/account-chooser';

/** `content/demo/manifest.json`: the pack's version, the collections it holds and its media files. */
export interface PackManifest {
  readonly version: string;
  readonly notice: string;
  readonly collections: readonly string[];
  readonly media: readonly string[];
}

export type PackFiles = Record<string, () => Promise<unknown>>;

// The collection files stay out of the main bundle as JSON files of their own, each fetched only
// when the pack must be stored and parsed as JSON text, which is quicker than evaluating a script.
const packUrls: Record<string, string> = import.meta.glob(['/content/demo/*.json', '!/content/demo/manifest.json'], {
  query: '?url',
  import: 'default',
  eager: true,
});

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status} ${response.statusText}`);
  return JSON.parse(await response.text());
}

const packFiles: PackFiles = Object.fromEntries(Object.entries(packUrls).map(([path, url]) => [path, () => fetchJson(url)]));

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

export function readManifest(value: unknown, folder = 'content/demo'): PackManifest {
  const m = value as Partial<Record<keyof PackManifest, unknown>> | null;
  if (!m || typeof m.version !== 'string' || !m.version || !isTextList(m.collections) || !isTextList(m.media ?? [])) {
    throw new Error(`${folder}/manifest.json is malformed: it needs "version", "collections" and "media"`);
  }
  return {
    version: m.version,
    notice: typeof m.notice === 'string' ? m.notice : '',
    collections: m.collections,
    media: (m.media ?? []) as string[],
  };
}

/** Loads one collection file of the pack (in `folder`); a listed collection without its file is an error in the pack. */
export async function loadPackCollection(name: string, files: PackFiles = packFiles, folder = 'content/demo'): Promise<Record<string, DocData>> {
  const load = files[`/${folder}/${name}.json`];
  if (!load) throw new Error(`${folder}/${name}.json is listed in the manifest but missing`);
  const docs = await load();
  if (!docs || typeof docs !== 'object' || Array.isArray(docs)) throw new Error(`${folder}/${name}.json must map document ids to documents`);
  return docs as Record<string, DocData>;
}

/** Opens the embedded store; a pack file is loaded only when the stored version differs, and only for its own collection. */
export function openEmbeddedStore(
  dbName: string,
  manifest: PackManifest,
  files: PackFiles = packFiles,
  onMalformedDocument?: MalformedDocumentReport,
  seedLater = false,
  otherTabs?: OtherTabs,
): Promise<LocalDocumentStore> {
  return LocalDocumentStore.open({
    dbName,
    pack: { version: manifest.version, collections: inLoadOrder(manifest.collections), load: (name) => loadPackCollection(name, files) },
    onMalformedDocument,
    seedLater,
    otherTabs,
  });
}

export async function createEmbeddedBackend(cfg: AppConfig, chooser: AccountChooser, firstReads: readonly string[] = []): Promise<Backend> {
  const manifest = readManifest(manifestJson);
  const analytics = new MemoryAnalyticsSink(cfg.isDevelopment);
  const otherTabs = new BroadcastTabChannel();
  // A content document left out for its shape is reported like the ones repositories leave out.
  const store = await openEmbeddedStore('lumora', manifest, packFiles, (collection, id, reason) => {
    void analytics.logEvent(MALFORMED_DOCUMENT_EVENT, { clickEvent: `Reading ${collection}/${id} failed: ${reason}` });
  }, true, otherTabs);
  // Read counts by source and whether the pack is stored, for `npm run bench` and for looking into a slow screen.
  const debug = globalThis as { lumoraStoreReads?: Readonly<Record<string, number>>; lumoraContentStored?: boolean };
  debug.lumoraStoreReads = store.stats;
  void store.whenSeeded().then((stored) => (debug.lumoraContentStored = stored));
  // The first screen's collections go into memory at once, side by side, while the app's code still
  // evaluates (the chapter list's unless the rendered page names its own); the others once the
  // first page is up, so that parsing them does not hold up its hydration.
  const known = new Set(manifest.collections);
  const named = firstReads.filter((name) => known.has(name));
  const first = named.length > 0 ? named : inLoadOrder(manifest.collections).slice(0, 1);
  const order = inLoadOrder(manifest.collections).filter((name) => !first.includes(name));
  for (const name of first) void store.prefetch([name]);
  const base = import.meta.env.BASE_URL.replace(/\/+$/, '');
  return {
    kind: 'embedded',
    store,
    analytics,
    files: new BundledFileStorage(new Set(manifest.media), `${base}/content/demo-media`),
    auth: createEmbeddedAuthService(chooser),
    records: store,
    otherTabs,
    nextScreensWork: () => void store.prefetch(order),
    // Once the first page has drawn its data: the content is stored (it is in memory already).
    backgroundWork: () => store.startSeeding(),
  };
}
