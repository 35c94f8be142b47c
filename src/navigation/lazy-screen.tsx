import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { LiveBoundary } from '../core/live-boundary';
import { Box, Button, CircularProgress, Typography } from '@mui/material';

const screenLoaders: (() => Promise<unknown>)[] = [];

/**
 * Imports again a module whose fetch failed. Chromium keeps a failed dynamic import for the rest
 * of the page's life, so importing the same address again fails without asking the network; the
 * address, which the browser names in its error, is asked for again with a query of its own. Only
 * this app's own scripts are imported so.
 */
export function importAgain(error: unknown, attempt: number, importUrl: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url)): Promise<unknown> {
  const named = /\b(https?:\/\/[^\s)'"]+\.m?js)\b/.exec(error instanceof Error ? error.message : '')?.[1];
  if (!named || typeof location === 'undefined' || new URL(named).origin !== location.origin) return Promise.reject(error);
  const url = new URL(named);
  url.searchParams.set('again', String(attempt));
  return importUrl(url.href);
}

/**
 * Code fetched on first use. A failed fetch is not kept: the next fetch asks again, and `retry`
 * replaces the React lazy component, which would otherwise hold on to the failure.
 */
class PartLoader<M, P> {
  #loading: Promise<{ default: ComponentType<P> }> | undefined;
  /** The code once here: a part first drawn after that draws at once (a hydrating page never waits). */
  #loaded: { default: ComponentType<P> } | undefined;
  #failed = false;
  #attempts = 0;
  component: ComponentType<P>;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly pick: (module: M) => ComponentType<P>,
  ) {
    this.component = this.#fresh();
  }

  fetch(): Promise<{ default: ComponentType<P> }> {
    const attempt = this.#attempts++;
    this.#loading ??= this.load()
      .catch((error: unknown) => (attempt === 0 ? Promise.reject(error) : (importAgain(error, attempt) as Promise<M>)))
      .then(
        (module) => (this.#loaded = { default: this.pick(module) }),
        (error: unknown) => {
          this.#loading = undefined;
          throw error;
        },
      );
    return this.#loading;
  }

  retry(): void {
    if (!this.#failed) return;
    this.#failed = false;
    this.component = this.#fresh();
  }

  #fresh(): ComponentType<P> {
    return lazy(() => {
      const loaded = this.#loaded;
      // a settled thenable: React takes its value in the same render
      if (loaded) return { then: (resolve: (value: typeof loaded) => void) => resolve(loaded) } as Promise<typeof loaded>;
      return this.fetch().catch((error: unknown) => {
        this.#failed = true;
        throw error;
      });
    });
  }
}

export interface LazyPartOptions<P> {
  /** Shown while the code arrives. */
  fallback?: ReactNode;
  /** Shown when the code could not be fetched; `retry` fetches it again. */
  failure: (retry: () => void, props: P) => ReactNode;
}

/**
 * A part of the app whose code is fetched when it is first shown. It fails on its own: a fetch
 * that fails shows `failure` in its place, the rest of the app keeps working, and "Try again"
 * really loads again.
 */
export function lazyPart<P extends object, M = ComponentType<P>>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: LazyPartOptions<P>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  const loader = new PartLoader(load, pick);
  function LazyPart(props: P) {
    return (
      <LoadBoundary failure={(retry) => options.failure(retry, props)} onRetry={() => loader.retry()}>
        {/* a boundary the app waits for before it calls a rendered page its own */}
        <LiveBoundary fallback={options.fallback ?? null}>
          <Loaded loader={loader} props={props} />
        </LiveBoundary>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyPart, { preload: () => loader.fetch() });
}

function Loaded<P extends object>({ loader, props }: { loader: { component: ComponentType<P> }; props: P }) {
  const Part = loader.component;
  return <Part {...props} />;
}

/**
 * A screen whose code is fetched when it is first shown, so the start-up bundle carries only the
 * first pages. `preloadScreens` fetches them all once the app is up, so later taps do not wait.
 */
export function lazyScreen<P extends object, M = ComponentType<P>>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  const screen = lazyPart(load, pick, { fallback: <ScreenLoading />, failure: (retry) => <ScreenLoadFailed onRetry={retry} /> });
  screenLoaders.push(screen.preload);
  return screen;
}

export function preloadScreens(): void {
  for (const load of screenLoaders) load().catch(() => undefined);
}

export function ScreenLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center', minHeight: '60vh', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}>
      <Typography variant="body2" component="p">
        This page could not be loaded. Check your connection and try again.
      </Typography>
      <Box>
        <Button variant="outlined" onClick={onRetry}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}

/** Catches what goes wrong below it and offers to try again; `onRetry` runs before the children render again. */
export class LoadBoundary extends Component<{ children: ReactNode; failure: (retry: () => void) => ReactNode; onRetry?: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  #retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.failure(this.#retry) : this.props.children;
  }
}

/** Shown in place of a page that failed to render. */
export function ScreenLoadBoundary({ children }: { children: ReactNode }) {
  return <LoadBoundary failure={(retry) => <ScreenLoadFailed onRetry={retry} />}>{children}</LoadBoundary>;
}
