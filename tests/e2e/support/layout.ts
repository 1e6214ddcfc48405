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

/**
 * On the layer on top: texts of two elements drawn over each other, texts and controls that leave
 * the screen at the left or right, texts cut off (an ellipsis, a clipped box), and controls smaller
 * than a fingertip. A control passes at 48 × 48 px, or at 24 × 24 px when no other control comes
 * into the 48 × 48 px square around its centre (the spacing of WCAG 2.5.8, at the size asked for).
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const layers = document.querySelectorAll('.nav-layer');
    const layer = layers[layers.length - 1];
    if (!layer) return ['no screen on show'];
    const slack = 0.5;
    /*
     * Text boxes are the font's ascent to descent, a little taller than a line of `line-height: 1`:
     * two lines stacked without a gap share up to 3 px without any letter touching another.
     */
    const sharedEdge = 3;
    const short = (text: string | null | undefined) => (text ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);

    interface Box {
      owner: Element;
      what: string;
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    /** A box with the box that scrolls it (null: the screen) and the part of it on show. */
    interface Placed extends Box {
      scroller: Element | null;
      shown: Box | undefined;
    }
    const visible = (element: Element) => getComputedStyle(element).visibility === 'visible';
    const clips = (element: Element) => getComputedStyle(element).overflowX !== 'visible';
    const hides = (element: Element) => ['hidden', 'clip'].includes(getComputedStyle(element).overflowX);
    const intersect = (a: Box, b: Pick<Box, 'left' | 'top' | 'right' | 'bottom'>): Box | undefined => {
      const cut = { ...a, left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
      return cut.right - cut.left > 1 && cut.bottom - cut.top > 1 ? cut : undefined;
    };
    /**
     * Places a box: cut sideways to what `from` and its ancestors show where they hide their
     * overflow (an ellipsis, a clipped card), and its part on show inside every one that clips or scrolls.
     */
    const place = (from: Element | null, box: Box): Placed | undefined => {
      let kept: Box | undefined = box;
      let shown: Box | undefined = box;
      let scroller: Element | null = null;
      for (let up = from; up && up !== layer; up = up.parentElement) {
        if (!clips(up)) continue;
        const clip = up.getBoundingClientRect();
        if (hides(up) && kept) kept = intersect(kept, { left: clip.left, right: clip.right, top: -Infinity, bottom: Infinity });
        if (shown) shown = intersect(shown, clip);
        if (!scroller && ['auto', 'scroll'].includes(getComputedStyle(up).overflowY)) scroller = up;
      }
      return kept && { ...kept, scroller, shown };
    };
    /*
     * Two boxes in the same scrolling box keep their places as it scrolls: they must never meet.
     * Boxes in different ones (a row and the bar below the rows) meet only where both are on show.
     */
    const overlap = (a: Placed, b: Placed, edge: number) => {
      const [one, other] = a.scroller === b.scroller ? [a, b] : [a.shown, b.shown];
      if (!one || !other) return false;
      return Math.min(one.right, other.right) - Math.max(one.left, other.left) > edge && Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top) > edge;
    };

    // Every line of every text, and each text field as one box of text.
    const texts: Placed[] = [];
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || !node.textContent?.trim() || !visible(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        // A box of a pixel or less is text hidden for screen readers only.
        if (rect.width <= 1 || rect.height <= 1) continue;
        const box = place(owner, { owner, what: `"${short(node.textContent)}"`, left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
        if (box) texts.push(box);
      }
    }
    for (const field of Array.from(layer.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type="hidden"], [type="radio"], [type="checkbox"], [type="file"]), textarea'))) {
      const rect = field.getBoundingClientRect();
      if (rect.width === 0 || !visible(field)) continue;
      const box = place(field.parentElement, { owner: field, what: `the field "${field.getAttribute('aria-label') ?? field.labels?.[0]?.textContent ?? ''}"`, left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
      if (box) texts.push(box);
    }

    for (const [index, a] of texts.entries()) {
      for (const b of texts.slice(index + 1)) {
        if (a.owner !== b.owner && overlap(a, b, sharedEdge)) faults.push(`${a.what} overlaps ${b.what}`);
      }
    }
    const width = document.documentElement.clientWidth;
    const leaves = (box: Box) => box.left < -slack || box.right > width + slack;
    for (const box of texts) if (leaves(box)) faults.push(`${box.what} leaves the screen (${Math.round(box.left)} to ${Math.round(box.right)} px)`);

    // Text cut off in a box that hides what does not fit.
    for (const element of Array.from(layer.querySelectorAll('*'))) {
      if (element.matches('input, textarea, svg, svg *') || !visible(element) || !element.textContent?.trim()) continue;
      const cuts = hides(element) || getComputedStyle(element).textOverflow === 'ellipsis';
      if (cuts && element.scrollWidth > element.clientWidth + 1 && element.getBoundingClientRect().width > 1) {
        faults.push(`"${short(element.textContent)}" is cut off (${element.scrollWidth} px in ${element.clientWidth})`);
      }
    }

    // Controls: a label around a field (a radio row) counts as part of its target.
    const controls = Array.from(
      layer.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [tabindex="0"]'),
    ).flatMap((control): Placed[] => {
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || !visible(control)) return [];
      let { left, top, right, bottom } = rect;
      const labels = control instanceof HTMLInputElement ? Array.from(control.labels ?? []) : [];
      for (const label of labels.filter((label) => label.contains(control))) {
        const whole = label.getBoundingClientRect();
        ({ left, top, right, bottom } = { left: Math.min(left, whole.left), top: Math.min(top, whole.top), right: Math.max(right, whole.right), bottom: Math.max(bottom, whole.bottom) });
      }
      const name = control.getAttribute('aria-label') ?? (short(control.textContent) || short(labels[0]?.textContent) || control.tagName.toLowerCase());
      const box = place(control.parentElement, { owner: control, what: `"${name}"`, left, top, right, bottom });
      return box ? [box] : [];
    });
    const finger = 48;
    const least = 24;
    for (const control of controls) {
      if (leaves(control)) faults.push(`the control ${control.what} leaves the screen (${Math.round(control.left)} to ${Math.round(control.right)} px)`);
      const wide = control.right - control.left;
      const high = control.bottom - control.top;
      if (wide >= finger - slack && high >= finger - slack) continue;
      const size = `${Math.round(wide)} × ${Math.round(high)} px`;
      if (wide < least - slack || high < least - slack) {
        faults.push(`the control ${control.what} is ${size}`);
        continue;
      }
      const middle = { x: (control.left + control.right) / 2, y: (control.top + control.bottom) / 2 };
      const around: Placed = {
        ...control,
        left: Math.min(control.left, middle.x - finger / 2),
        right: Math.max(control.right, middle.x + finger / 2),
        top: Math.min(control.top, middle.y - finger / 2),
        bottom: Math.max(control.bottom, middle.y + finger / 2),
      };
      // Across the edge of its scrolling box only the part on show counts.
      around.shown = place(control.owner.parentElement, around)?.shown;
      const near = controls.find(
        (other) => other !== control && !other.owner.contains(control.owner) && !control.owner.contains(other.owner) && overlap(around, other, 0),
      );
      if (near) faults.push(`the control ${control.what} is ${size} with ${near.what} closer than ${finger} px`);
    }
    return faults;
  });
}

/** Each text field in a row of the layer on top has its label tied to it: a tap on the label puts the focus in the field. */
export async function labelTapFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const fields = page.locator('.nav-layer').last().locator('.row input:not([type="radio"], [type="checkbox"])');
  for (const field of await fields.all()) {
    const id = await field.getAttribute('id');
    const label = page.locator(`label[for="${id}"]`);
    if (id === null || (await label.count()) !== 1) {
      faults.push(`the field "${await field.getAttribute('aria-label')}" has no label tied to it`);
      continue;
    }
    await label.click();
    if (!(await field.evaluate((element) => element === document.activeElement))) faults.push(`a tap on "${await label.textContent()}" leaves its field without the focus`);
  }
  return faults;
}
