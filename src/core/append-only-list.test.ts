/*
 * Checks that lists sharing one backing array stay independent, whether they grow in one line or
 * branch.
 */
import { describe, expect, it } from 'vitest';
import { AppendOnlyList } from './append-only-list';

describe('AppendOnlyList', () => {
  it('grows without changing the lists it grew from', () => {
    const one = AppendOnlyList.empty<string>().append('a');
    const two = one.append('b');
    const three = two.append('c');
    // All three lists share one array that now holds three items, so each must stop at its own
    // length.
    expect([[...one], [...two], [...three]]).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
    expect([one.length, two.at(-1), three.at(3), three.map((item, i) => `${i}${item}`)]).toEqual([1, 'b', undefined, ['0a', '1b', '2c']]);
  });

  it('a second append to the same list branches instead of overwriting the first', () => {
    const base = AppendOnlyList.of(1, 2);
    const left = base.append(3);
    // The shared array already holds 3 items while `base` has length 2, so this append copies the
    // first two before adding 4.
    const right = base.append(4);
    expect([[...base], [...left], [...right]]).toEqual([[1, 2], [1, 2, 3], [1, 2, 4]]);
    expect([...right.append(5)]).toEqual([1, 2, 4, 5]);
  });
});
