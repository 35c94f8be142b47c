// Seed → act → expect for state holders: build one, optionally give it a state, act on it,
// and compare the states it emitted, in order; then close it and wait until its work is over.
import { expect, it } from 'vitest';
import type { StateSource } from '../core/cubit';
import { settled } from './settle';

type Holder = StateSource<unknown> & { close(): void };
type StateOf<C extends { holder: Holder }> = C['holder'] extends StateSource<infer S> ? S : never;

export interface HolderCase<C extends { holder: Holder }, V = StateOf<C>> {
  /** The holder under test and whatever the steps need beside it. */
  build: () => C | Promise<C>;
  /** A state the holder starts from, as if it had emitted it; not counted among the emitted states. */
  seed?: (context: C) => StateOf<C>;
  act?: (context: C) => unknown;
  /** Runs after `act` before the states are compared; waits until nothing is in progress by default (`settled`). */
  wait?: (context: C) => Promise<unknown>;
  /** What of each emitted state to compare (the whole state by default). */
  select?: (state: StateOf<C>) => V;
  /** Emitted states to leave out from the front. */
  skip?: number;
  /** The emitted states, in order; asymmetric matchers such as `expect.objectContaining` work. */
  expect?: (context: C) => V[];
  /** Further checks once the states are compared. */
  verify?: (context: C) => unknown;
}

/** Runs one case and returns what it built, for callers that check more. */
export async function runHolderCase<C extends { holder: Holder }, V = StateOf<C>>(test: HolderCase<C, V>): Promise<C> {
  const context = await test.build();
  if (test.seed) (context.holder as unknown as { emit(state: StateOf<C>): void }).emit(test.seed(context));
  const emitted: StateOf<C>[] = [];
  const stop = context.holder.subscribe((state) => emitted.push(state as StateOf<C>));
  try {
    await test.act?.(context);
    await (test.wait ? test.wait(context) : settled());
    stop();
    if (test.expect) {
      const select = test.select ?? ((state: StateOf<C>) => state as unknown as V);
      expect(emitted.slice(test.skip ?? 0).map(select)).toEqual(test.expect(context));
    }
    await test.verify?.(context);
  } finally {
    stop();
    context.holder.close();
  }
  // what the holder left running ends before the next case starts
  await settled();
  return context;
}

/** A test of one holder case, in the manner of `it`. */
export function holderTest<C extends { holder: Holder }, V = StateOf<C>>(name: string, test: HolderCase<C, V>): void {
  it(name, async () => {
    await runHolderCase(test);
  });
}
