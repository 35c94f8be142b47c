import type { StateSource } from './cubit';

/**
 * A lazily loaded part whose code a page rendered at build time needs before React takes the
 * page over: `chunk` names its module as the build's manifest does (the page preloads it), `load`
 * fetches it.
 */
export interface PagePart {
  readonly name: string;
  readonly chunk: string;
  readonly load: () => Promise<unknown>;
}

const parts = new Map<string, PagePart>();

/** Makes a part known by its name, which a rendered page gives (the part's module declares it). */
export function pagePart(part: PagePart): PagePart {
  parts.set(part.name, part);
  return part;
}

/** The part a rendered page names, if the app's code has it. */
export function pagePartNamed(name: string): PagePart | undefined {
  return parts.get(name);
}

/** What one render at build time drew from: the holders whose states it read and the parts it showed. */
export interface DrawnRecord {
  readonly holders: Set<StateSource<unknown>>;
  readonly parts: Set<PagePart>;
}

// Pages are rendered one after another, so one record at most is open.
let open: DrawnRecord | undefined;

/**
 * Runs `render` (a render at build time) and records what it drew from. The bindings report to
 * it from their server snapshots, which only such a render and a hydration read.
 */
export async function recordDrawn<T>(render: () => Promise<T>): Promise<{ result: T; drawn: DrawnRecord }> {
  if (open) throw new Error('a render is recorded already');
  const drawn: DrawnRecord = { holders: new Set(), parts: new Set() };
  open = drawn;
  try {
    return { result: await render(), drawn };
  } finally {
    open = undefined;
  }
}

/** Called by the bindings as a render reads a holder's state. */
export function drewFrom(holder: StateSource<unknown>): void {
  open?.holders.add(holder);
}

/** Called by a part as it is rendered. */
export function drewPart(part: PagePart): void {
  open?.parts.add(part);
}
