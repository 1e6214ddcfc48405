import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefCallback, type RefObject } from 'react';
import { drawnRows, firstRows, rowOffsets, type DrawnRows } from './rowwindow';

/** A row of one line, as long as none is measured. */
const ROW_ESTIMATE_PX = 50;
/** Drawn before the list knows where it is scrolled to: a screenful on any phone. */
const FIRST_ROWS = 30;

/** The element that scrolls `element`, or none when the page itself does. */
function scrollParent(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/** The part of the list in view, in pixels from the list's top. */
interface View {
  top: number;
  bottom: number;
}

function viewOf(list: Element, scroller: Element | null): View {
  const [top, height] = scroller ? [scroller.getBoundingClientRect().top + scroller.clientTop, scroller.clientHeight] : [0, window.innerHeight];
  const listTop = list.getBoundingClientRect().top;
  return { top: top - listTop, bottom: top - listTop + height };
}

/** The rows' heights by key, for the rows seen so far; their mean stands for the others. */
function heightsOf(keys: readonly string[], measured: ReadonlyMap<string, number>): number[] {
  let sum = 0;
  for (const height of measured.values()) sum += height;
  const estimate = measured.size > 0 ? sum / measured.size : ROW_ESTIMATE_PX;
  return keys.map((key) => measured.get(key) ?? estimate);
}

export interface RowWindow extends DrawnRows {
  /** For each drawn row's element, by the row's key: the row is measured as it is drawn. */
  rowRef: (key: string) => RefCallback<Element>;
}

/**
 * Which rows of a long list to draw: those within a screenful above and below the part of its
 * scroll container in view, and the row holding focus, with its neighbours, wherever it is. Rows
 * are measured as they are drawn, by key; the rows not drawn are stood for by their measured or
 * mean height, so the scrollbar is the whole list's and a step of scrolling costs the same anywhere
 * in it. The browser's scroll anchoring keeps the rows in view still when an estimate turns out
 * wrong, as long as the room drawn for the other rows is never its anchor (`overflow-anchor: none`).
 * Until the list is laid out (and where it never is, as in a server render) the first rows are drawn.
 */
export function useRowWindow(keys: readonly string[], list: RefObject<HTMLElement | null>): RowWindow {
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(new Map());
  const [view, setView] = useState<View>();
  const [focused, setFocused] = useState<string>();
  /** The elements drawn, both ways: the observer reports elements, the rows are known by key. */
  const elements = useRef(new Map<string, Element>());
  const keyOf = useRef(new WeakMap<Element, string>());
  const refs = useRef(new Map<string, RefCallback<Element>>());
  const observer = useRef<ResizeObserver>(undefined);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    // Found, and the view read, once the page is laid out (the observer's first report), so that
    // the commit that opens the page forces no layout of its own.
    let scroller: Element | null | undefined;
    const read = () => {
      if (scroller === undefined) {
        scroller = scrollParent(element);
        if (scroller) observer.current?.observe(scroller);
      }
      const next = viewOf(element, scroller);
      // Drawn in a task of its own, after the frame of the scroll: a jump's rows are not laid
      // out in the same task as the jump, and a screenful drawn beyond the view covers a fling.
      setView((before) => (before?.top === next.top && before.bottom === next.bottom ? before : next));
    };
    // Scroll events do not bubble: caught on their way down, from whichever element scrolls the list.
    const scrolled = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(element)) read();
    };
    document.addEventListener('scroll', scrolled, { capture: true, passive: true });
    window.addEventListener('resize', read);
    const rowOf = (target: EventTarget | null) => {
      for (const [key, row] of elements.current) if (target instanceof Node && row.contains(target)) return key;
      return undefined;
    };
    const focusIn = (event: FocusEvent) => setFocused(rowOf(event.target));
    // Focus gone to nowhere (the window left) comes back to the same row: it stays drawn.
    const focusOut = (event: FocusEvent) => {
      if (event.relatedTarget && !element.contains(event.relatedTarget as Node)) setFocused(undefined);
    };
    element.addEventListener('focusin', focusIn);
    element.addEventListener('focusout', focusOut);
    if (typeof ResizeObserver === 'undefined') read();
    else {
      observer.current = new ResizeObserver((entries) => {
        const sizes: [string, number][] = [];
        for (const entry of entries) {
          if (entry.target === element || entry.target === scroller) read();
          const key = keyOf.current.get(entry.target);
          const height = entry.borderBoxSize[0]?.blockSize ?? 0;
          // A row taken out of the page reports no height: its last one stands.
          if (key !== undefined && entry.target.isConnected && height > 0) sizes.push([key, height]);
        }
        // Drawn in a task of its own too: the browser's scroll anchoring, which keeps the rows
        // in view still as the room above changes, does not act on a layout redone inside this
        // callback (with flushSync).
        setMeasured((before) => {
          const changed = sizes.filter(([key, height]) => before.get(key) !== height);
          return changed.length > 0 ? new Map([...before, ...changed]) : before;
        });
      });
      observer.current.observe(element);
      for (const row of elements.current.values()) observer.current.observe(row);
    }
    return () => {
      document.removeEventListener('scroll', scrolled, { capture: true });
      window.removeEventListener('resize', read);
      element.removeEventListener('focusin', focusIn);
      element.removeEventListener('focusout', focusOut);
      observer.current?.disconnect();
      observer.current = undefined;
    };
  }, [list]);

  const rowRef = useCallback((key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (row: Element | null) => {
        if (!row) return;
        elements.current.set(key, row);
        keyOf.current.set(row, key);
        observer.current?.observe(row);
        return () => {
          observer.current?.unobserve(row);
          if (elements.current.get(key) === row) elements.current.delete(key);
        };
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);

  const offsets = useMemo(() => rowOffsets(heightsOf(keys, measured)), [keys, measured]);
  const keep = focused === undefined ? -1 : keys.indexOf(focused);
  const rows = useMemo(() => {
    if (!view) return firstRows(offsets, FIRST_ROWS);
    // A screenful above and below what is in view.
    const margin = view.bottom - view.top;
    return drawnRows(offsets, view.top - margin, view.bottom + margin, keep);
  }, [keep, offsets, view]);
  return { ...rows, rowRef };
}
