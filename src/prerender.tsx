// Renders the first pages at build time, in Node (run by scripts/prerender.mjs after `vite build`).
import { StrictMode } from 'react';
import { prerenderToNodeStream } from 'react-dom/static';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { config } from './app/config';
import type { Backend } from './app/backend/backend';
import { loadPackCollection, readManifest, type PackFiles } from './app/backend/embedded-backend';
import type { PrerenderedFor } from './app/client';
import { PAGE_STYLES_ATTRIBUTE, STYLE_CACHE_OPTIONS } from './app/page-styles';
import { Lumora, startLumora } from './app/lumora';
import { drawnHolders, quietHolders, stateDigest } from './app/state-digest';
import { ROUTES } from './app/routes';
import manifestJson from '../content/demo/manifest.json';
import { Chapter } from './data/models/chapter';
import { MemoryAnalyticsSink } from './data/repositories/analytics-repository';
import { COLLECTION, inLoadOrder } from './data/store/collections';
import { BundledFileStorage } from './data/repositories/storage-repository';
import { ReadTracker } from './data/store/read-tracker';
import type { DocSnapshot, DocumentStore } from './data/store/document-store';
import { LocalDocumentStore } from './data/store/local/local-document-store';
import type { LinkService, RoutePlatform } from './navigation/browser/route-platform';
import { setUpEntries } from './navigation/browser/browser-route-platform';
import { EARLY_TAPS, holdEarlyTaps, LINK_ATTRIBUTE } from './navigation/browser/early-taps';

/** A function that uses nothing outside itself, as the text of a script that calls it with `args`. */
const scriptOf = (fn: (...args: never[]) => void, ...args: unknown[]) =>
  `(${fn.toString().replace(/\n\s*/g, '')})(${['window', ...args.map((arg) => JSON.stringify(arg))].join(',')})`;

/** The page's own script that sets up the app's history entries before the first paint (see `setUpEntries`). */
export const entriesScript = scriptOf(setUpEntries, true);

/** The page's own script that answers or holds back taps made before the app is up (see `holdEarlyTaps`). */
export const tapScript = scriptOf(holdEarlyTaps, LINK_ATTRIBUTE, EARLY_TAPS);

export interface RenderedPage {
  readonly address: string;
  /** What goes inside the root element. */
  readonly html: string;
  /** What goes into the head: the images' preloads and emotion's style tags for what the page shows. */
  readonly styles: string;
  readonly assumes: PrerenderedFor;
  /** The `stateDigest` of the page's holders. */
  readonly state: string;
}

/** The address the page is rendered for; nothing is reported or followed. */
class FixedRoutes implements RoutePlatform {
  constructor(private address: string | undefined) {}
  takeInitialLocation(): string | undefined {
    const address = this.address;
    this.address = undefined;
    return address;
  }
  attach() {
    return () => undefined;
  }
  reportLocation(): void {}
}

const noLinks: LinkService = { getInitialLink: async () => null, subscribe: () => () => undefined };

/** With Firebase only the frame is rendered: its reads never answer here. */
const silentStore: DocumentStore = {
  getDocs: () => new Promise<DocSnapshot[]>(() => undefined),
  getDoc: () => new Promise<DocSnapshot>(() => undefined),
  count: () => new Promise<number>(() => undefined),
  set: async () => undefined,
  update: async () => undefined,
  add: async () => '',
};

const manifest = readManifest(manifestJson);
let content: Promise<LocalDocumentStore> | undefined;

/** The demo content in memory, shared by every page (nothing is written while rendering). */
// The pack's files read in the server build itself (the browser fetches them by address).
const packModules: Record<string, unknown> = import.meta.glob(['/content/demo/*.json', '!/content/demo/manifest.json'], { import: 'default', eager: true });
const packFiles: PackFiles = Object.fromEntries(Object.entries(packModules).map(([path, docs]) => [path, () => Promise.resolve(docs)]));

function contentStore(): Promise<LocalDocumentStore> {
  content ??= LocalDocumentStore.open({
    dbName: 'prerender',
    persist: false,
    pack: { version: manifest.version, collections: inLoadOrder(manifest.collections), load: (name) => loadPackCollection(name, packFiles) },
  });
  return content;
}

/** Whether pages carry content (the embedded set-up) or only the frame (Firebase). */
export const rendersContent = config.firebase === undefined;

/** Every address rendered, each as the app writes it: the route table's pages rendered at build time. */
export async function pageAddresses(): Promise<string[]> {
  if (!rendersContent) return ROUTES.buildPages(undefined).map((page) => page.address);
  const store = await contentStore();
  const docs = await store.getDocs({ collection: COLLECTION.chapters, filters: [], orderBy: [{ field: 'chapter_number', direction: 'asc' }] }, 'cache');
  return ROUTES.buildPages({ chapters: docs.map((doc) => Chapter.fromDocument(doc.data!)) }).map((page) => page.address);
}

/** What a page shows of the reader, as its row of the route table says. */
function assumptionOf(address: string): PrerenderedFor {
  return ROUTES.buildAssumption(address, rendersContent);
}

async function text(stream: NodeJS.ReadableStream): Promise<string> {
  let html = '';
  for await (const chunk of stream) html += typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString('utf8');
  return html;
}

/**
 * The page at `address` as the app draws it for a reader without an account once its holders
 * have loaded: the same start-up and tree the browser hydrates.
 */
export async function renderPage(address: string): Promise<RenderedPage> {
  const tracker = new ReadTracker(rendersContent ? await contentStore() : silentStore);
  const backend: Backend = {
    kind: 'embedded',
    store: tracker,
    analytics: new MemoryAnalyticsSink(),
    files: new BundledFileStorage(new Set(manifest.media), `${import.meta.env.BASE_URL.replace(/\/+$/, '')}/content/demo-media`),
  };
  const started = await startLumora({ config, backend: async () => backend, routes: new FixedRoutes(address), links: noLinks });
  const delegate = started.root.routerDelegate!;
  try {
    let state = '';
    if (rendersContent) {
      // What the page holds once every holder is done: the browser hydrates when its holders hold the same.
      const holders = drawnHolders(started.registry, delegate.pages);
      await quietHolders(holders, () => tracker.idle());
      state = stateDigest(holders);
    }
    const cache = createCache(STYLE_CACHE_OPTIONS);
    const emotion = createEmotionServer(cache);
    const { prelude } = await prerenderToNodeStream(
      <CacheProvider value={cache}>
        <StrictMode>
          <Lumora started={started} />
        </StrictMode>
      </CacheProvider>,
      // One piece: a boundary sent apart would need a script to be put in place.
      { progressiveChunkSize: Number.POSITIVE_INFINITY },
    );
    // React puts the images' preloads first; they belong in the head.
    const [, preloads, html] = /^((?:<link [^>]*>)*)([\s\S]*)$/.exec(await text(prelude))!;
    // The elements' styles under a name of the page's own (src/app/page-styles.ts): the browser's style
    // cache would take the usual one over by moving it, and each move styles the whole page once
    // more; the global ones marked as placed, which they are, for the same reason.
    const styles = emotion
      .constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html))
      .replace(/<style data-emotion="css /g, `<style ${PAGE_STYLES_ATTRIBUTE}="css `)
      .replaceAll('<style data-emotion=', '<style data-s="" data-emotion=');
    return { address, html, styles: preloads + styles, assumes: assumptionOf(address), state };
  } finally {
    delegate.dispose();
    started.root.dispose();
  }
}
