// Renders one screen as the app shows it: on the test registry, inside the page scope of the page an
// address opens, for a reader signed in or not, over the fake scripture when one is given.
import { isValidElement, type ReactElement } from 'react';
import type { render } from '@testing-library/react';
import type { Key, Registry } from '../core/registry';
import { MemoryAnalyticsSink } from '../data/repositories/analytics-repository';
import { NavigationTabs } from '../navigation/navigation-tabs';
import type { Closable, PageScope, PageStack } from '../navigation/page-scope';
import { PageScopeProvider } from '../navigation/page-stack-view';
import { renderWithRegistry } from './render';
import { readerRegistry, RecordingShare, type ReaderOptions } from './test-registry';

export interface ScreenOptions extends ReaderOptions {
  /** The address whose page the screen belongs to (an address given as the screen is its own). */
  at?: string;
  /** Runs once the reader's choices are loaded, just before the screen is drawn (fake frames, say). */
  beforeShowing?: () => void;
}

export interface Screen {
  readonly registry: Registry;
  readonly share: RecordingShare;
  readonly sink: MemoryAnalyticsSink;
  /** The page the screen is on, when it has an address. */
  readonly page: PageScope | undefined;
  readonly view: ReturnType<typeof render>;
  /** The page's holder of this class when the page has one, else the application-wide one. */
  holder<T extends Closable>(key: Key<T>): T;
  /** Analytics events sent so far, as "NAME clickEvent". */
  events(): string[];
}

type ScreenSpec = string | ReactElement | ((screen: Omit<Screen, 'view'>) => ReactElement);

/** The top page of the tab that the address opens, composed from the route table as the app does. */
function pageAt(registry: Registry, address: string): { stack: PageStack<unknown>; page: PageScope; render: () => ReactElement } {
  const tabs = registry.get(NavigationTabs);
  const target = tabs.routes.parser.parseStateFromUri(address);
  tabs.navigate(target);
  const stack = tabs.stack(tabs.tabOf(target));
  const top = stack.state[stack.state.length - 1];
  return { stack, page: top.scope, render: () => <>{top.spec.render()}</> };
}

/**
 * Renders `screen`: an address (its page as the app composes it), or an element, or a function of
 * the handles (for an element that needs the page's holders); with `at`, inside that page's scope.
 * The reader's choices are loaded before anything is drawn, as they are at the app's start.
 */
export async function renderScreen(screen: ScreenSpec, options: ScreenOptions = {}): Promise<Screen> {
  const registry = await readerRegistry(options);
  const address = typeof screen === 'string' ? screen : options.at;
  const at = address === undefined ? undefined : pageAt(registry, address);
  const sink = registry.get(MemoryAnalyticsSink);
  const handles: Omit<Screen, 'view'> = {
    registry,
    share: registry.get(RecordingShare),
    sink,
    page: at?.page,
    holder: <T extends Closable>(key: Key<T>): T => {
      const page = at?.page;
      try {
        if (page) return page.get(key);
      } catch {
        // not one of the page's holders
      }
      return registry.get(key);
    },
    events: () => sink.events.map((e) => `${e.name} ${e.clickEvent}`.trim()),
  };
  options.beforeShowing?.();
  const element = typeof screen === 'string' ? at!.render() : isValidElement(screen) ? screen : (screen as (s: typeof handles) => ReactElement)(handles);
  const view = renderWithRegistry(at ? <PageScopeProvider scope={at.page}>{element}</PageScopeProvider> : element, registry);
  return { ...handles, view };
}
