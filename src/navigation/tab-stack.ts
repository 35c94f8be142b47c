import { Cubit } from '../core/cubit';
import { token, type Registry, type Token } from '../core/registry';
import { sameTarget, type AppNavigationState, type Target } from './app/app-navigation-state';
import type { BottomNavigationCubit, NavigationTab } from './bottom-navigation-cubit';
import { PageStack, type PageSpec } from './page-scope';
import type { PageMoves, RouteTable } from './route-table';

const keys = new Map<NavigationTab, Token<TabStack>>();

/** The registry's key of a tab's stack. */
export function tabStackKey(tab: NavigationTab): Token<TabStack> {
  let key = keys.get(tab);
  if (!key) keys.set(tab, (key = token<TabStack>(`${tab} tab`)));
  return key;
}

/**
 * One tab's stack of targets, its first page first, read from the route table: back is the
 * page below, a link opens its page over the pages below it (its row's `below`), and the bar
 * shows as the top page's row says. The tab draws its first page and the top page: the pages
 * between are composed anew when back reaches them.
 */
export class TabStack extends Cubit<readonly Target[]> implements PageMoves {
  #returnedFrom: Target | undefined;

  constructor(
    readonly tab: NavigationTab,
    private readonly table: RouteTable,
    private readonly bottom: BottomNavigationCubit,
  ) {
    super([new (table.firstOf(tab).target)()]);
  }

  /** The page shown. */
  get top(): Target {
    return this.state[this.state.length - 1];
  }

  /** The page back left, until another move: the page shown again may show where the reader was. */
  get returnedFrom(): Target | undefined {
    return this.#returnedFrom;
  }

  get isOnFirstPage(): boolean {
    return this.state.length === 1;
  }

  /** Opens a page above the one shown (the same page again stays as it is); the tab's first page clears the stack. */
  push(target: Target): void {
    const shown = this.table.resolved(target);
    if (this.table.rowOf(shown)?.tab !== this.tab || sameTarget(shown, this.top)) return;
    this.#show(this.#isFirst(shown) ? [shown] : [...this.state, shown]);
  }

  /** Replaces the page shown, with the bar as it is: the reader moved on, and the address follows. */
  follow(target: Target): void {
    const shown = this.table.resolved(target);
    if (shown.kind !== this.top.kind || sameTarget(shown, this.top)) return;
    this.#returnedFrom = undefined;
    this.emit([...this.state.slice(0, -1), shown]);
  }

  /** One step back; false on the first page, which has nothing below it. */
  popPage(): boolean {
    if (this.isOnFirstPage) return false;
    const left = this.top;
    this.#show(this.state.slice(0, -1), left);
    return true;
  }

  /** A link: its page over the pages below it; a target of another tab (or none) shows the first page. */
  setNewRoutePath(target: AppNavigationState): void {
    const shown = this.table.resolved(target);
    this.#show(this.table.rowOf(shown)?.tab === this.tab ? this.table.chain(shown) : [new (this.table.firstOf(this.tab).target)()]);
  }

  /** The target of the address shown: the top page's, or the nearest below with a link. */
  get currentConfiguration(): AppNavigationState {
    return this.table.addressOf(this.state);
  }

  /** The pages drawn: the first page and the one on top. */
  pages(registry: Registry, stack: readonly Target[] = this.state): PageSpec[] {
    const drawn = stack.length === 1 ? stack : [stack[0], stack[stack.length - 1]];
    return drawn.map((target) => this.table.pageOf(registry, target, this));
  }

  /** The tab's page stack, following this holder. */
  stack(registry: Registry): PageStack<readonly Target[]> {
    return new PageStack(this, (stack) => this.pages(registry, stack));
  }

  #isFirst(target: Target): boolean {
    return !this.table.rowOf(target)?.below;
  }

  /** The bar appears before a page that shows it and goes after one that hides it, so it never covers a page. */
  #show(stack: readonly Target[], returnedFrom?: Target): void {
    this.#returnedFrom = returnedFrom;
    const bar = this.table.rowOf(stack[stack.length - 1])?.bar ?? false;
    if (bar) this.bottom.show(true);
    this.emit(stack);
    if (!bar) this.bottom.show(false);
  }
}
