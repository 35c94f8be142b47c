import type { ReactNode } from 'react';
import type { Listener, StateSource, Unsubscribe } from '../core/cubit';
import type { Key } from '../core/registry';

export interface Closable {
  close(): void;
}

/**
 * How a page makes one of its own state holders: `create` builds it and sends its start
 * event. `atOnce` holders exist as soon as the page enters its stack; the others when the
 * page's screen first asks (`usePageHolder`).
 */
export interface HolderRecipe<T extends Closable = Closable> {
  readonly key: Key<T>;
  readonly create: () => T;
  readonly atOnce: boolean;
  /** Hands a holder made for an earlier composition of the same page this composition's values. */
  keep?(holder: T): void;
}

export function atOnce<T extends Closable>(key: Key<T>, create: () => T, keep?: (holder: T) => void): HolderRecipe<T> {
  return { key, create, atOnce: true, keep };
}

export function onFirstUse<T extends Closable>(key: Key<T>, create: () => T, keep?: (holder: T) => void): HolderRecipe<T> {
  return { key, create, atOnce: false, keep };
}

/** Sends a new holder its start event and hands it back (for `create` functions). */
export function started<T extends { add(event: E): void }, E>(holder: T, event: E): T {
  holder.add(event);
  return holder;
}

/** The state holders of one page, alive while the page is in its stack. */
export class PageScope {
  #recipes: ReadonlyMap<Key<Closable>, HolderRecipe>;
  #holders = new Map<Key<Closable>, Closable>();
  #closed = false;

  constructor(recipes: readonly HolderRecipe[]) {
    this.#recipes = new Map(recipes.map((recipe) => [recipe.key, recipe]));
    for (const recipe of recipes) if (recipe.atOnce) this.get(recipe.key);
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** The page's holder of this class, created on first use. */
  get<T extends Closable>(key: Key<T>): T {
    const existing = this.#holders.get(key);
    if (existing) return existing as T;
    const recipe = this.#recipes.get(key);
    if (!recipe) throw new Error(`This page has no ${key.name}`);
    if (this.#closed) throw new Error(`${key.name} asked for after its page left`);
    const holder = recipe.create();
    this.#holders.set(key, holder);
    return holder as T;
  }

  has(key: Key<Closable>): boolean {
    return this.#holders.has(key);
  }

  /** The page stays under a new composition: its holders are kept and given the new recipes' values. */
  renew(recipes: readonly HolderRecipe[]): void {
    if (this.#closed) return;
    this.#recipes = new Map(recipes.map((recipe) => [recipe.key, recipe]));
    for (const recipe of recipes) {
      const holder = this.#holders.get(recipe.key);
      if (holder) recipe.keep?.(holder);
    }
  }

  /** Creates every holder of the page now, the on-first-use ones too; returns them all. */
  createAll(): Closable[] {
    return [...this.#recipes.keys()].map((key) => this.get(key));
  }

  /** Closes the holders, the latest first. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const holder of [...this.#holders.values()].reverse()) holder.close();
    this.#holders.clear();
  }
}

/** A page key from its kind and the values it shows; distinct values never share a key. */
export function pageKey(kind: string, ...values: readonly string[]): string {
  return `${kind}:${JSON.stringify(values)}`;
}

/** One page of a stack as its navigator composes it. */
export interface PageSpec {
  /**
   * The page's identity in its stack. A page whose key stays across compositions keeps its
   * holders; a new key is a new page with new holders.
   */
  readonly key: string;
  readonly holders?: readonly HolderRecipe[];
  /** The screen, rendered inside the page's scope. */
  readonly render: () => ReactNode;
  /** Shown as a full-screen dialog page (it rises from the bottom). */
  readonly fullscreenDialog?: boolean;
}

export interface StackPage {
  readonly spec: PageSpec;
  readonly scope: PageScope;
}

/**
 * A page stack as a function of a holder's state. It follows the holder on its own, outside
 * any view, so the pages' holders are created and closed exactly once each whatever the
 * view layer does (StrictMode's double effects included). Close it when its owner goes.
 */
export class PageStack<S> implements StateSource<readonly StackPage[]>, Closable {
  #compose: (state: S) => readonly PageSpec[];
  #pages: readonly StackPage[] = [];
  #listeners = new Set<Listener<readonly StackPage[]>>();
  #unsubscribe: Unsubscribe;
  #closed = false;

  constructor(source: StateSource<S>, compose: (state: S) => readonly PageSpec[]) {
    this.#compose = compose;
    this.#update(source.state);
    this.#unsubscribe = source.subscribe((state) => this.#update(state));
  }

  get state(): readonly StackPage[] {
    return this.#pages;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  subscribe(listener: Listener<readonly StackPage[]>): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#unsubscribe();
    for (const page of [...this.#pages].reverse()) page.scope.close();
    this.#pages = [];
    this.#listeners.clear();
  }

  #update(state: S): void {
    if (this.#closed) return;
    const specs = this.#compose(state);
    const keys = new Set(specs.map((spec) => spec.key));
    if (keys.size !== specs.length) throw new Error(`Two pages share a key: ${specs.map((s) => s.key).join(', ')}`);
    const kept = new Map(this.#pages.map((page) => [page.spec.key, page.scope]));
    // Pages that left release their holders before new pages start theirs.
    for (const page of [...this.#pages].reverse()) if (!keys.has(page.spec.key)) page.scope.close();
    this.#pages = specs.map((spec) => ({ spec, scope: kept.get(spec.key) ?? new PageScope(spec.holders ?? []) }));
    for (const page of this.#pages) if (kept.get(page.spec.key) === page.scope) page.scope.renew(page.spec.holders ?? []);
    for (const listener of [...this.#listeners]) listener(this.#pages);
  }
}
