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
import { Lumora, startLumora, type StartedLumora } from './app/lumora';
import { appHolderNames, drawnHolders, quietHolders, stateDigest } from './app/state-digest';
import { ROUTES } from './app/routes';
import type { BuildTopic } from './navigation/route-table';
import { recordDrawn, type DrawnRecord } from './core/drawn-record';
import manifestJson from '../content/demo/manifest.json';
import { Chapter } from './data/models/chapter';
import { MemoryAnalyticsSink } from './data/repositories/analytics-repository';
import { COLLECTION, inLoadOrder, isByDay } from './data/store/collections';
import { BundledFileStorage } from './data/repositories/storage-repository';
import { ReadTracker } from './data/store/read-tracker';
import type { DocSnapshot, DocumentStore } from './data/store/document-store';
import { LocalDocumentStore } from './data/store/local/local-document-store';
import type { LinkService, RoutePlatform } from './navigation/browser/route-platform';
import { linkOf } from './navigation/app/app-route-information-parser';
import type { Registry } from './core/registry';
import { homeHead } from './app/page-heads';
import { EARLY_TAPS, LINK_ATTRIBUTE } from './navigation/browser/early-taps';
import { EARLY_BACK } from './navigation/browser/browser-route-platform';
import { UserBloc } from './session/user-bloc';
import { holdEarlyTaps } from './inline/early-taps';
import { setUpEntries } from './inline/history-entries';
import { preloadAfterFirstPaint } from './inline/preloads';

/** A function of `src/inline/` (it uses nothing outside itself), as the text of a script that calls it with `args`. */
const scriptOf = (fn: (...args: never[]) => void, ...args: unknown[]) =>
  `(${fn.toString().replace(/\n\s*/g, '')})(${['window', ...args.map((arg) => JSON.stringify(arg))].join(',')})`;

/** The page's own script that sets up the app's history entries before the first paint (see `setUpEntries`). */
export const entriesScript = scriptOf(setUpEntries, EARLY_BACK, true);

/** The page's own script that answers or holds back taps made before the app is up (see `holdEarlyTaps`). */
export const tapScript = scriptOf(holdEarlyTaps, LINK_ATTRIBUTE, EARLY_TAPS);

/** The page's own script that preloads the modules at `addresses` once it has painted (see `preloadAfterFirstPaint`). */
export const preloadScript = (addresses: readonly string[]): string => (addresses.length === 0 ? '' : scriptOf(preloadAfterFirstPaint, addresses));

export interface RenderedPage {
  readonly address: string;
  /** The root element, with what the page assumed and drew (read by `startClient`) and what the app drew in it. */
  readonly root: string;
  /** What goes into the head: the images' preloads and emotion's style tags for what the page shows. */
  readonly styles: string;
  readonly assumes: PrerenderedFor;
  /** The build's modules (manifest keys) of the lazily loaded parts the page shows, which it preloads. */
  readonly partChunks: readonly string[];
  /** Its title, description, canonical link and preview (Open Graph), in place of the shell's title and description. */
  readonly head: string;
  /** The page's own address, which addresses showing the same page share. */
  readonly canonical: string;
}

/** The product site's address (the canonical links and previews name it), "" for the app's own. */
export const siteBase = config.siteBaseUrl;

/** The picture a shared link's preview shows. */
const PREVIEW_IMAGE = '/images/icon-512.png';

/** What is said of a page where it is shared and found: its row's title and description, its address as the site's. */
async function headOf(address: string, registry: Registry, content: boolean): Promise<{ head: string; canonical: string }> {
  const target = ROUTES.parser.parseRouteInformation({ location: address });
  const build = ROUTES.rowOf(target)?.atBuild;
  if (!build) throw new Error(`${address} is not rendered at build time`);
  // Reads never answer in the frame only: a page the build renders so says what it is without them.
  const { title, description } = content || build.withoutContent === 'frame' ? await build.head(target, registry) : homeHead();
  // The page's own link: addresses that show the same page ("/" and "/home") name one.
  const canonical = linkOf(target);
  const url = `${siteBase}${canonical}`;
  // Canonical links and preview addresses must be absolute: without the site's address the page names none.
  const absolute = siteBase !== '';
  const tags = [
    `<meta name="description" content="${escapeAttribute(description)}">`,
    ...(absolute ? [`<link rel="canonical" href="${escapeAttribute(url)}">`] : []),
    '<meta property="og:type" content="website">',
    '<meta property="og:site_name" content="Lumora">',
    `<meta property="og:title" content="${escapeAttribute(title)}">`,
    `<meta property="og:description" content="${escapeAttribute(description)}">`,
    ...(absolute ? [`<meta property="og:url" content="${escapeAttribute(url)}">`] : []),
    `<meta property="og:image" content="${escapeAttribute(`${siteBase}${PREVIEW_IMAGE}`)}">`,
    '<meta name="twitter:card" content="summary">',
  ];
  return { head: `<title>${escapeText(title)}</title>${tags.join('')}`, canonical };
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

const DEMO_PACK = 'content/demo';

const noLinks: LinkService = { getInitialLink: async () => null, subscribe: () => () => undefined };

/** With Firebase only the frame is rendered: its reads never answer here. */
export const silentStore: DocumentStore = {
  getDocs: () => new Promise<DocSnapshot[]>(() => undefined),
  getDoc: () => new Promise<DocSnapshot>(() => undefined),
  count: () => new Promise<number>(() => undefined),
  set: async () => undefined,
  update: async () => undefined,
  merge: async () => undefined,
  add: async () => '',
  delete: async () => undefined,
};

/**
 * The pack the pages are rendered from: the demo, which the embedded set-up reads, or with Firebase
 * the one imported into Firestore that the setting names (none: the frame only).
 */
export const renderedPack: string | undefined = config.firebase === undefined ? DEMO_PACK : config.contentPack || undefined;

// Every pack's files, read in the server build itself (the browser fetches the demo's by address).
const packModules: Record<string, unknown> = import.meta.glob(['/content/*/*.json', '!/content/*/manifest.json'], { import: 'default', eager: true });
const packManifests: Record<string, unknown> = import.meta.glob('/content/*/manifest.json', { import: 'default', eager: true });
const packFiles: PackFiles = Object.fromEntries(Object.entries(packModules).map(([path, docs]) => [path, () => Promise.resolve(docs)]));

function manifestOf(folder: string) {
  const found = packManifests[`/${folder}/manifest.json`];
  if (found === undefined) throw new Error(`VITE_CONTENT_PACK names ${folder}, which holds no manifest.json (a pack is a folder of content/)`);
  return readManifest(found, folder);
}

const demoManifest = readManifest(manifestJson);
const manifest = renderedPack === undefined || renderedPack === DEMO_PACK ? demoManifest : manifestOf(renderedPack);
let content: Promise<LocalDocumentStore> | undefined;

/** The pack's content in memory, shared by every page (nothing is written while rendering). */
const openPack = (dbName: string, { byDay, folder }: { byDay: boolean; folder: string }) => {
  const shown = folder === DEMO_PACK ? demoManifest : manifest;
  return LocalDocumentStore.open({
    dbName,
    persist: false,
    pack: { version: shown.version, collections: inLoadOrder(shown.collections).filter((name) => byDay || !isByDay(name)), load: (name) => loadPackCollection(name, packFiles, folder) },
  });
};

function contentStore(): Promise<LocalDocumentStore> {
  // What the day chooses is filled in after the start: a page built today is read tomorrow too.
  content ??= openPack('prerender', { byDay: false, folder: renderedPack ?? DEMO_PACK });
  return content;
}

const backendOver = (store: DocumentStore): Backend => ({
  kind: 'embedded',
  store,
  analytics: new MemoryAnalyticsSink(),
  files: new BundledFileStorage(new Set(manifest.media), `${import.meta.env.BASE_URL.replace(/\/+$/, '')}/content/demo-media`),
});

let packs = 0;

/** The embedded set-up over the demo content as the pages are rendered from, in a store of its own (a browser's, in tests). */
export async function contentBackend(): Promise<Backend> {
  return backendOver(await openPack(`pack-${++packs}`, { byDay: true, folder: DEMO_PACK }));
}

/** Editors' HTML is sanitised in a document the renderer hands in: Node has none (see `sanitizeHtmlIn`). */
export { sanitizeHtmlIn } from './platform/html';

/** Whether pages carry content (the embedded set-up, or Firebase with the imported pack named) or only the frame. */
export const rendersContent = renderedPack !== undefined;

/** Every address rendered, each as the app writes it: the route table's pages rendered at build time. */
export async function pageAddresses(): Promise<string[]> {
  if (!rendersContent) return ROUTES.buildPages(undefined).map((page) => page.address);
  const store = await contentStore();
  const docs = await store.getDocs({ collection: COLLECTION.chapters, filters: [], orderBy: [{ field: 'chapter_number', direction: 'asc' }] }, 'cache');
  const chapters = docs.map((doc) => Chapter.fromDocument(doc.data!));
  return ROUTES.buildPages({ chapters, topics: await buildTopics(store), blogIds: await buildBlogIds(store) }).map((page) => page.address);
}

/** The blog posts' ids as the pack has them (a document without a text id names none). */
async function buildBlogIds(store: DocumentStore): Promise<string[]> {
  const posts = await store.getDocs({ collection: COLLECTION.blog_posts, filters: [], orderBy: [] }, 'cache');
  return posts.flatMap((doc) => (typeof doc.data?.blog_id === 'string' ? [doc.data.blog_id] : []));
}

/** The topics and the verse ids each names, as the pack has them (a document that is not of that shape names none). */
async function buildTopics(store: DocumentStore): Promise<BuildTopic[]> {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const topics = await store.getDocs({ collection: COLLECTION.categories, filters: [], orderBy: [{ field: 'views', direction: 'desc' }] }, 'cache');
  const named = await store.getDocs({ collection: COLLECTION.verses_categories, filters: [], orderBy: [] }, 'cache');
  return topics.flatMap((doc) => {
    const id = text(doc.data?.id);
    if (id === undefined || id === '') return [];
    return [{ id, verseIds: named.flatMap((link) => (link.data?.category_id === id && text(link.data.verse_id) ? [text(link.data.verse_id)!] : [])) }];
  });
}

/** What a page shows of the reader, as its row of the route table says (`renderPage` checks it against what the render drew). */
function assumptionOf(address: string, content = rendersContent): PrerenderedFor {
  return ROUTES.buildAssumption(address, content);
}

/**
 * Application-wide holders (by `appHolderNames`) that pages rendered before in this process drew:
 * made and settled before a page is first rendered, so that most pages are rendered once.
 */
const drawnBefore = new Set<number>();

/** A render whose holders kept on changing or kept being found would never end. */
const MAX_RENDERS = 4;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

async function text(stream: NodeJS.ReadableStream): Promise<string> {
  let html = '';
  for await (const chunk of stream) html += typeof chunk === 'string' ? chunk : Buffer.from(chunk as Uint8Array).toString('utf8');
  return html;
}

/** One render of the app's tree, with emotion's styles of what it drew. */
async function renderTree(started: StartedLumora): Promise<{ html: string; styles: string }> {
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
  return { html, styles: preloads + styles };
}

/**
 * The page at `address` as the app draws it for a reader without an account once its holders
 * have loaded: the same start-up and tree the browser hydrates. The application-wide holders it
 * draws are those its render read: one that a render finds for the first time is settled, and the
 * page rendered again. `content: false` renders the frame only (the Firebase set-up).
 */
export async function renderPage(address: string, { content = rendersContent }: { content?: boolean } = {}): Promise<RenderedPage> {
  const tracker = new ReadTracker(content ? await contentStore() : silentStore);
  const started = await startLumora({ config, backend: async () => backendOver(tracker), routes: new FixedRoutes(address), links: noLinks });
  const { registry } = started;
  const delegate = started.root.routerDelegate!;
  const assumes = assumptionOf(address, content);
  try {
    let names = [...drawnBefore];
    for (let renders = 1; ; renders++) {
      // Their reads never answer in the frame only.
      if (content) await quietHolders(drawnHolders(registry, delegate.pages, names), () => tracker.idle());
      const { result, drawn } = await recordDrawn(() => renderTree(started));
      const drew = appHolderNames(registry, drawn.holders);
      for (const name of drew) drawnBefore.add(name);
      if (!content || drew.every((name) => names.includes(name))) {
        checkAssumption(address, assumes, drawn, registry.get(UserBloc));
        // What the page holds once every holder is done: the browser hydrates when its holders hold the same.
        const state = content ? stateDigest(drawnHolders(registry, delegate.pages, drew)) : '';
        const parts = [...drawn.parts];
        const attributes = [
          `data-prerendered="${escapeAttribute(assumes)}"`,
          `data-state="${escapeAttribute(state)}"`,
          `data-holders="${drew.join(' ')}"`,
          `data-parts="${escapeAttribute(parts.map((part) => part.name).join(' '))}"`,
        ];
        const firstReads = ROUTES.firstReadsOf(address);
        if (firstReads.length > 0) attributes.push(`data-first-reads="${escapeAttribute(firstReads.join(' '))}"`);
        return {
          address,
          root: `<div id="root" ${attributes.join(' ')}>${result.html}</div>`,
          styles: result.styles,
          assumes,
          partChunks: parts.map((part) => part.chunk),
          ...(await headOf(address, registry, content)),
        };
      }
      if (renders === MAX_RENDERS) throw new Error(`${address}: its render found holders it had not drawn before ${MAX_RENDERS} times`);
      names = [...new Set([...names, ...drew])];
    }
  } finally {
    delegate.dispose();
    started.root.dispose();
  }
}

/** A page that is said to show nothing of the reader must not have drawn them (their account, their read marks). */
function checkAssumption(address: string, assumes: PrerenderedFor, drawn: DrawnRecord, reader: UserBloc): void {
  if (assumes === 'any' && drawn.holders.has(reader)) throw new Error(`${address} draws the reader, but is rendered as showing nothing of them`);
}
