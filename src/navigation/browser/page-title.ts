import { whenIdle } from '../../core/idle';
import type { Registry } from '../../core/registry';
import type { AppNavigationState } from '../app/app-navigation-state';
import { linkOf } from '../app/app-route-information-parser';
import type { RouteTable } from '../route-table';

/** The title of a page whose row says none, or whose head could not be read. */
export const APP_TITLE = 'Lumora';

/**
 * The tab's title follows the page whose address is shown, so that the history list, the tab and a
 * shared screenshot name it: its row's head title (the one its page rendered at build time carries,
 * by the same function), else its row's own title or the app's name.
 */
export class PageTitle {
  #shown: string | undefined;
  /** Counts the pages followed: an answer for a page the reader has left is dropped. */
  #turn = 0;

  constructor(
    private readonly table: Pick<RouteTable, 'rowOf'>,
    private readonly registry: Registry,
    private readonly show: (title: string) => void = (title) => {
      if (document.title !== title) document.title = title;
    },
    private readonly later: (task: () => void) => void = whenIdle,
  ) {}

  /** The page whose address is shown now; the same address again changes nothing. */
  follow(target: AppNavigationState): void {
    const address = linkOf(target);
    if (address === this.#shown) return;
    this.#shown = address;
    const turn = ++this.#turn;
    const row = this.table.rowOf(target);
    const own = row?.title;
    const head = row?.atBuild?.head;
    if (typeof own === 'string') return this.show(own);
    const titleOf = own ?? (head && (async () => (await head(target, this.registry)).title));
    if (!titleOf) return this.show(APP_TITLE);
    const current = () => turn === this.#turn;
    // A title that reads runs at a quiet moment, so it finds what the page itself read in the cache; until it
    // answers the title stays (on a page rendered at build time it is this one already).
    this.later(() => {
      if (!current()) return;
      new Promise<string>((resolve) => resolve(titleOf(target, this.registry))).then(
        (title) => current() && this.show(title),
        () => current() && this.show(APP_TITLE),
      );
    });
  }

  /** Drops an answer still awaited; the next page followed is shown afresh. */
  stop(): void {
    this.#turn++;
    this.#shown = undefined;
  }
}
