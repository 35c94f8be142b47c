/*
 * Exercises `TtsBloc` against a fake speech engine. Events go in through `add`, and the checks
 * read the holder's state beside what the engine recorded: the pieces spoken and the calls made.
 * The state turns to playing or paused only through the engine's notices, so the cases wait with
 * `settle` after an event before they check its outcome. By default a spoken piece stays under
 * way, which lets a case pause, stop or replace it; `finishesAtOnce` lets a long text run through
 * to its end.
 */
import { describe, expect, it } from 'vitest';
import { holderTest } from '../../test-support/holder-test';
import { FakeSpeech } from '../../test-support/fake-speech';
import { settle } from '../../test-support/settle';
import { Initialise, Pause, Play, PlayerState, Stop, TtsBloc, type TtsState } from './tts-bloc';

/**
 * Waits for `Initialise` to finish: the notices are registered only after `prepare`, and without
 * them no `Play` would turn the state to playing.
 */
async function build({ finishesAtOnce = false } = {}) {
  const engine = new FakeSpeech();
  engine.finishesAtOnce = finishesAtOnce;
  const holder = new TtsBloc(engine);
  holder.add(new Initialise());
  await settle();
  return { holder, engine };
}

const player = (state: TtsState) => state.playerState;
const lengths = (engine: FakeSpeech) => engine.spoken.map((piece) => piece.length);

describe('TtsBloc', () => {
  it('sets the engine up at the rate of 0.5', async () => {
    const { holder, engine } = await build();
    expect(engine.calls).toEqual(['prepare']);
    expect(engine.rate).toBe(0.5);
    holder.close();
  });

  // The count is the whole part of length / 3800, plus 1: 9000 gives 2 + 1 pieces, the last 9000 -
  // 7600 = 1400 long. An exact multiple, and an empty text, end with an empty piece.
  it.each([
    [3800, [3800, 0]],
    [9000, [3800, 3800, 1400]],
    [10, [10]],
    [0, [0]],
  ])('speaks a text of %i code units as pieces of %j, in order, and ends stopped', async (length, pieces) => {
    const { holder, engine } = await build({ finishesAtOnce: true });
    // The cycling alphabet makes each piece start on another letter (offset 3800 is "e", 7600 is
    // "i"), so swapped pieces would fail the joined comparison.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    holder.add(new Play(text));
    await settle();
    expect(lengths(engine)).toEqual(pieces);
    expect(engine.spoken.join('')).toBe(text);
    expect(holder.state.playerState).toBe(PlayerState.stopped);
    holder.close();
  });

  holderTest('stays playing from one piece to the next, and stops after the last', {
    build: () => build({ finishesAtOnce: true }),
    act: ({ holder }) => holder.add(new Play('x'.repeat(9000))),
    select: player,
    // the pieces' own ends do not flip the state between them
    expect: () => [PlayerState.stopped, PlayerState.playing, PlayerState.playing, PlayerState.playing, PlayerState.stopped],
  });

  holderTest('pauses and goes on with the same text, then stops', {
    build,
    act: async ({ holder, engine }) => {
      holder.add(new Play('Read slowly.', 'blog'));
      await settle();
      holder.add(new Pause());
      await settle();
      holder.add(new Play('Read slowly.', 'blog'));
      await settle();
      // One entry only: the second `Play` matched the paused text and speaker, so it resumed
      // instead of speaking again.
      expect(engine.spoken).toEqual(['Read slowly.']);
      holder.add(new Stop());
    },
    select: player,
    expect: () => [PlayerState.stopped, PlayerState.playing, PlayerState.paused, PlayerState.playing, PlayerState.stopped],
    verify: ({ engine }) => expect(engine.calls).toEqual(['prepare', 'pause', 'resume', 'stop']),
  });

  it.each([
    ['an engine error', (engine: FakeSpeech) => engine.fail()],
    ['a stop', (_engine: FakeSpeech, holder: TtsBloc) => holder.add(new Stop())],
  ])('after %s during the first of three pieces it is stopped and says no more', async (_name, end) => {
    // The first piece must still be under way when `end` runs. Neither "failed" nor "cancelled" is
    // passed over while more pieces follow, as "completed" is.
    const { holder, engine } = await build();
    holder.add(new Play('y'.repeat(9000)));
    await settle();
    expect(holder.state.playerState).toBe(PlayerState.playing);
    end(engine, holder);
    await settle();
    expect(holder.state.playerState).toBe(PlayerState.stopped);
    expect(lengths(engine)).toEqual([3800]);
    holder.close();
  });

  it("a page's stop ends only its own text, and only its own button shows it playing", async () => {
    const { holder, engine } = await build();
    holder.add(new Play('The verse.', 'verse'));
    await settle();
    expect(holder.state.playsFor('verse')).toBe(true);
    expect(holder.state.playsFor('blog')).toBe(false);
    // Another speaker's stop returns before it touches the reading or the engine.
    holder.add(new Stop('blog'));
    await settle();
    expect(holder.state.playerState).toBe(PlayerState.playing);
    holder.add(new Stop('verse'));
    await settle();
    expect(holder.state.playerState).toBe(PlayerState.stopped);
    expect(engine.speaking).toBe(false);
    holder.close();
  });

  it('another text stops the one being read and starts from its own beginning', async () => {
    const { holder, engine } = await build();
    holder.add(new Play('z'.repeat(9000), 'blog'));
    await settle();
    holder.add(new Play('The verse.', 'verse'));
    await settle();
    expect(lengths(engine)).toEqual([3800, 10]);
    expect(holder.state.playsFor('verse')).toBe(true);
    engine.finish();
    await settle();
    // the first text's later pieces are never spoken
    expect(lengths(engine)).toEqual([3800, 10]);
    expect(holder.state.playerState).toBe(PlayerState.stopped);
    holder.close();
  });

  it('says so where nothing can speak, and stays stopped', async () => {
    const { holder, engine } = await build();
    engine.noVoice = true;
    holder.add(new Play('Anyone?'));
    await settle();
    // `noVoice` outlasts the `Stopped` that follows it, which changes `playerState` alone; the
    // next start clears it.
    expect(holder.state).toMatchObject({ playerState: PlayerState.stopped, noVoice: true });
    holder.close();
  });
});
