import type { ReactElement } from 'react';
import type { StateSource } from '../core/cubit';
import type { Registry } from '../core/registry';
import type { AppNavigationState } from './app/app-navigation-state';
import { BottomNavigationCubit, NavigationTab, type TabRoutes } from './bottom-navigation-cubit';
import { PageStack, type Closable, type StackPage } from './page-scope';
import type { RouteTable } from './route-table';
import { tabStackKey, type TabStack } from './tab-stack';

/** One bottom tab's button; its pages are the route table's rows of the tab. */
export interface NavigationTabRow {
  readonly tab: NavigationTab;
  readonly label: string;
  readonly icon: ReactElement;
  readonly selectedIcon: ReactElement;
}

/** The tabs over the route table and the holders of one registry, read by the shell, the bar and `BottomNavigationCubit`. */
export class NavigationTabs implements TabRoutes {
  constructor(
    readonly rows: readonly NavigationTabRow[],
    readonly routes: RouteTable,
    private readonly registry: Registry,
  ) {}

  /** The tab where back on a first page leads, and where the app is left. */
  get first(): NavigationTab {
    return this.rows[0].tab;
  }

  holder(tab: NavigationTab): TabStack {
    return this.registry.get(tabStackKey(tab));
  }

  /** The tab's page stack, following its holder. */
  stack(tab: NavigationTab): PageStack<unknown> {
    return this.holder(tab).stack(this.registry) as PageStack<unknown>;
  }

  /** Whether the tab's pages above its first have links of their own: only then is the address reported again at each change of its holder. */
  reportsLinks(tab: NavigationTab): boolean {
    return this.routes.linksAbove(tab);
  }

  /** The tab whose stack takes `target`, if any. */
  tabFor(target: AppNavigationState | undefined): NavigationTab | undefined {
    const tab = this.routes.rowOf(target)?.tab;
    return tab !== undefined && this.rows.some((row) => row.tab === tab) ? tab : undefined;
  }

  tabOf(target?: AppNavigationState): NavigationTab {
    return this.tabFor(target) ?? this.first;
  }

  isOnFirstPage(tab: NavigationTab): boolean {
    return this.holder(tab).isOnFirstPage;
  }

  /** Moves the tabs to a target: selects its tab (the first for one of none) and opens its page there. */
  navigate(target: AppNavigationState): void {
    this.registry.get(BottomNavigationCubit).setNewRoutePath(target);
    const tab = this.tabFor(target);
    if (tab !== undefined) this.holder(tab).setNewRoutePath(target);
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
