import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawnLater } from './use-drawn-later';

describe('useDrawnLater', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const idle = async () => {
    // Without idle callbacks (as here), idle work runs after its time limit.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
  };

  it('draws the part shown at once and the others one at a time in order when idle; a part once drawn stays', async () => {
    const { result, rerender } = renderHook(({ shown }) => useDrawnLater(shown, ['c', 'b', 'a']), { initialProps: { shown: 'a' } });
    expect([...result.current]).toEqual(['a']);
    await idle();
    expect([...result.current]).toEqual(['a', 'c']);
    // Shown before its turn: drawn in the same render.
    rerender({ shown: 'b' });
    expect(result.current.has('b')).toBe(true);
    rerender({ shown: 'a' });
    expect([...result.current].sort()).toEqual(['a', 'b', 'c']);
  });
});
