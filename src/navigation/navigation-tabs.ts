import type { ReactElement } from 'react';
import type { StateSource } from '../core/cubit';
import type { Key, Registry } from '../core/registry';
import type { AppNavigationState } from './app/app-navigation-state';
import { NavigationTab, type TabRoutes } from './bottom-navigation-cubit';
import { PageStack, type Closable, type PageSpec, type StackPage } from './page-scope';

/** A tab's page-stack holder, as the shell and the tab bar use it. */
export interface TabStackHolder {
  popPage(): boolean;
  setNewRoutePath(target: AppNavigationState): void;
  /** The link of the tab's top page. */
  readonly currentConfiguration: AppNavigationState;
  /** The tab shows its first page, where the bar belongs. */
  readonly isOnFirstPage: boolean;
}

/** One bottom tab: its button, the links it takes, its page-stack holder and its pages. */
export interface NavigationTabRow {
  readonly tab: NavigationTab;
  readonly label: string;
  readonly icon: ReactElement;
  readonly selectedIcon: ReactElement;
  /** The link targets handed to this tab's holder; any other target belongs to the first tab. */
  readonly targets: readonly AppNavigationState['kind'][];
  readonly holder: Key<TabStackHolder>;
  /** Whether pages above the first have links of their own; only then is the address reported again at each of the holder's changes. */
  readonly reportsLinks: boolean;
  /** The tab's page stack, following its holder. */
  readonly stack: (registry: Registry) => PageStack<unknown>;
}

/** A row whose pages are composed from its holder's state. */
export function tabRow<S>(
  row: Omit<NavigationTabRow, 'holder' | 'stack'> & {
    holder: Key<TabStackHolder & StateSource<S>>;
    pages: (registry: Registry, state: S) => PageSpec[];
  },
): NavigationTabRow {
  const { pages, ...rest } = row;
  return { ...rest, stack: (registry) => new PageStack(registry.get(row.holder), (state: S) => pages(registry, state)) as PageStack<unknown> };
}

/** The tab table over the holders of one registry, read by the shell, the bar and `BottomNavigationCubit`. */
export class NavigationTabs implements TabRoutes {
  constructor(
    readonly rows: readonly NavigationTabRow[],
    private readonly registry: Registry,
  ) {}

  /** The tab where back on a first page leads, and where the app is left. */
  get first(): NavigationTab {
    return this.rows[0].tab;
  }

  row(tab: NavigationTab): NavigationTabRow {
    const row = this.rows.find((each) => each.tab === tab);
    if (!row) throw new Error(`No tab ${tab}`);
    return row;
  }

  holder(tab: NavigationTab): TabStackHolder {
    return this.registry.get(this.row(tab).holder);
  }

  /** The row whose holder takes `target`, if any. */
  rowFor(target: AppNavigationState | undefined): NavigationTabRow | undefined {
    return target && this.rows.find((row) => row.targets.includes(target.kind));
  }

  tabOf(target?: AppNavigationState): NavigationTab {
    return this.rowFor(target)?.tab ?? this.first;
  }

  isOnFirstPage(tab: NavigationTab): boolean {
    return this.holder(tab).isOnFirstPage;
  }
}

/** The page stacks a page holds (the main page's tabs, the sign-in flow's one), closed with it. */
export class PageStacks implements Closable {
  constructor(readonly stacks: ReadonlyMap<string, StateSource<readonly StackPage[]> & Closable>) {}

  of(name: string): StateSource<readonly StackPage[]> {
    const stack = this.stacks.get(name);
    if (!stack) throw new Error(`No page stack ${name}`);
    return stack;
  }

  close(): void {
    for (const stack of [...this.stacks.values()].reverse()) stack.close();
  }
}

/**
 * Creates the holders of every page of the stack, and of the stacks those pages hold (returning
 * the pages' own holders, not the stacks), so that
 * they load before anything is drawn (a page rendered at build time is taken over only once
 * its holders hold what it shows).
 */
export function createPageHolders(stack: StateSource<readonly StackPage[]>, made: Closable[] = []): Closable[] {
  for (const page of stack.state) {
    for (const holder of page.scope.createAll()) {
      if (holder instanceof PageStack) createPageHolders(holder, made);
      else if (holder instanceof PageStacks) for (const inner of holder.stacks.values()) createPageHolders(inner, made);
      else made.push(holder);
    }
  }
  return made;
}
