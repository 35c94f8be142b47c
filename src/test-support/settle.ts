import { act } from '@testing-library/react';
import { holdersAtWork } from '../core/bloc';
import { queuedTasks } from '../core/idle';

const turns = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Lets pending reads, the states they emit and the renders they cause finish, including states a
 * list holds back for the next animation frame. For a view test in the middle of its steps, where a
 * read may be held on purpose; a holder's case ends with `settled`.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    await turns();
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await turns();
  });
}

/** Something that reads: how many of its reads are not answered yet. */
export interface ReadSource {
  readonly pending: number;
}

const readSources = new Set<ReadSource>();

/** Counts `source`'s reads among the work `settled` waits for (the kit's stores and fakes do this themselves). */
export function trackReads<T extends ReadSource>(source: T): T {
  readSources.add(source);
  return source;
}

/** Forgets the read sources of a finished test (the test set-up does this after each test). */
export function forgetReadSources(): void {
  readSources.clear();
}

function inProgress(): string[] {
  const reads = [...readSources].reduce((sum, source) => sum + source.pending, 0);
  const pending: [number, string][] = [
    [holdersAtWork(), 'holders with a handler or event under way'],
    [reads, 'reads not answered'],
    [queuedTasks(), 'waits for a later task'],
  ];
  return pending.filter(([count]) => count > 0).map(([count, what]) => `${count} ${what}`);
}

/**
 * Waits until nothing is in progress for a whole task: no holder has a handler or a queued event
 * under way, no tracked read is unanswered, no wait for a later task (`afterQueuedTasks`) is open.
 * It counts work rather than turns, so it waits as long as a chain of reads takes and no longer;
 * work that never ends (a read held and never released) fails it, naming what was left.
 */
export async function settled(limit = 1000): Promise<void> {
  for (let turn = 0, quiet = 0; quiet < 2; turn++) {
    if (turn === limit) throw new Error(`Not settled after ${limit} tasks: ${inProgress().join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    quiet = inProgress().length === 0 ? quiet + 1 : 0;
  }
}
