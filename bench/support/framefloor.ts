import type { BrowserContext } from 'playwright-core';
import { mainThreadMetrics, throttleCpu } from './browser';

const WARMUP = 10;
const STEPS = 120;

/**
 * The browser's own cost of drawing a change, with no app: a page of one word that changes every
 * `intervalMs`, each change drawn in a frame of its own, at `rate` times slower CPU. Milliseconds
 * of the page thread per change (all its tasks: the timer, style, layout, paint, the commit).
 */
export async function frameFloor(context: BrowserContext, intervalMs: number, rate: number): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.setContent('<!doctype html><html><body><p>x</p></body></html>');
    await throttleCpu(cdp, rate);
    const changes = (count: number) =>
      page.evaluate(
        ({ count, intervalMs }) =>
          new Promise<void>((resolve) => {
            const word = document.querySelector('p');
            let left = count;
            const change = () => {
              if (left-- <= 0) return resolve();
              if (word) word.textContent = word.textContent === 'x' ? 'y' : 'x';
              setTimeout(change, intervalMs);
            };
            change();
          }),
        { count, intervalMs },
      );
    await changes(WARMUP);
    const before = await mainThreadMetrics(cdp);
    await changes(STEPS);
    const after = await mainThreadMetrics(cdp);
    return ((after.task - before.task) * 1000) / STEPS;
  } finally {
    await page.close();
  }
}
