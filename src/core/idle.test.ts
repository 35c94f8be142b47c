/*
 * Checks with a hand-set clock when a slice of work stays on its task and when it gives way.
 */
import { describe, expect, it } from 'vitest';
import { taskSlices } from './idle';

describe('taskSlices', () => {
  // Whether pause() settled before a task queued at the same moment ran.
  async function settlesOnSameTask(pause: () => Promise<void>): Promise<boolean> {
    let laterTask = false;
    // Queued before `pause()` is called, so a pause that waits for a timer of its own settles
    // after this one.
    const timer = new Promise<void>((resolve) =>
      setTimeout(() => {
        laterTask = true;
        resolve();
      }, 0),
    );
    await pause();
    const sameTask = !laterTask;
    await timer;
    return sameTask;
  }

  it('lets a short slice go on on the same task and hands a long one to a later task, then starts a new slice', async () => {
    let clock = 0;
    const slices = taskSlices(() => clock);
    clock = 49;
    expect(await settlesOnSameTask(slices.pause)).toBe(true);
    clock = 50;
    expect(await settlesOnSameTask(slices.pause)).toBe(false);
    // The new slice began at 50, so only 10 ms have passed; counted from 0 it would be over.
    clock = 60;
    expect(await settlesOnSameTask(slices.pause)).toBe(true);
  });
});
