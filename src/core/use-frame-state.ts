import { useMemo, useSyncExternalStore } from 'react';
import type { StateSource, Unsubscribe } from './cubit';

/**
 * A holder's states as the screen should draw them: a state that arrives after a quiet frame is
 * passed on at once; states that arrive while a frame is still to be drawn wait for it, and only
 * the latest of them is passed on. The holder itself still emits every state.
 */
export class FrameBatchedSource<S> {
  #shown: S;
  #waiting = false;
  #frame: number | undefined;

  constructor(private readonly holder: StateSource<S>) {
    this.#shown = holder.state;
  }

  /** The state to draw. */
  readonly current = (): S => this.#shown;

  /** The holder's own state, for renders without frames (at build time). */
  readonly latest = (): S => this.holder.state;

  readonly subscribe = (onChange: () => void): Unsubscribe => {
    // States that came while nobody followed are not held back.
    this.#shown = this.holder.state;
    const stop = this.holder.subscribe(() => {
      if (this.#frame === undefined) {
        this.#shown = this.holder.state;
        onChange();
        this.#frame = nextFrame(this.#onFrame(onChange));
      } else {
        this.#waiting = true;
      }
    });
    return () => {
      stop();
      if (this.#frame !== undefined) cancelFrame(this.#frame);
      this.#frame = undefined;
      this.#waiting = false;
    };
  };

  #onFrame(onChange: () => void): () => void {
    const frame = () => {
      if (!this.#waiting) {
        this.#frame = undefined;
        return;
      }
      // This frame draws the latest state; what arrives next waits for the frame after.
      this.#waiting = false;
      this.#shown = this.holder.state;
      this.#frame = nextFrame(frame);
      onChange();
    };
    return frame;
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
 * The holder's state, drawn at most once per animation frame once states come faster than
 * frames (a list that grows item by item); a lone state is drawn at once.
 */
export function useFrameState<S>(holder: StateSource<S>): S {
  const source = useMemo(() => new FrameBatchedSource(holder), [holder]);
  return useSyncExternalStore(source.subscribe, source.current, source.latest);
}
