/*
 * Pins down when the frame hooks draw and how often. Frames come only when a test calls
 * `frames.draw()`, while the ends of tasks are real ones that `taskEnds` waits for, so each of the
 * two ways to a draw can be tried alone. Components push what they render into an array, so that a
 * needless extra render fails a test even if the final text is right.
 */
import { act, render, screen } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { useFrameGrowth, useFrameState } from './use-frame-state';
import { fakeFrames, type FakeFrames } from '../test-support/fake-frames';

class Counter extends Cubit<number> {
  set(value: number) {
    this.emit(value);
  }
}

function Shown({ holder, draws }: { holder: Counter; draws: number[] }) {
  const value = useFrameState(holder);
  draws.push(value);
  return <p>{`value ${value}`}</p>;
}

let frames: FakeFrames;
beforeEach(() => {
  frames = fakeFrames();
});
afterEach(() => vi.unstubAllGlobals());

function show(holder: Counter) {
  const draws: number[] = [];
  const view = render(<Shown holder={holder} draws={draws} />);
  const shown = () => screen.getByRole('paragraph').textContent;
  return { draws, view, shown };
}

/** The end of a task is never heard of: a message posted to run after it never arrives. */
function taskEndNeverHeard() {
  // A new class also makes the hook's module build its poster again and clear its posted flag,
  // since it compares the current `MessageChannel` with the one it last used. The same happens
  // once the stub is gone, so a message that never arrived here cannot block later tests.
  vi.stubGlobal(
    'MessageChannel',
    class {
      port1 = {};
      port2 = { postMessage: () => undefined };
    },
  );
}

/** Lets the current task end, and the tasks it posted run. */
const taskEnds = () =>
  act(async () => {
    // Several turns, as a message and a zero timeout have no fixed order between them; `act` then
    // applies the renders they caused.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('useFrameState', () => {
  it('draws a lone state once its task is over, with what followed it on that task; of states that come within one frame only the latest, at the frame', async () => {
    const holder = new Counter(0);
    const heard: number[] = [];
    holder.subscribe((value) => heard.push(value));
    const { draws, shown } = show(holder);

    // a verse and its sections answered from memory: one task, one draw
    act(() => [1, 2].forEach((value) => holder.set(value)));
    // State 1 queued the flush and state 2 found it queued, so nothing is drawn yet; the flush
    // reads the holder when it runs and gets 2.
    expect(shown()).toBe('value 0');
    await taskEnds();
    expect(shown()).toBe('value 2');

    act(() => [3, 4, 5].forEach((value) => holder.set(value)));
    // the holder still passes on every state; the view waits for the frame
    expect(heard).toEqual([1, 2, 3, 4, 5]);
    // Having just drawn, the source is in its frame phase: 3, 4 and 5 only mark it as waiting, and
    // the end of the task has nothing to run.
    await taskEnds();
    expect(shown()).toBe('value 2');
    await frames.draw();
    expect(shown()).toBe('value 5');
    expect(draws).toEqual([0, 2, 5]);

    // a frame with nothing new ends the wait: the next state is drawn when its task ends again
    await frames.draw();
    // The empty frame put the source back to quiet and asked for no further one.
    expect(frames.waiting).toBe(0);
    act(() => holder.set(6));
    await taskEnds();
    expect(shown()).toBe('value 6');
    expect(draws).toEqual([0, 2, 5, 6]);
  });

  it('draws a state at the next frame when that comes before its task ends, so that the frame paints it', async () => {
    // A task that is still running when the frame comes.
    taskEndNeverHeard();
    const holder = new Counter(0);
    const { draws, shown } = show(holder);
    act(() => holder.set(1));
    // The frame runs the task-end queue too, which is the one way left for state 1 to be drawn.
    await frames.draw();
    expect(shown()).toBe('value 1');
    expect(draws).toEqual([0, 1]);
  });

  it("draws a bloc's states once its handlers are done, within the task, so that the coming frame paints them", async () => {
    // Neither the task's end nor a frame comes.
    taskEndNeverHeard();
    class Move {}
    class Verse extends Bloc<Move, number> {
      constructor() {
        super(0);
        this.on(Move, async () => {
          // a verse and its sections read from memory, one after another
          for (let value = 1; value <= 3; value++) {
            // Each await puts the next state in a later microtask, yet all three stay within one
            // task.
            await Promise.resolve();
            this.emit(value);
          }
        });
      }
    }
    const holder = new Verse();
    const draws: number[] = [];
    function Drawn() {
      const value = useFrameState(holder);
      draws.push(value);
      return <p>{`value ${value}`}</p>;
    }
    render(<Drawn />);
    await act(async () => holder.add(new Move()));
    expect(screen.getByRole('paragraph').textContent).toBe('value 3');
    // With messages and frames both silent, only the holder's report that its handlers are done
    // can have led to this draw, and it comes after 3, so 1 and 2 are skipped.
    expect(draws).toEqual([0, 3]);
  });

  it('keeps drawing once per frame while states keep coming', async () => {
    const holder = new Counter(0);
    const { draws } = show(holder);
    act(() => holder.set(1));
    await taskEnds();
    // Each frame that draws asks for another, so the source never gets back to quiet between
    // bursts and each burst gives one draw of its last state: 3, 4, 7.
    for (const burst of [[2, 3], [4], [5, 6, 7]]) {
      act(() => burst.forEach((value) => holder.set(value)));
      await frames.draw();
    }
    expect(draws).toEqual([0, 1, 3, 4, 7]);
  });

  it('draws the news of several views in one render, never one view ahead of another', async () => {
    const holder = new Counter(0);
    const renders: string[] = [];
    function Pair() {
      // Each call has a source of its own; only the shared queues, run in one callback, let React
      // draw both in one render. Separate callbacks could give '1 0' in between.
      const a = useFrameState(holder);
      const b = useFrameState(holder);
      renders.push(`${a} ${b}`);
      return null;
    }
    render(<Pair />);
    act(() => holder.set(1));
    await taskEnds();
    act(() => holder.set(2));
    await frames.draw();
    await taskEnds();
    expect(renders).toEqual(['0 0', '1 1', '2 2']);
  });

  it('stops waiting for frames when the view goes, and starts from the latest state when it comes back', async () => {
    const holder = new Counter(0);
    const { view } = show(holder);
    act(() => [1, 2].forEach((value) => holder.set(value)));
    view.unmount();
    // Unsubscribing takes the view's flushes out of both queues, and the frame is cancelled once
    // these are empty.
    expect(frames.waiting).toBe(0);
    holder.set(3);
    const again = show(holder);
    expect(again.shown()).toBe('value 3');
  });

  it('renders the holder state on the server, without frames', () => {
    vi.unstubAllGlobals();
    vi.stubGlobal('requestAnimationFrame', undefined);
    const holder = new Counter(7);
    // A server render reads the holder through `latest` and does not subscribe, so no frame is
    // asked for.
    expect(renderToString(<Shown holder={holder} draws={[]} />)).toBe('<p>value 7</p>');
  });
});

describe('useFrameGrowth', () => {
  function Grown({ count }: { count: number }) {
    // At most 2 items at first, then 3 more per frame.
    return <p>{`drawn ${useFrameGrowth(count, 2, 3)}`}</p>;
  }
  const drawn = () => screen.getByRole('paragraph').textContent;

  it('draws a long list that comes at once from its first items on, a few more each frame, and starts again when the list does', async () => {
    const view = render(<Grown count={1} />);
    expect(drawn()).toBe('drawn 1');
    view.rerender(<Grown count={8} />);
    expect(drawn()).toBe('drawn 2');
    // the frame that paints the first items draws no more
    await frames.draw();
    expect(drawn()).toBe('drawn 2');
    await frames.draw();
    expect(drawn()).toBe('drawn 5');
    // a list that grows meanwhile goes on from where it is
    view.rerender(<Grown count={9} />);
    // The limit of 5 outlives the change from 8 to 9 items, as only a falling count resets it. The
    // next frames raise it to 8 and then 11, capped at the 9 items there are.
    expect(drawn()).toBe('drawn 5');
    await frames.draw();
    expect(drawn()).toBe('drawn 8');
    await frames.draw();
    expect(drawn()).toBe('drawn 9');
    expect(frames.waiting).toBe(0);
    // The fall from 9 to 0 is what counts as a new start: the limit returns to 2 before the 7
    // items come.
    view.rerender(<Grown count={0} />);
    view.rerender(<Grown count={7} />);
    expect(drawn()).toBe('drawn 2');
    view.unmount();
    expect(frames.waiting).toBe(0);
  });

  it('draws every item at build time, and hydrating that page keeps them all', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const html = renderToString(<Grown count={8} />);
    expect(html).toBe('<p>drawn 8</p>');
    vi.unstubAllGlobals();
    frames = fakeFrames();
    const container = document.createElement('div');
    container.innerHTML = html;
    document.body.append(container);
    const errors: unknown[] = [];
    await act(async () => {
      // Hydrating reads the server snapshot, so the limit starts at 8 as in the HTML. A first
      // render of 2 items would not match the page, and React would report that through
      // `onRecoverableError`.
      hydrateRoot(container, <Grown count={8} />, { onRecoverableError: (error) => errors.push(error) });
    });
    expect([container.textContent, errors]).toEqual(['drawn 8', []]);
    container.remove();
  });
});
