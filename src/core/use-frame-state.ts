import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { isSettling, type StateSource, type Unsubscribe } from './cubit';
import { drewFrom } from './drawn-record';

// Two shared queues, so that every view with news draws in one render: one is run once the
// current task is over (its chain of reads answered from memory included), or at the next
// animation frame if that comes first (so the frame paints it), the other at the next frame.

type Flush = () => void;

const afterTask = new Set<Flush>();
let afterTaskPosted = false;
const atFrame = new Set<Flush>();
let frameHandle: number | undefined;

function runAll(queue: Set<Flush>): void {
  const due = [...queue];
  queue.clear();
  for (const flush of due) flush();
}

/** A message comes on a task of its own, at once (a zero timeout may be held back for a few milliseconds). */
let postTask: ((run: () => void) => void) | undefined;
let postedWith: unknown;
function taskPoster(): (run: () => void) => void {
  // Made again when the environment's channel changes (a test replaces it).
  if (postTask && postedWith === globalThis.MessageChannel) return postTask;
  postedWith = globalThis.MessageChannel;
  afterTaskPosted = false;
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    let run: () => void = () => undefined;
    channel.port1.onmessage = () => run();
    // Where ports keep a process alive (tests on Node), this one must not.
    (channel.port1 as { unref?: () => void }).unref?.();
    postTask = (next) => {
      run = next;
      channel.port2.postMessage(undefined);
    };
  } else {
    postTask = (next) => setTimeout(next, 0);
  }
  return postTask;
}

function whenTaskEnds(flush: Flush): void {
  afterTask.add(flush);
  askForFrame();
  const post = taskPoster();
  if (afterTaskPosted) return;
  afterTaskPosted = true;
  post(() => {
    afterTaskPosted = false;
    runAll(afterTask);
  });
}

function whenFrameComes(flush: Flush): void {
  atFrame.add(flush);
  askForFrame();
}

function askForFrame(): void {
  if (frameHandle !== undefined) return;
  frameHandle = nextFrame(() => {
    frameHandle = undefined;
    // What waited for this frame runs after what waited for the task's end; what the latter
    // asks of a frame waits for the next one.
    const due = [...atFrame];
    atFrame.clear();
    runAll(afterTask);
    for (const flush of due) flush();
  });
}

function forget(flush: Flush): void {
  afterTask.delete(flush);
  atFrame.delete(flush);
  if (atFrame.size === 0 && afterTask.size === 0 && frameHandle !== undefined) {
    cancelFrame(frameHandle);
    frameHandle = undefined;
  }
}

function nextFrame(callback: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
  return setTimeout(callback, 16) as unknown as number;
}

function cancelFrame(handle: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

/**
 * A holder's states as the screen should draw them: a state that arrives after a quiet frame is
 * passed on once its task is over, with whatever followed it on that task (reads answered from
 * memory settle there, so a verse and its sections draw once, complete), or at the next frame if
 * that comes first, so that the frame paints it, or as soon as a holder that says so (`Settling`)
 * has no handler waiting any more; states that arrive
 * while a frame is still to be drawn wait for it, and only the latest of them is passed on. The
 * holder itself still emits every state.
 */
export class FrameBatchedSource<S> {
  #shown: S;
  /** quiet: nothing waits; task: a state is passed on when the task ends; frame: the next frame passes on what came meanwhile. */
  #phase: 'quiet' | 'task' | 'frame' = 'quiet';
  #waiting = false;
  #onChange: () => void = () => undefined;

  constructor(private readonly holder: StateSource<S>) {
    this.#shown = holder.state;
  }

  /** The state to draw. */
  readonly current = (): S => this.#shown;

  /** The holder's own state, for renders without frames (at build time, which records the holder as drawn). */
  readonly latest = (): S => {
    drewFrom(this.holder);
    return this.holder.state;
  };

  readonly subscribe = (onChange: () => void): Unsubscribe => {
    // States that came while nobody followed are not held back.
    this.#shown = this.holder.state;
    this.#onChange = onChange;
    const stop = this.holder.subscribe(() => {
      if (this.#phase === 'quiet') {
        this.#phase = 'task';
        whenTaskEnds(this.#passOnAfterTask);
      } else if (this.#phase === 'frame') {
        this.#waiting = true;
      }
    });
    // A holder whose handlers are all done has emitted all it will for now: what waits for the
    // task's end is passed on at once, so that the coming frame paints it (the next verse).
    const stopSettled = isSettling(this.holder)
      ? this.holder.onSettled(() => {
          if (this.#phase !== 'task') return;
          forget(this.#passOnAfterTask);
          this.#passOn();
        })
      : undefined;
    return () => {
      stop();
      stopSettled?.();
      forget(this.#passOnAfterTask);
      forget(this.#passOnAtFrame);
      this.#phase = 'quiet';
      this.#waiting = false;
    };
  };

  readonly #passOn = (): void => {
    this.#shown = this.holder.state;
    this.#phase = 'frame';
    this.#waiting = false;
    // What arrives next waits for the frame after this one.
    whenFrameComes(this.#passOnAtFrame);
    this.#onChange();
  };

  readonly #passOnAfterTask = (): void => this.#passOn();

  readonly #passOnAtFrame = (): void => {
    if (this.#waiting) this.#passOn();
    else this.#phase = 'quiet';
  };
}

/**
 * The holder's state, drawn at most once per animation frame once states come faster than
 * frames (a list that grows item by item); a lone state is drawn once its task is over.
 */
export function useFrameState<S>(holder: StateSource<S>): S {
  const source = useMemo(() => new FrameBatchedSource(holder), [holder]);
  return useSyncExternalStore(source.subscribe, source.current, source.latest);
}

const noChanges = () => () => undefined;
const notRenderedBefore = () => false;
/** The server snapshot: read when rendering at build time and when hydrating what was rendered then. */
const renderedBefore = () => true;

/**
 * How many of `count` items to draw: at most `first` at once, then, from the frame after the one
 * that paints them, `step` more at each frame until all are, so that a long list that arrives in
 * one go shows its first screenful after a short render. When the list starts again (it shrinks), it starts again from `first`.
 */
export function useFrameGrowth(count: number, first: number, step: number): number {
  // A page rendered at build time has all its items, and hydrating it must draw the same.
  const whole = useSyncExternalStore(noChanges, notRenderedBefore, renderedBefore);
  // `start` counts the times the list started again.
  const [limit, setLimit] = useState(() => ({ count, limit: whole ? Math.max(count, first) : first, start: 0 }));
  let { limit: current, start } = limit;
  if (count < limit.count) {
    current = first;
    start++;
  }
  if (count !== limit.count || current !== limit.limit) setLimit({ count, limit: current, start });
  const drawn = Math.min(count, current);
  // The start whose first screenful a frame has painted.
  const painted = useRef(-1);
  useEffect(() => {
    if (drawn >= count) return undefined;
    // Drawn within a frame, before it paints, not on a later task.
    const grow = () => flushSync(() => setLimit((now) => ({ ...now, limit: Math.max(now.limit, drawn + step) })));
    // The first screenful is painted on its own: the list grows from the frame after it.
    let waiting: Flush = grow;
    if (painted.current !== start) {
      waiting = () => {
        painted.current = start;
        waiting = grow;
        whenFrameComes(grow);
      };
    }
    whenFrameComes(waiting);
    return () => forget(waiting);
  }, [count, drawn, start, step]);
  return drawn;
}
