/**
 * Runs `task` once the browser has a quiet moment, or after `timeoutMs` at the latest; where
 * there is no idle callback, after `timeoutMs`. Start-up work that the first screen does not
 * need goes here, so it does not compete with that screen.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  const scope = globalThis as { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number };
  if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, timeoutMs);
}

/**
 * Settles on a task of its own after the tasks already queued, so that work waiting there (a
 * holder's next read, say) runs first; unlike `nextTask`, which goes on ahead of them where it can.
 */
export function afterQueuedTasks(): Promise<void> {
  queued++;
  return new Promise((resolve) =>
    setTimeout(() => {
      queued--;
      resolve();
    }, 0),
  );
}

let queued = 0;

/** Waits of `afterQueuedTasks` not over yet: work that goes on from a later task (a test waits for none). */
export function queuedTasks(): number {
  return queued;
}

/** Longest stretch of one task before a chain of same-task steps lets the browser draw. */
const SLICE_MS = 50;

/**
 * Main-thread time one slice of background work takes (storing or decoding content): short enough
 * that a tap made meanwhile is answered at once, measured rather than counted so that it adapts
 * to a slow phone.
 */
export const BACKGROUND_SLICE_MS = 8;

/**
 * For a loop of steps that may all settle on one task (reads answered from memory): `pause()`
 * resolves at once while the current slice is short, and on a later task once it has run for
 * `sliceMs`, so that the frames in between can draw what the loop produced so far. `over()` says
 * whether the current slice has run its length, for a loop that must close something first;
 * `end()` ends the slice at once (what the loop produced so far is to be drawn before it goes on).
 * `later` is how the loop goes on from a later task.
 */
export function taskSlices(
  now: () => number = () => performance.now(),
  sliceMs = SLICE_MS,
  later: () => Promise<void> = afterQueuedTasks,
): { pause: () => Promise<void>; end: () => Promise<void>; over: () => boolean; restart: () => void } {
  let sliceStart = now();
  const over = () => now() - sliceStart >= sliceMs;
  const end = async () => {
    await later();
    sliceStart = now();
  };
  return {
    over,
    pause: async () => {
      if (over()) await end();
    },
    end,
    /** Starts a new slice: the loop has just come back on a fresh task of its own. */
    restart: () => {
      sliceStart = now();
    },
  };
}

/**
 * Settles on a later task: a start-up made of several long steps lets the browser draw and take
 * input between them instead of holding the page for their sum.
 */
export function nextTask(): Promise<void> {
  // The browser's own yield keeps the start-up's place ahead of later tasks where there is one.
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return afterQueuedTasks();
}
