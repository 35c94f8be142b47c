/*
 * Checks the milestone arithmetic of afterShare with no bloc, store or screen around it. Rewards
 * are grown share by share from Reward.firstInvite or built by hand as stored data, then flattened
 * to plain rows for comparison. The date is passed in, which makes the completion labels fixed
 * text.
 */
import { describe, expect, it } from 'vitest';
import { Milestone, Reward } from '../../../data/models/reward';
import { afterShare } from './invite-bloc';

const today = new Date(2026, 0, 5, 10, 0);
const later = new Date(2026, 2, 9, 10, 0);
/**
 * Folds afterShare over `count` empty slots, so a pass works on the reward the one before
 * returned; a count of 0 gives `from` back.
 */
const shares = (count: number, from = Reward.firstInvite, on = today) => Array.from({ length: count }).reduce<Reward>((reward) => afterShare(reward, on), from);
const ladder = (reward: Reward) => reward.milestones.map((m) => [m.milestone, m.complete, m.label]);

describe('the milestone ladder', () => {
  it('completes 1 on the first share and works towards 5', () => {
    const reward = shares(1);
    expect(reward.value).toBe(1);
    expect(ladder(reward)).toEqual([
      [1, true, 'Completed on 05 Jan 2026'],
      [5, false, '4 remaining'],
    ]);
  });

  it('counts down to 5, completes it on the fifth share and works towards 10, then 15', () => {
    expect(ladder(shares(3))[1]).toEqual([5, false, '2 remaining']);
    expect(ladder(shares(5))).toEqual([
      [1, true, 'Completed on 05 Jan 2026'],
      [5, true, 'Completed on 05 Jan 2026'],
      [10, false, '5 remaining'],
    ]);
    expect(ladder(shares(10)).slice(2)).toEqual([
      [10, true, 'Completed on 05 Jan 2026'],
      [15, false, '5 remaining'],
    ]);
  });

  it('a stored count past its target completes that milestone once and goes on to the target above the count', () => {
    const stored = new Reward('invite', 7, [new Milestone(1, true, 'Completed on 01 Dec 2025'), new Milestone(5, false, '1 remaining')]);
    // 7 + 1 = 8 is past the open target 5, so 5 is completed today; the next target is (floor(8 /
    // 5) + 1) * 5 = 10, with 2 left.
    const once = afterShare(stored, today);
    expect(once.value).toBe(8);
    expect(ladder(once)).toEqual([
      [1, true, 'Completed on 01 Dec 2025'],
      [5, true, 'Completed on 05 Jan 2026'],
      [10, false, '2 remaining'],
    ]);
    // the next share counts down, and the date of 5 stays
    expect(ladder(afterShare(once, later))).toEqual([
      [1, true, 'Completed on 01 Dec 2025'],
      [5, true, 'Completed on 05 Jan 2026'],
      [10, false, '1 remaining'],
    ]);
  });

  it('a stored completed target with no next one gets it, its date kept; a stored reward without milestones starts a ladder', () => {
    // The count becomes 13. Milestone 10 is complete and below 13, so it is kept as it is, and 15
    // is added.
    const stalled = new Reward('invite', 12, [new Milestone(10, true, 'Completed on 01 Dec 2025')]);
    expect(ladder(afterShare(stalled, today))).toEqual([
      [10, true, 'Completed on 01 Dec 2025'],
      [15, false, '2 remaining'],
    ]);
    // With no milestone to take, afterShare makes one for target 1, which this share reaches.
    expect(ladder(afterShare(new Reward('invite', 0, []), today))).toEqual([
      [1, true, 'Completed on 05 Jan 2026'],
      [5, false, '4 remaining'],
    ]);
  });
});
