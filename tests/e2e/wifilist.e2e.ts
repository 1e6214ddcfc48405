import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { findGateway, logIn, setUpApp, waitUntilLoaded } from './support/journeys';

const app = setUpApp();

const NETWORKS = 500;
/** Three screenfuls of rows, and then some: a window that kept every row would pass it soon. */
const MOST_ROWS = 100;

const siteNames = () => Array.from({ length: NETWORKS }, (_, index) => `Site-${String(index + 1).padStart(3, '0')}`);

/** Logs in to a gateway whose scan holds `names`, in pages of 50, and opens the WiFi form. */
async function openWifiList(names: readonly string[]) {
  const opened = await app.open();
  const { page } = opened;
  const gateway = await findGateway(page);
  await page.evaluate(([id, visible]) => {
    const state = window.virtualBle!.gateway(id)!.state;
    state.visibleWifi = [...visible];
    state.wifiPageSize = 50;
  }, [gateway.id, names] as const);
  await logIn(page, gateway);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Configure WiFi' }).click();
  await page.getByRole('heading', { name: 'Configure WiFi' }).waitFor();
  await waitUntilLoaded(page);
  await page.getByRole('list', { name: 'WiFi networks' }).getByRole('button').first().waitFor();
  return opened;
}

/**
 * What the list draws once it has settled (three painted frames that changed nothing: a redraw
 * may still be waiting after one): its rows, and whether they fill the view.
 */
interface Drawn {
  texts: string[];
  /** Each row's place as screen readers hear it, from 1. */
  places: number[];
  setSize: number[];
  /** The drawn rows reach from the view's top to its bottom, or to the list's own end. */
  covered: boolean;
  /** Where each row begins, in pixels below the view's top. */
  tops: number[];
}

const body = (page: Page) => page.locator('.config-page__body');

function drawn(page: Page): Promise<Drawn> {
  return body(page).evaluate(async (body) => {
    const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const state = () => `${body.scrollTop} ${body.querySelector('.wifi-list')?.innerHTML}`;
    for (let frames = 0, still = 0; frames < 60 && still < 3; frames++) {
      const before = state();
      await painted();
      still = before === state() ? still + 1 : 0;
    }
    const rows = Array.from(body.querySelectorAll('.wifi-list-item'));
    const view = body.getBoundingClientRect();
    const [top, bottom] = [view.top + body.clientTop, view.top + body.clientTop + body.clientHeight];
    const boxes = rows.map((row) => row.getBoundingClientRect());
    const places = rows.map((row) => Number(row.getAttribute('aria-posinset')));
    const setSize = rows.map((row) => Number(row.getAttribute('aria-setsize')));
    const [first, last] = [boxes[0], boxes[boxes.length - 1]];
    const covered = !!first && !!last && (first.top <= top + 0.5 || places[0] === 1) && (last.bottom >= bottom - 0.5 || places[places.length - 1] === setSize[0]);
    return {
      texts: rows.map((row) => (row as HTMLElement).innerText.trim()),
      places,
      setSize,
      covered,
      tops: boxes.map((box) => box.top - top),
    };
  });
}

/** The rows drawn are one run of the scan, in its order, each where screen readers say it is, and few. */
function expectWindow(names: readonly string[], { texts, places, setSize, covered }: Drawn, where: string): void {
  const from = (places[0] ?? 1) - 1;
  expect({ where, texts, places, covered }).toEqual({
    where,
    texts: names.slice(from, from + texts.length),
    places: texts.map((_, offset) => from + offset + 1),
    covered: true,
  });
  expect(new Set(setSize)).toEqual(new Set([names.length]));
  expect(texts.length).toBeLessThan(MOST_ROWS);
}

const scrollBy = (page: Page, screens: number) => body(page).evaluate((element, by) => element.scrollBy(0, element.clientHeight * by), screens);
const atEnd = (page: Page) => body(page).evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);

/** Most of a screen at a time, as a thumb would, to the end: a window of the scan at every step. */
async function walkToEnd(page: Page, names: readonly string[], maxSteps: number): Promise<void> {
  for (let step = 0; !(await atEnd(page)); step++) {
    expect(step).toBeLessThan(maxSteps);
    await scrollBy(page, 0.8);
    expectWindow(names, await drawn(page), `scroll step ${step}`);
  }
}

it('draws a screenful of a long WiFi scan at once, a window of it wherever it is scrolled, down to its last network', { timeout: 90_000 }, async () => {
  const names = siteNames();
  const { page, errors, context } = await openWifiList(names);
  const first = await drawn(page);
  expectWindow(names, first, 'opened');
  expect(first.places[0]).toBe(1);
  expect(first.texts.length).toBeGreaterThan(10);

  await walkToEnd(page, names, 400);
  // A jump back to the top (a tap on the status bar) draws the first networks again.
  await body(page).evaluate((element) => element.scrollTo(0, 0));
  const back = await drawn(page);
  expectWindow(names, back, 'back at the top');
  expect(back.places[0]).toBe(1);

  // And one to the end reaches the last network, which takes a tap.
  await body(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  expectWindow(names, await drawn(page), 'jumped to the end');
  await page.getByRole('list', { name: 'WiFi networks' }).getByRole('button', { name: names[NETWORKS - 1], exact: true }).click();
  await page.getByRole('dialog', { name: 'Input password' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('names that wrap over several lines leave no blank gap, and what is in view moves only as far as it is scrolled', { timeout: 90_000 }, async () => {
  // Every third name several lines long, so that the rows not drawn yet are a poor guess.
  const names = siteNames().map((name, index) => (index % 3 === 1 ? `${name}-${'wrapping-network-name-'.repeat(8)}${index}` : name));
  const { page, errors, context } = await openWifiList(names);
  // A jump into rows never drawn, then up through more of them: as each is measured the room
  // above changes, and the rows in view must not jump with it.
  await body(page).evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
  let before = await drawn(page);
  expectWindow(names, before, 'jumped to the middle');
  for (let step = 0; step < 8; step++) {
    const scrolled = await body(page).evaluate((element) => {
      const from = element.scrollTop;
      element.scrollBy(0, -element.clientHeight / 2);
      return from - element.scrollTop;
    });
    const after = await drawn(page);
    expectWindow(names, after, `up from the middle, step ${step}`);
    // The first row in view before the step, where it is now.
    const seen = before.tops.findIndex((_, row) => (before.tops[row + 1] ?? Infinity) > 0);
    const text = before.texts[seen];
    const moved = (after.tops[after.texts.indexOf(text ?? '')] ?? NaN) - (before.tops[seen] ?? NaN);
    expect({ step, text, jumped: Math.abs(moved - scrolled) >= 1 }).toEqual({ step, text, jumped: false });
    before = after;
  }
  // And down to the end.
  await walkToEnd(page, names, 800);
  expect(errors).toEqual([]);
  await context.close();
});

it('Tab walks the rows past the first screenful, and the row with focus stays drawn when the list is scrolled away', { timeout: 90_000 }, async () => {
  const names = siteNames();
  const { page, errors, context } = await openWifiList(names);
  const rows = page.getByRole('list', { name: 'WiFi networks' }).getByRole('button');
  await rows.first().focus();
  for (let tab = 0; tab < 60; tab++) await page.keyboard.press('Tab');
  const focusedText = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim());
  expect(await focusedText()).toBe(names[60]);

  await body(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const away = await drawn(page);
  expect(away.texts.length).toBeLessThan(MOST_ROWS);
  // The row with focus and its neighbours, then the window at the end.
  expect(away.texts.slice(0, 3)).toEqual(names.slice(59, 62));
  expect(await focusedText()).toBe(names[60]);
  expectWindow(names, { ...away, texts: away.texts.slice(3), places: away.places.slice(3) }, 'scrolled away from the focus');
  // Tab goes on from the row with focus, not from what is in view.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedText()).toBe(names[59]);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focusedText()).toBe(names[61]);
  expect(errors).toEqual([]);
  await context.close();
});
