/*
 * Tests the update prompt's rules without any interface, using fakes for the update service, the
 * preferences, the message bar, the page in front and the clock. `build` wires them into a cubit
 * and hands them back, so a test can run the check, answer, flip the page in front and compare
 * what was emitted, stored or said. A new start of the app is played by a second `build`: what the
 * two share, stored answers or the update service, decides what is remembered.
 */
import { Cubit } from '../../../core/cubit';
import { AppUpdates, type Release } from '../../../platform/app-updates';
import { holderTest } from '../../../test-support/holder-test';
import { MemoryPreferenceStore } from '../../../test-support/memory-preferences';
import { LATER_DAYS, STORE_FAILED, UPDATE_PROMPT_KEYS, UpdatePromptCubit } from './update-prompt-cubit';

/**
 * A fixed clock, 3 January 2027 as months count from 0, so the limits of the "Later" period can be
 * tested to the millisecond.
 */
const NOW = Date.UTC(2027, 0, 3);
const DAY_MS = 86_400_000;

/**
 * Give it a release to find, `undefined` for none, or an `Error` to throw. `checks` counts the
 * real lookups, not the calls of `checkOnce`.
 */
class FakeUpdates extends AppUpdates {
  checks = 0;
  opened: string[] = [];
  constructor(
    private readonly release: Release | Error | undefined,
    private readonly opens = true,
  ) {
    super();
  }
  async newerRelease(): Promise<Release | undefined> {
    this.checks++;
    if (this.release instanceof Error) throw this.release;
    return this.release;
  }
  async openStore(release: Release): Promise<boolean> {
    this.opened.push(release.version);
    return this.opens;
  }
}

/**
 * Lets a test move the catalogue to the front or behind another page by hand; the cubit under test
 * listens to it.
 */
class InFront extends Cubit<boolean> {
  set(value: boolean): void {
    this.emit(value);
  }
}

const RELEASE: Release = { version: '1.3.0', notes: 'Faster pages' };

interface Options {
  /** What the check finds: a release by default, `undefined` for none. */
  release?: Release | Error;
  stored?: Record<string, string>;
  inFront?: boolean;
  opens?: boolean;
  updates?: FakeUpdates;
}

function build(options: Options = {}) {
  const { stored = {}, inFront = true, opens = true, updates } = options;
  // Looks for the key and not the value: `{ release: undefined }` must mean that no release is
  // found, and a destructuring default would turn it back into `RELEASE`.
  const release = 'release' in options ? options.release : RELEASE;
  const preferences = new MemoryPreferenceStore(stored);
  const messages: string[] = [];
  const front = new InFront(inFront);
  const fake = updates ?? new FakeUpdates(release, opens);
  const holder = new UpdatePromptCubit(fake, preferences, { show: (text) => void messages.push(text) }, front, () => NOW);
  return { holder, preferences, messages, front, updates: fake };
}

const shown = (state: UpdatePromptCubit['state']) => [state.release?.version, state.open];

describe('UpdatePromptCubit', () => {
  holderTest('offers a newer release while the catalogue is in front', {
    build: () => build(),
    act: ({ holder }) => holder.check(),
    select: shown,
    // Two states, because `check` first emits the release with the dialog closed and then opens it
    // in a second step.
    expect: () => [
      ['1.3.0', false],
      ['1.3.0', true],
    ],
  });

  holderTest('waits with the dialog until the catalogue comes to the front, and hides it meanwhile behind another page', {
    build: () => build({ inFront: false }),
    act: async ({ holder, front }) => {
      await holder.check();
      front.set(true);
      front.set(false);
    },
    select: shown,
    // With the catalogue behind, the check emits the release alone, since the dialog is closed
    // already and an unchanged `open` is not emitted. Each move of the page after that adds one
    // state.
    expect: () => [
      ['1.3.0', false],
      ['1.3.0', true],
      ['1.3.0', false],
    ],
  });

  describe('offers nothing', () => {
    // The last case is one millisecond short of the limit: 259,199,999 ms have passed and the
    // three days are 259,200,000 ms. A skipped 1.3.1 also covers 1.3.0, because a release must be
    // newer than the one skipped.
    it.each([
      ['with no newer release (the same or an older version)', { release: undefined }],
      ['when the check fails', { release: new Error('feed unreadable') }],
      ['for the version skipped', { stored: { [UPDATE_PROMPT_KEYS.skipped]: '1.3.0' } }],
      ['for an older version than one skipped', { stored: { [UPDATE_PROMPT_KEYS.skipped]: '1.3.1' } }],
      ['within the days after "Later"', { stored: { [UPDATE_PROMPT_KEYS.later]: String(NOW - (LATER_DAYS * DAY_MS - 1)) } }],
    ])('%s', async (_, options) => {
      const { holder, messages } = build(options);
      await holder.check();
      expect(holder.state.release).toBeUndefined();
      expect(messages).toEqual([]);
      holder.close();
    });
  });

  // Exactly 259,200,000 ms is no longer within the period, so the prompt is due. A time ahead of
  // the clock is ignored, and so are "soon", which is not a number, and "x", which is not a
  // version.
  it.each([
    ['a newer version than the one skipped', { [UPDATE_PROMPT_KEYS.skipped]: '1.2.9' }],
    ['once the days after "Later" are over', { [UPDATE_PROMPT_KEYS.later]: String(NOW - LATER_DAYS * DAY_MS) }],
    ['when "Later" lies ahead (the clock set back)', { [UPDATE_PROMPT_KEYS.later]: String(NOW + DAY_MS) }],
    ['over answers that are no value', { [UPDATE_PROMPT_KEYS.skipped]: 'x', [UPDATE_PROMPT_KEYS.later]: 'soon' }],
  ])('offers again %s', async (_, stored) => {
    const { holder } = build({ stored });
    await holder.check();
    expect(holder.state.open).toBe(true);
    holder.close();
  });

  it.each([
    ['"Later" keeps when it was asked', (holder: UpdatePromptCubit) => holder.later(), { [UPDATE_PROMPT_KEYS.later]: String(NOW) }],
    ['"Skip this version" keeps the version', (holder: UpdatePromptCubit) => holder.skip(), { [UPDATE_PROMPT_KEYS.skipped]: '1.3.0' }],
    ['closing it keeps nothing', (holder: UpdatePromptCubit) => holder.dismiss(), {}],
  ])('%s, and closes the dialog for this start', async (_, answer, kept) => {
    const { holder, preferences, front } = build();
    await holder.check();
    answer(holder);
    // Leaving the catalogue and coming back would reopen an unanswered prompt; an answered one has
    // to stay closed.
    front.set(false);
    front.set(true);
    expect(holder.state.open).toBe(false);
    // Compares the whole store, so a stray key written by an answer would fail the test.
    expect(Object.fromEntries(preferences.values)).toEqual(kept);
    holder.close();
  });

  it('the answer is kept across starts: a new start with "Later" or "Skip" remembered offers nothing', async () => {
    for (const answer of ['later', 'skip'] as const) {
      const first = build();
      await first.holder.check();
      first.holder[answer]();
      // Just the stored answers pass to the second start. Its update service is new and finds the
      // release again, so it is the preference that holds the offer back.
      const next = build({ stored: Object.fromEntries(first.preferences.values) });
      await next.holder.check();
      expect([answer, next.holder.state.release]).toEqual([answer, undefined]);
    }
  });

  it('"Update" opens the store and keeps nothing; a store that cannot open is said', async () => {
    const { holder, updates, preferences, messages } = build({ opens: false });
    await holder.check();
    await holder.update();
    // The dialog closes although the store did not open, and nothing is stored, so a later start
    // may offer the release again.
    expect([updates.opened, holder.state.open, preferences.values.size, messages]).toEqual([['1.3.0'], false, 0, [STORE_FAILED]]);
    const opening = build();
    await opening.holder.check();
    await opening.holder.update();
    expect(opening.messages).toEqual([]);
  });

  it('checks once per start of the app, however often the catalogue is made', async () => {
    const updates = new FakeUpdates(RELEASE);
    const first = build({ updates });
    await first.holder.check();
    first.holder.close();
    // Both cubits share one update service, and that is where the check is remembered: the second
    // cubit is new, yet it gets no release and causes no second lookup.
    const again = build({ updates });
    await again.holder.check();
    expect([updates.checks, again.holder.state.release]).toEqual([1, undefined]);
  });
});
