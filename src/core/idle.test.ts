import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, idleWorkReleased, taskSlices, whenIdle } from './idle';

describe('taskSlices', () => {
  // Whether pause() settled before a task queued at the same moment ran.
  async function settlesOnSameTask(pause: () => Promise<void>): Promise<boolean> {
    let laterTask = false;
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
    clock = 60;
    expect(await settlesOnSameTask(slices.pause)).toBe(true);
  });
});

describe('holdIdleWork', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps idle work back until the page is taken over, or until the limit at the latest', async () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    let takenOver!: () => void;
    holdIdleWork(new Promise<void>((resolve) => (takenOver = resolve)), 5000);
    whenIdle(() => ran.push('idle'), 100);
    void idleWorkReleased().then(() => ran.push('released'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    takenOver();
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toEqual(['released', 'idle']);

    // a page never taken over (a start that failed) holds nothing past the limit
    holdIdleWork(new Promise<void>(() => undefined), 5000);
    whenIdle(() => ran.push('late'), 100);
    await vi.advanceTimersByTimeAsync(4000);
    expect(ran).not.toContain('late');
    await vi.advanceTimersByTimeAsync(1200);
    expect(ran).toContain('late');
  });
});
