import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useStepsAside } from './use-steps-aside';

function Page() {
  const ref = useRef<HTMLDivElement>(null);
  const [aside] = useStepsAside(ref);
  return (
    <div className="lumora-page" data-testid="page">
      <div ref={ref}>{aside ? 'aside' : 'shown'}</div>
    </div>
  );
}

/** A page 3000 high in a screen of 800, scrolled through the given positions one event each. */
function scrollThrough(positions: number[]) {
  render(<Page />);
  const page = screen.getByTestId('page');
  let top = 0;
  // The test DOM has no layout, so the sizes are set by hand; scrollTop is a getter so that each
  // event reads the current position.
  Object.defineProperties(page, {
    scrollTop: { get: () => top },
    clientHeight: { value: 800 },
    scrollHeight: { value: 3000 },
  });
  for (const at of positions) {
    top = at;
    act(() => void page.dispatchEvent(new Event('scroll')));
  }
  return screen.getByText(/aside|shown/).textContent;
}

const steps = (from: number, to: number, by: number) => Array.from({ length: Math.abs(to - from) / by }, (_, i) => from + Math.sign(to - from) * by * (i + 1));

describe('useStepsAside', () => {
  // The hook acts on moves of more than 4 from its last mark: steps of 2 from 0 first count at 6,
  // while 202, 198 and 201 stay within 2 of 200. At 2200 the page ends, as 2200 + 800 reaches
  // 3000.
  it.each([
    { scroll: 'a fast scroll down', positions: [100, 200], expected: 'aside' },
    { scroll: 'a slow scroll down, in steps of 2', positions: steps(0, 100, 2), expected: 'aside' },
    { scroll: 'a slow scroll back up, in steps of 2', positions: [...steps(0, 300, 50), ...steps(300, 200, 2)], expected: 'shown' },
    { scroll: 'a jitter of a few points after a scroll down', positions: [200, 202, 198, 201], expected: 'aside' },
    { scroll: 'a scroll down to the end', positions: steps(0, 2200, 100), expected: 'shown' },
  ])('$scroll leaves the buttons $expected', ({ positions, expected }) => {
    expect(scrollThrough(positions)).toBe(expected);
  });
});
