import type { Locator, Page } from 'playwright-core';

/*
 * Layout measured in the page, on the layer on top (the screen, or the dialog over it): bounding
 * boxes of texts and controls. Each function returns its faults as short sentences, naming the
 * element by its text, so that one run lists them all.
 */

/** The edges of the screen the system draws over (status bar, gesture bar, a notch), in CSS px. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Rows, screens and scrolling boxes of the layers on show that are wider than their box. */
export function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const check = (element: Element, what: string) => {
      if (element.scrollWidth > element.clientWidth) found.push(`${what} is ${element.scrollWidth} px wide in ${element.clientWidth}`);
    };
    const text = (element: Element) => (element.textContent ?? '').trim().slice(0, 30);
    if (document.scrollingElement) check(document.scrollingElement, 'the page');
    for (const element of Array.from(document.querySelectorAll('.nav-layer:not([hidden]) *'))) {
      if (element.matches('.row, .ble-list-item')) check(element, `the row "${text(element)}"`);
      else if (element.matches('main')) check(element, `the screen "${element.className}"`);
      else if (!element.matches('input, textarea') && ['auto', 'scroll'].includes(getComputedStyle(element).overflowX)) {
        check(element, `the scrolling "${element.className}"`);
      }
    }
    return found;
  });
}

/** Whether the whole of the element lies inside the viewport, as it stands (nothing is scrolled to it). */
export async function insideViewport(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  const slack = 0.5;
  return box.x >= -slack && box.y >= -slack && box.x + box.width <= viewport.width + slack && box.y + box.height <= viewport.height + slack;
}

export interface SafeAreaCheck {
  faults: string[];
  /** The controls that were measured, by name: none would mean the check saw nothing. */
  checked: string[];
}

/**
 * The controls that stay put on the layer on top (the title bar's buttons, bottom bars, a
 * dialog's buttons: anything not inside a box that scrolls), the dialog, the last control of each
 * box that scrolls once scrolled to its end, and the toasts' place must lie fully inside the
 * screen less its insets. What a scrolling box holds may pass under the bars on its way.
 */
export function safeAreaFaults(page: Page, insets: Insets): Promise<SafeAreaCheck> {
  return page.evaluate((inset) => {
    const faults: string[] = [];
    const checked: string[] = [];
    const slack = 0.5;
    const safe = { left: inset.left, top: inset.top, right: innerWidth - inset.right, bottom: innerHeight - inset.bottom };
    const nameOf = (element: Element) =>
      element.getAttribute('aria-label') ?? (element.textContent?.trim().slice(0, 30) || element.tagName.toLowerCase());
    const scrolls = (element: Element) => {
      const style = getComputedStyle(element);
      return ['auto', 'scroll'].includes(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
    };
    const inScroller = (element: Element, layer: Element) => {
      for (let up = element.parentElement; up && up !== layer; up = up.parentElement) if (scrolls(up)) return true;
      return false;
    };
    const measure = (element: Element, what: string) => {
      const box = element.getBoundingClientRect();
      checked.push(what);
      const out = [
        box.left < safe.left - slack && `${Math.round(safe.left - box.left)} px left of it`,
        box.top < safe.top - slack && `${Math.round(safe.top - box.top)} px above it`,
        box.right > safe.right + slack && `${Math.round(box.right - safe.right)} px right of it`,
        box.bottom > safe.bottom + slack && `${Math.round(box.bottom - safe.bottom)} px below it`,
      ].filter((side) => side !== false);
      if (out.length > 0) faults.push(`${what} reaches out of the safe area (${out.join(', ')})`);
    };

    const layers = document.querySelectorAll('.nav-layer');
    const layer = layers[layers.length - 1];
    if (layer) {
      const controls = Array.from(layer.querySelectorAll('button, a[href], input:not([type="hidden"]), [role="button"], [role="switch"], [role="radio"]')).filter((control) => {
        const box = control.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(control).visibility === 'visible';
      });
      for (const control of controls) if (!inScroller(control, layer)) measure(control, `"${nameOf(control)}"`);
      const dialog = layer.querySelector('.nav-dialog-slot > *');
      if (dialog) measure(dialog, `the dialog "${nameOf(dialog)}"`);
      // A box that scrolls may pass under the bars, but its last control must come clear at its end.
      for (const scroller of Array.from(layer.querySelectorAll('*')).filter(scrolls)) {
        const last = controls.findLast((control) => scroller.contains(control));
        if (!last) continue;
        const before = scroller.scrollTop;
        scroller.scrollTop = scroller.scrollHeight;
        measure(last, `"${nameOf(last)}", at the end of the scrolling "${scroller.className}"`);
        scroller.scrollTop = before;
      }
    }
    // The host is where toasts stack up from: its foot must clear the bottom inset, even while empty.
    const host = document.querySelector('.toast-host');
    if (host) {
      const foot = host.getBoundingClientRect().bottom;
      checked.push('the toasts');
      if (foot > safe.bottom + slack) faults.push(`the toasts stand ${Math.round(foot - safe.bottom)} px below the safe area`);
    }
    for (const toast of Array.from(document.querySelectorAll('.toast'))) measure(toast, `the toast "${nameOf(toast)}"`);
    return { faults, checked };
  }, insets);
}
