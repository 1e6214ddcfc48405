import { useEffect, useState, type RefObject } from 'react';

/** The element that scrolls `element`, or none when the page itself does. */
function scrollParent(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/**
 * How many rows of a long list to draw: `first` at once, then `step` more each time `end` (an
 * element after the last row drawn) comes within a screen of the visible part of the list. So a
 * list of hundreds costs one screenful of work when it arrives, and the rest as it is scrolled.
 */
export function useRowsShown(total: number, end: RefObject<Element | null>, { first = 30, step = 30 } = {}): number {
  // Without a way to tell where the list is scrolled to, every row is drawn.
  const [wanted, setWanted] = useState(() => (typeof IntersectionObserver === 'undefined' ? Infinity : first));
  const shown = Math.min(wanted, total);
  useEffect(() => {
    const element = end.current;
    if (!element || shown >= total) return;
    // A new observer after each step reports at once whether the end is still near, and grows again.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setWanted(shown + step);
      },
      { root: scrollParent(element), rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [end, shown, step, total]);
  return shown;
}
