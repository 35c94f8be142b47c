import type { Registry } from '../core/registry';
import type { Chapter } from '../data/models/chapter';
import type { CollectionName } from '../data/store/collections';
import { classOf, valuesOf, type AppNavigationState, type Target, type TargetClass } from './app/app-navigation-state';
import { AppRouteInformationParser, hasLink, linkOf } from './app/app-route-information-parser';
import type { NavigationTab } from './bottom-navigation-cubit';
import { pageKey, type PageSpec } from './page-scope';

/** What a page's screen gives its stack: its holders, its view and how it is shown. */
export type PagePart = Omit<PageSpec, 'key'>;

/** The way a tab's page moves its stack (`TabStack` is one). */
export interface PageMoves {
  /** The page shown. */
  readonly top: Target;
  /** Opens a page of the same tab above the one shown. */
  push(target: Target): void;
  /** The page shown names another target of its kind (the reader moved to another verse); the page stays. */
  follow(target: Target): void;
  popPage(): boolean;
  /** The page the reader came back from, while back is what showed the page on top. */
  readonly returnedFrom?: Target;
}

/** A screen's page: its part of the stack for a target, with the tab's stack to move. */
export type PageRecipe<T extends Target = Target> = (registry: Registry, target: T, tab: PageMoves) => PagePart;

/** What a page rendered at build time assumes of the reader: `any` shows nothing of them, `signed-out` a reader without an account. */
export type BuildAssumption = 'any' | 'signed-out';

/** A topic of the learning tab as the build lists its pages: its id and the verse ids it names. */
export interface BuildTopic {
  readonly id: string;
  readonly verseIds: readonly string[];
}

/** What the build reads to list its pages: the embedded content's chapters and topics. */
export interface BuildContent {
  readonly chapters: readonly Chapter[];
  readonly topics: readonly BuildTopic[];
  /** The blog posts' ids. */
  readonly blogIds: readonly string[];
}

/** What a page rendered at build time is called where it is shared and found (its title and meta description). */
export interface PageHead {
  readonly title: string;
  readonly description: string;
}

/** How a page is rendered at build time. */
export interface AtBuild<T extends Target = Target> {
  readonly assumes: BuildAssumption;
  /** The targets rendered: one per item of the content (else the page's own, with no values). */
  readonly each?: (content: BuildContent) => readonly T[];
  /** Without the content (the Firebase set-up) the page's frame is rendered, or nothing. */
  readonly withoutContent: 'frame' | 'none';
  /** Further addresses that show the same page ("/" is the home page). */
  readonly aliases?: readonly string[];
  /**
   * The collections the page reads once started, which the build does not: an embedded store brings
   * them into memory first, while the app's code is still on its way (the home page's day).
   */
  readonly firstReads?: readonly CollectionName[];
  /**
   * Its title and description, from the content it shows (read through the registry's repositories);
   * each page's its own. A page rendered as its frame (`withoutContent: 'frame'`) says it without reading.
   */
  readonly head: (target: T, registry: Registry) => PageHead | Promise<PageHead>;
}

/** One page: its target, where it lives, what is below it, how it is drawn and rendered at build time. */
export interface RouteRow<T extends Target = Target> {
  /** The page's target; its class holds the address (path segment and query keys) if it has one. */
  readonly target: TargetClass<T>;
  /** Its tab; none for a page outside the tabs (the sign-in flow's). */
  readonly tab?: NavigationTab;
  /** The page's name in its stack (`data-page`), and its key with the target's values. */
  readonly page: string;
  /** One page whatever its values: a new target of the kind moves the page, whose holders follow (`keep`). */
  readonly keepsPage?: boolean;
  /** Where back leads from the page opened by its link; none for a tab's first page. */
  readonly below?: (target: T) => Target;
  /** A target short of what the page needs shows another page (a chapter's verse without a verse is the chapter). */
  readonly resolve?: (target: T) => Target;
  /** Whether the tab bar shows with the page. */
  readonly bar: boolean;
  readonly recipe: PageRecipe<T>;
  readonly atBuild?: AtBuild<T>;
  /**
   * The tab's title while the page shows: for a page not rendered at build time (its top bar's,
   * "Feedback - Lumora"), or for one whose head reads only for its description, so that a move
   * within the app reads nothing more than the page did. Without it, the head's title, else the app's name.
   */
  readonly title?: string | ((target: T, registry: Registry) => string | Promise<string>);
}

/** A row, typed by its target. */
export function route<T extends Target>(row: RouteRow<T>): RouteRow {
  return row as unknown as RouteRow;
}

/** A rendered page's address and what it assumes of the reader; `shell` is the frame only. */
export interface BuildPage {
  readonly address: string;
  readonly assumes: BuildAssumption | 'shell';
}

/**
 * The pages, one row each. The rows' order is the order in which links are read (the first
 * whose address a link names wins); a link that names none is `home`'s, which is never read
 * before another ("/home/fund" is the fund's page).
 */
export class RouteTable {
  readonly parser: AppRouteInformationParser;
  #rows: ReadonlyMap<TargetClass, RouteRow>;

  constructor(
    readonly rows: readonly RouteRow[],
    home: TargetClass,
  ) {
    this.#rows = new Map(rows.map((row) => [row.target, row]));
    if (this.#rows.size !== rows.length) throw new Error('Two rows share a target');
    this.parser = new AppRouteInformationParser(
      rows.map((row) => row.target).filter((kind) => kind !== home),
      () => new home(),
    );
  }

  /** The row of a target, if the table has one. */
  rowOf(target: AppNavigationState | undefined): RouteRow | undefined {
    return target && this.#rows.get(classOf(target));
  }

  /** The first page of a tab: its row with nothing below. */
  firstOf(tab: NavigationTab): RouteRow {
    const row = this.rows.find((each) => each.tab === tab && !each.below);
    if (!row) throw new Error(`The ${tab} tab has no first page`);
    return row;
  }

  /** The page a target shows once what it lacks is resolved. */
  resolved(target: Target): Target {
    for (let shown = target; ; ) {
      const next = this.rowOf(shown)?.resolve?.(shown) ?? shown;
      if (next === shown) return shown;
      shown = next;
    }
  }

  /** The targets below a page and the page, first page first: the stack a link to it opens. */
  chain(target: Target): Target[] {
    const stack = [target];
    for (let below = this.rowOf(target)?.below?.(target); below; below = this.rowOf(below)?.below?.(below)) stack.unshift(below);
    return stack;
  }

  /** A page's key in its stack: distinct values never share one. */
  keyOf(target: Target): string {
    const row = this.#row(target);
    const values = valuesOf(target).map((value) => value ?? '');
    return row.keepsPage || values.length === 0 ? row.page : pageKey(row.page, ...values);
  }

  /** The page of a target in its stack, from its screen's recipe. */
  pageOf(registry: Registry, target: Target, tab: PageMoves): PageSpec {
    return { key: this.keyOf(target), ...this.#row(target).recipe(registry, target, tab) };
  }

  /** Whether a tab's pages above its first have links of their own (only then does a move of its stack change the address). */
  linksAbove(tab: NavigationTab): boolean {
    return this.rows.some((row) => row.tab === tab && row.below && row.target.address);
  }

  /** The address a stack of targets shows: its top page's link, or the nearest below it that has one. */
  addressOf(stack: readonly Target[]): Target {
    const shown = [...stack].reverse().find(hasLink);
    if (!shown) throw new Error('No page of the stack has a link');
    return shown;
  }

  /** The pages rendered at build time, each address as the app writes it. */
  buildPages(content: BuildContent | undefined): BuildPage[] {
    const pages: BuildPage[] = [];
    for (const row of this.rows) {
      const build = row.atBuild;
      if (!build || (!content && build.withoutContent === 'none')) continue;
      const assumes = content ? build.assumes : 'shell';
      const targets = content && build.each ? build.each(content) : [new row.target()];
      for (const address of [...(build.aliases ?? []), ...targets.map(linkOf)]) pages.push({ address, assumes });
    }
    return pages;
  }

  /** What the page rendered at build time for `address` assumes of the reader (`shell` without the content). */
  buildAssumption(address: string, withContent: boolean): BuildPage['assumes'] {
    const build = this.rowOf(this.parser.parseRouteInformation({ location: address }))?.atBuild;
    if (!build) throw new Error(`${address} is not rendered at build time`);
    return withContent ? build.assumes : 'shell';
  }

  /** The collections the page rendered at build time for `address` reads first, if its row names them. */
  firstReadsOf(address: string): readonly CollectionName[] {
    return this.rowOf(this.parser.parseRouteInformation({ location: address }))?.atBuild?.firstReads ?? [];
  }

  #row(target: Target): RouteRow {
    const row = this.rowOf(target);
    if (!row) throw new Error(`No page for ${target.kind}`);
    return row;
  }
}
