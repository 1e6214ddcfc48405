// A browser page that renders the native apps' pictures (android-icons.mjs, ios-icons.mjs).
// Needs Chromium (see chromium.mjs), no network.
/* global document -- the callbacks given to page.evaluate run in the browser */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';

/** Runs `draw` with a renderer of pictures, and closes the browser afterwards. */
export async function withPicturePage(draw) {
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    const page = await browser.newPage();

    /**
     * One picture: `inner` is HTML drawn in the middle of a width x height page, on `fill`, or
     * on nothing (a transparent PNG) without it. An opaque fill gives a PNG without alpha.
     */
    const render = async (file, width, height, inner, fill) => {
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;` +
          `display:flex;align-items:center;justify-content:center;background:${fill ?? 'transparent'}">${inner}</body>`,
      );
      await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({ path: file, omitBackground: !fill, clip: { x: 0, y: 0, width, height } });
    };

    await draw({ page, render });
  } finally {
    await browser.close();
  }
}

/** An `<img>` of `url`, `size` pixels square. */
export const img = (url, size) => `<img src="${url}" style="width:${size}px;height:${size}px;flex:none">`;
