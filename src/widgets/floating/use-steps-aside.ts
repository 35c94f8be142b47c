import { useCallback, useEffect, useState, type RefObject } from 'react';

/**
 * Floating buttons step aside (below the screen's edge) while the reader scrolls their page down,
 * so they cover no line being read, and come back on scrolling up, at the page's end (where the
 * page keeps room for them) and when one of them takes the focus (the returned function).
 */
export function useStepsAside(ref: RefObject<HTMLElement | null>): [boolean, () => void] {
  const [aside, setAside] = useState(false);
  useEffect(() => {
    const page = ref.current?.closest<HTMLElement>('.lumora-page');
    if (!page) return;
    // where the page was when the last direction was taken: a slow scroll's small steps add up
    let from = page.scrollTop;
    const onScroll = () => {
      const top = page.scrollTop;
      const atEnd = top + page.clientHeight >= page.scrollHeight - 8;
      if (atEnd || top <= 0) {
        setAside(false);
        from = top;
      } else if (Math.abs(top - from) > 4) {
        setAside(top > from);
        from = top;
      }
    };
    page.addEventListener('scroll', onScroll, { passive: true });
    return () => page.removeEventListener('scroll', onScroll);
  }, [ref]);
  return [aside, useCallback(() => setAside(false), [])];
}

/** The styles of a fixed box of floating buttons that steps aside by `distance` (its `data-aside`). */
export const stepsAsideStyle = (distance: string) =>
  ({
    transition: 'transform 200ms ease-out',
    '&[data-aside]': { transform: `translateY(${distance})` },
    '&[data-aside] > *': { pointerEvents: 'none' },
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  }) as const;
