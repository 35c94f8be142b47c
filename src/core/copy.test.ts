/*
 * Checks that `copy` tells a key left out from one given as `undefined`, using a small class with
 * an optional field. The table calls `copy` directly; the last test goes through `copyWith`, whose
 * `Checked` parameter refuses a bad change at compile time.
 */
import { copy, type Changes, type Checked } from './copy';

class Draft {
  constructor(
    readonly title: string,
    /** Cleared once the draft is sent. */
    readonly sentAt?: Date,
  ) {}

  get isSent(): boolean {
    return this.sentAt !== undefined;
  }

  copyWith<C extends Changes<Draft>>(changes: Checked<C, Draft>): Draft {
    return copy<Draft, Changes<Draft>>(this, changes);
  }
}

describe('copy', () => {
  const sent = new Draft('Notes', new Date(2024, 0, 1));

  it.each<[string, Changes<Draft>, string, Date | undefined]>([
    ['keeps a field whose key is absent', { title: 'Plans' }, 'Plans', sent.sentAt],
    ['clears a field whose key is given as undefined', { sentAt: undefined }, 'Notes', undefined],
    ['sets a field given', { sentAt: new Date(2025, 0, 1) }, 'Notes', new Date(2025, 0, 1)],
  ])('%s', (_, changes, title, sentAt) => {
    const next = copy(sent, changes);
    expect([next.title, next.sentAt]).toEqual([title, sentAt]);
    expect(next).toBeInstanceOf(Draft);
    // `isSent` is a getter on the prototype: a copy without that prototype would give `undefined`
    // here.
    expect(next.isSent).toBe(sentAt !== undefined);
    expect(sent.sentAt).toEqual(new Date(2024, 0, 1));
  });

  it('clears through a state class of its own, and refuses to clear a field that cannot be', () => {
    expect(sent.copyWith({ sentAt: undefined }).isSent).toBe(false);
    // Clearing assigns `undefined` and leaves the key in place, which `toEqual` on the objects
    // themselves would not show.
    expect(Object.keys(sent.copyWith({ sentAt: undefined }))).toEqual(['title', 'sentAt']);
    // @ts-expect-error a title is always there
    sent.copyWith({ title: undefined });
  });
});
