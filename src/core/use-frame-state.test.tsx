import { act, render, screen } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { Cubit } from './cubit';
import { useFrameState } from './use-frame-state';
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

describe('useFrameState', () => {
  it('draws a lone state at once, and of states that come within one frame only the latest, at the frame', async () => {
    const holder = new Counter(0);
    const heard: number[] = [];
    holder.subscribe((value) => heard.push(value));
    const { draws, shown } = show(holder);

    act(() => holder.set(1));
    expect(shown()).toBe('value 1');

    act(() => [2, 3, 4].forEach((value) => holder.set(value)));
    // the holder still passes on every state; the view waits for the frame
    expect(heard).toEqual([1, 2, 3, 4]);
    expect(shown()).toBe('value 1');
    await frames.draw();
    expect(shown()).toBe('value 4');
    expect(draws).toEqual([0, 1, 4]);

    // a frame with nothing new ends the wait: the next state is drawn at once again
    await frames.draw();
    expect(frames.waiting).toBe(0);
    act(() => holder.set(5));
    expect(shown()).toBe('value 5');
    expect(draws).toEqual([0, 1, 4, 5]);
  });

  it('keeps drawing once per frame while states keep coming', async () => {
    const holder = new Counter(0);
    const { draws } = show(holder);
    act(() => holder.set(1));
    for (const burst of [[2, 3], [4], [5, 6, 7]]) {
      act(() => burst.forEach((value) => holder.set(value)));
      await frames.draw();
    }
    expect(draws).toEqual([0, 1, 3, 4, 7]);
  });

  it('stops waiting for frames when the view goes, and starts from the latest state when it comes back', async () => {
    const holder = new Counter(0);
    const { view } = show(holder);
    act(() => [1, 2].forEach((value) => holder.set(value)));
    view.unmount();
    expect(frames.waiting).toBe(0);
    holder.set(3);
    const again = show(holder);
    expect(again.shown()).toBe('value 3');
  });

  it('renders the holder state on the server, without frames', () => {
    vi.unstubAllGlobals();
    vi.stubGlobal('requestAnimationFrame', undefined);
    const holder = new Counter(7);
    expect(renderToString(<Shown holder={holder} draws={[]} />)).toBe('<p>value 7</p>');
  });
});
