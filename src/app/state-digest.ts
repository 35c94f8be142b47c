import type { StateSource } from '../core/cubit';
import type { Key, Registry } from '../core/registry';
import { createPageHolders } from '../navigation/navigation-tabs';
import type { StackPage } from '../navigation/page-scope';
import { afterQueuedTasks } from '../core/idle';

/**
 * A short fingerprint of what holders hold: their states' fields and values, in order, without
 * class names (the browser's build renames classes). A page rendered at build time carries the
 * fingerprint of its holders, and the browser hydrates it only when its own holders match.
 */
export function stateDigest(holders: readonly unknown[]): string {
  let hash = 0x811c9dc5;
  const add = (text: string) => {
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  };
  const visit = (value: unknown, depth: number): void => {
    if (value === null || typeof value !== 'object') return add(`${typeof value}:${String(value)};`);
    if (depth > 12) return add('…');
    if (value instanceof Date) return add(`date:${value.getTime()};`);
    if (Symbol.iterator in value) {
      add('[');
      for (const item of value as Iterable<unknown>) visit(item, depth + 1);
      return add(']');
    }
    add('{');
    for (const [key, item] of Object.entries(value)) {
      if (typeof item === 'function') continue;
      add(`${key}=`);
      visit(item, depth + 1);
    }
    add('}');
  };
  for (const holder of holders) visit((holder as { state?: unknown }).state, 0);
  return (hash >>> 0).toString(36);
}

/**
 * The application-wide holders among `drawn` (what a render at build time read, `recordDrawn`),
 * each named by the position of its key in the registry, which is the same in every build: the
 * browser's build renames classes.
 */
export function appHolderNames(registry: Registry, drawn: ReadonlySet<unknown>): number[] {
  const names: number[] = [];
  registry.keys().forEach((key, at) => {
    if (registry.has(key) && drawn.has(registry.get(key))) names.push(at);
  });
  return names;
}

/**
 * Every holder a first page draws from: the application-wide ones its render read (`names`, from
 * `appHolderNames`) and its own, which are created here, through the pages' stacks, the same way
 * at build time and in the browser.
 */
export function drawnHolders(registry: Registry, pages: StateSource<readonly StackPage[]>, names: readonly number[]): StateSource<unknown>[] {
  const keys = registry.keys();
  const app = names.flatMap((at) => (keys[at] ? [registry.get(keys[at] as Key<unknown>)] : []));
  const holders: unknown[] = [...app, ...createPageHolders(pages)];
  return holders.filter((holder): holder is StateSource<unknown> => typeof (holder as Partial<StateSource<unknown>>).subscribe === 'function');
}

/**
 * Settles once the holders have stopped changing: `idle` (the store's reads are over) has passed
 * and no holder emitted during it. Holders that read in slices hand over between them, so a
 * quiet store alone does not say that they are done.
 */
export async function quietHolders(holders: readonly StateSource<unknown>[], idle: () => Promise<void>): Promise<void> {
  let emitted = true;
  const stops = holders.map((holder) => holder.subscribe(() => (emitted = true)));
  try {
    while (emitted) {
      emitted = false;
      await idle();
      await afterQueuedTasks();
    }
  } finally {
    for (const stop of stops) stop();
  }
}
