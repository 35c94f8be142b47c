// Test-only: animation frames that come only when the test draws one.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface FakeFrames {
  /** Callbacks waiting for the next frame. */
  readonly waiting: number;
  /** Runs the callbacks of one frame (those asked for during it wait for the next), inside `act`. */
  draw(): Promise<void>;
}

/** Replaces `requestAnimationFrame` until `vi.unstubAllGlobals()`. */
export function fakeFrames(): FakeFrames {
  let queue = new Map<number, FrameRequestCallback>();
  let next = 1;
  let now = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    queue.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    queue.delete(handle);
  });
  return {
    get waiting() {
      return queue.size;
    },
    async draw() {
      const due = queue;
      queue = new Map();
      now += 16;
      await act(async () => {
        for (const callback of due.values()) callback(now);
      });
    },
  };
}
