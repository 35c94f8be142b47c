import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { LiveBoundary } from '../core/live-boundary';
import { useDrawnLater } from '../core/use-drawn-later';
import type { Key } from '../core/registry';
import { useBlocState } from '../core/use-bloc-state';
import type { StateSource } from '../core/cubit';
import type { Closable, PageScope, StackPage } from './page-scope';
import { ScreenLoadBoundary, ScreenLoading } from './lazy-screen';
import './page-stack.css';

const PageScopeContext = createContext<PageScope | null>(null);

export interface PagePlace {
  /** Pops this page off its stack; absent on a stack's first page. */
  readonly pop?: () => void;
  /** The page is shown as a full-screen dialog: its bar closes it rather than going back. */
  readonly fullscreenDialog?: boolean;
}

const PagePlaceContext = createContext<PagePlace>({});

/** Renders `children` with `scope` as their page's holders (navigators do this; tests may too). */
export function PageScopeProvider({ scope, children }: { scope: PageScope; children: ReactNode }) {
  return <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>;
}

/** The holder of this class that belongs to the page being rendered; created on first use. */
export function usePageHolder<T extends Closable>(key: Key<T>): T {
  const scope = useContext(PageScopeContext);
  if (!scope) throw new Error(`usePageHolder(${key.name}) outside a page`);
  return scope.get(key);
}

/** Pops the page being rendered (its back arrow); absent on a tab's first page. */
export function usePagePop(): (() => void) | undefined {
  return useContext(PagePlaceContext).pop;
}

export function usePagePlace(): PagePlace {
  return useContext(PagePlaceContext);
}

/**
 * Shows a stack's pages, each in its own scrolling layer. Only the top page is visible; the
 * pages below stay mounted, so they keep their state and scroll position for when the reader
 * comes back to them. A pop asks the stack's holder to go back (`onPop`).
 */
// Memoised: a stack redraws from its own pages, not each time the frame around it does.
export const PageStackView = memo(function PageStackView(props: { stack: StateSource<readonly StackPage[]>; onPop: () => void; label: string }) {
  const { stack, onPop, label } = props;
  const pages = useBlocState(stack);
  // A link straight to a verse opens its chapter and the chapter list beneath it: the verse comes
  // first, the pages below, nearest first, when the browser is idle.
  const drawn = useDrawnLater(pages[pages.length - 1]?.spec.key, pages.map((page) => page.spec.key).reverse());
  return (
    // Not a landmark: the page on top brings the one banner and the one main of what is shown.
    <div data-stack={label} className="lumora-page-stack">
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        return (
          <div
            key={page.spec.key}
            data-page={page.spec.key}
            data-below={isTop ? undefined : true}
            className="lumora-page"
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
          >
            {drawn.has(page.spec.key) && <PageBody page={page} isFirst={index === 0} onPop={onPop} />}
          </div>
        );
      })}
    </div>
  );
});

const NO_POP: PagePlace = {};

/**
 * One page's screen. A page keeps its scope for as long as it stays in the stack and its key
 * carries everything it shows, so it renders again only from its own holders, not each time
 * the shell is composed.
 */
const PageBody = memo(
  function PageBody({ page, isFirst, onPop }: { page: StackPage; isFirst: boolean; onPop: () => void }) {
    const { fullscreenDialog } = page.spec;
    // The pop of a page is always its stack's pop; a new closure from the navigator changes nothing.
    const place = useMemo<PagePlace>(() => (isFirst ? NO_POP : { pop: onPop, fullscreenDialog }), [isFirst, fullscreenDialog]); // eslint-disable-line react-hooks/exhaustive-deps
    return (
      <PagePlaceContext.Provider value={place}>
        <PageScopeProvider scope={page.scope}>
          <ScreenLoadBoundary>
            <LiveBoundary fallback={<ScreenLoading />}>{page.spec.render()}</LiveBoundary>
          </ScreenLoadBoundary>
        </PageScopeProvider>
      </PagePlaceContext.Provider>
    );
  },
  (before, after) => before.page.scope === after.page.scope && before.isFirst === after.isFirst,
);
