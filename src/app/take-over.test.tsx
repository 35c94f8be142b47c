// A page rendered at build time (the renderer's path, in Node) taken over by the app (the browser's
// path, in jsdom): hydrated when the holders come to hold what it was drawn with, else drawn afresh.
import { waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Backend } from './backend/backend';
import type { AuthService, AuthUser } from '../data/repositories/auth-repository';

const VERSE = '/meaning?chapter=2&verse=c2v5';

/** A reader signed in on this device, who has marked the verse as read. */
async function signedInReader(backend: Backend): Promise<Backend> {
  await backend.store.set('user_verse_read', 'readerc2v5', { userId: 'reader', verse: 'c2v5', read: true, time: new Date(2026, 0, 1) });
  const user = { uid: 'reader', displayName: 'A Reader', email: 'reader@example.com', photoURL: '' } as unknown as AuthUser;
  const auth = { offersApple: false, currentUser: async () => user, signOut: async () => undefined } as unknown as AuthService;
  return { ...backend, auth };
}

interface TakeOver {
  /** Whether React kept the page's own elements. */
  readonly hydrated: boolean;
  /** What React reported as recovered from while hydrating (a mismatch, above all). */
  readonly recoverable: unknown[];
}

/**
 * Renders `address` as the build does, puts it in a fresh document at that address and starts the
 * app's browser path on it; `client` changes the browser's side (its backend, its modules).
 */
async function renderAndTakeOver(
  address: string,
  options: { content?: boolean; backend?: (backend: Backend) => Promise<Backend>; client?: () => Promise<void>; kept?: string } = {},
): Promise<TakeOver & { page: { root: string }; keptElement: boolean }> {
  const content = options.content ?? true;
  // the frame is taken over as the build finds it, before any read has answered
  const { renderPage, contentBackend, silentStore } = await import('../prerender');
  const page = await renderPage(address, { content });
  const own = content ? await contentBackend() : { ...(await contentBackend()), store: silentStore };
  const backend = options.backend ? await options.backend(own) : own;

  // The browser's modules, fresh: the app reads the address it was opened at once per page.
  vi.resetModules();
  window.history.replaceState(null, '', address);
  document.head.innerHTML = page.styles;
  document.body.innerHTML = page.root;
  const container = document.getElementById('root')!;
  const drawn = container.firstElementChild;
  const keep = options.kept === undefined ? null : container.querySelector(options.kept);
  await options.client?.();
  const recoverable: unknown[] = [];
  const error = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('did not hydrate cleanly')) recoverable.push(args[1]);
  });
  try {
    const { startClient } = await import('./client');
    const { Overlays } = await import('../core/overlays');
    const { AccountChooser } = await import('../platform/auth/account-chooser');
    const overlays = new Overlays();
    started.push(startClient({ early: Promise.resolve(backend), overlays, accountChooser: new AccountChooser(overlays) }, container));
    await waitFor(() => expect(container.hasAttribute('data-started')).toBe(true), { timeout: 10_000 });
  } finally {
    error.mockRestore();
  }
  const keptElement = keep !== null && keep === container.querySelector(options.kept!);
  return { page, hydrated: drawn !== null && container.contains(drawn), recoverable, keptElement };
}

// React's own scheduling, as in a browser: nothing here is wrapped in act.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
beforeAll(() => void (actEnvironment.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => void (actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct));

// Each app is unmounted with its test: React would go on rendering it after the document is gone.
const started: { unmount(): void }[] = [];

afterEach(() => {
  for (const app of started.splice(0)) app.unmount();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('a page rendered at build time, taken over by the app', () => {
  it.each([
    ['the home page', '/home', true],
    ['the chapter list', '/chapters', true],
    ["a chapter's verses", '/chapter?chapter=2', true],
    ['a verse page', VERSE, true],
    ['the catalogue', '/dozazar', true],
    ['a topic', '/topic?topic=peace', true],
    ['a topic verse', '/meaning?topic=peace&verse=c2v11', true],
    ['a blog post', '/blog?blog=steady-mornings', true],
    ['the frame only (Firebase with no pack named)', VERSE, false],
  ])('%s is hydrated cleanly for the reader it was drawn for', async (_, address, content) => {
    const { hydrated, recoverable, page } = await renderAndTakeOver(address, { content });
    expect(page.root).toMatch(content ? /data-state="[0-9a-z]+"/ : /data-prerendered="shell"/);
    expect(recoverable).toEqual([]);
    expect(hydrated).toBe(true);
  });

  // Their views are fetched apart from the app's code: the page names them, and the app fetches them before it hydrates.
  it.each([
    ['the community page', '/community', 'Join us on Social Media', 'community'],
    ['the about page', '/about_us', 'FUND VELORIA', 'about'],
  ])('%s, whose view is loaded lazily, is hydrated cleanly with its own elements', async (_, address, text, part) => {
    const { hydrated, recoverable, page, keptElement } = await renderAndTakeOver(address, { kept: '[data-page]:last-of-type main' });
    expect(page.root).toContain(text);
    expect(page.root).toContain(`data-parts="${part}"`);
    expect(recoverable).toEqual([]);
    expect(hydrated).toBe(true);
    expect(keptElement).toBe(true);
  });

  it.each([
    ['a signed-in reader who marked the verse as read', { backend: signedInReader }],
    [
      // The translation is read also when hidden (shares carry it): only the sections' holder differs.
      'a reader who hides the translation the page shows',
      {
        client: async () => {
          const { UserSelectedViews } = await import('../data/models/user-selected-views');
          Object.defineProperty(UserSelectedViews, 'defaults', { value: new UserSelectedViews({ translation: false }) });
        },
      },
    ],
    [
      // The store holds another text than the pack the page was rendered from (Firestore's content changed after the build).
      'content changed after the build',
      {
        backend: async (backend: Backend) => {
          await backend.store.set('translations', 't22_c2v5', { author_id: 22, verse_id: 'c2v5', description: 'Written after the build.' });
          return backend;
        },
      },
    ],
  ])('is drawn afresh for %s', async (_, options) => {
    const { hydrated, recoverable } = await renderAndTakeOver(VERSE, options);
    expect(recoverable).toEqual([]);
    expect(hydrated).toBe(false);
  });
});
