// Draws the app's pictures as SVG (the app's mark is in drawings.mjs): the pictures the app shows
// are written as SVG files, a few hundred bytes each and sharp at any density; the web app's
// install icons are rendered to PNG at the sizes browsers ask for. Run `node scripts/make-images.mjs`
// after changing a drawing (or `node scripts/make-images.mjs NAME...` for some); the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { BLUE, fullTileIcon, launchIcon } from './drawings.mjs';

const OUT_DIR = join('public', 'assets', 'images');
const GREY = '#9aa1ab';

/** Device list: the chosen row's mark, a filled circle with a tick. */
const bleSelected = `
<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="9" fill="${BLUE}"/>
  <path d="M5.6 10.3 8.6 13.2 14.4 7.2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** Device list: every other row, an empty ring. */
const bleUnselected = `
<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20">
  <circle cx="10" cy="10" r="8.2" fill="#fff" stroke="${GREY}" stroke-width="1.6"/>
</svg>`;

/** Choice rows: the small arrow that opens a list. */
const jDown = `
<svg xmlns="http://www.w3.org/2000/svg" width="15" height="15" viewBox="0 0 15 15">
  <path d="M3 5.5 7.5 10 12 5.5" fill="none" stroke="#555b63" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** Status screen: the gateway itself, an outdoor LoRa box with two antennas on a mast bracket. */
const product = `
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150">
  <defs>
    <linearGradient id="body" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fdfdfd"/>
      <stop offset="1" stop-color="#dfe2e6"/>
    </linearGradient>
    <linearGradient id="front" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#f4f5f7"/>
      <stop offset="0.5" stop-color="#ffffff"/>
      <stop offset="1" stop-color="#e9ebee"/>
    </linearGradient>
    <linearGradient id="whip" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#2b2e33"/>
      <stop offset="0.5" stop-color="#4a4f57"/>
      <stop offset="1" stop-color="#2b2e33"/>
    </linearGradient>
  </defs>
  <!-- shadow on the ground -->
  <ellipse cx="150" cy="141" rx="92" ry="5" fill="#000" opacity="0.08"/>
  <!-- antennas: black whips on brass N-connectors -->
  <rect x="101" y="8" width="7" height="42" rx="3.5" fill="url(#whip)"/>
  <rect x="192" y="8" width="7" height="42" rx="3.5" fill="url(#whip)"/>
  <rect x="99" y="46" width="11" height="10" rx="2" fill="#b8903c"/>
  <rect x="190" y="46" width="11" height="10" rx="2" fill="#b8903c"/>
  <rect x="97" y="54" width="15" height="5" rx="1.5" fill="#8d9198"/>
  <rect x="188" y="54" width="15" height="5" rx="1.5" fill="#8d9198"/>
  <!-- mounting bracket behind the box -->
  <rect x="62" y="70" width="176" height="8" rx="3" fill="#a9aeb5"/>
  <rect x="62" y="118" width="176" height="8" rx="3" fill="#a9aeb5"/>
  <!-- enclosure -->
  <rect x="72" y="58" width="156" height="78" rx="12" fill="url(#body)" stroke="#b9bec5" stroke-width="1.5"/>
  <rect x="80" y="64" width="140" height="66" rx="8" fill="url(#front)" stroke="#d3d7dc" stroke-width="1"/>
  <!-- front label and status LEDs -->
  <rect x="92" y="74" width="62" height="14" rx="3" fill="${BLUE}"/>
  <text x="123" y="84.5" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="9" font-weight="700" fill="#fff" letter-spacing="1">LoRa</text>
  <text x="92" y="102" font-family="Arial, Helvetica, sans-serif" font-size="7" fill="#6b6f76" letter-spacing="0.6">GATEWAY</text>
  <circle cx="176" cy="80" r="3.2" fill="#34b35a"/>
  <circle cx="188" cy="80" r="3.2" fill="#34b35a"/>
  <circle cx="200" cy="80" r="3.2" fill="#f0a429"/>
  <circle cx="212" cy="80" r="3.2" fill="#c9cdd2"/>
  <!-- cooling ribs -->
  <g stroke="#d0d4d9" stroke-width="2" stroke-linecap="round">
    <line x1="172" y1="98" x2="214" y2="98"/>
    <line x1="172" y1="106" x2="214" y2="106"/>
    <line x1="172" y1="114" x2="214" y2="114"/>
  </g>
  <!-- cable glands under the box -->
  <rect x="112" y="134" width="12" height="7" rx="2" fill="#5d6168"/>
  <rect x="144" y="134" width="12" height="7" rx="2" fill="#5d6168"/>
  <rect x="176" y="134" width="12" height="7" rx="2" fill="#5d6168"/>
</svg>`;

/** The pictures the app shows, by name: written as they are drawn. */
const pictures = [
  ['launch_icon', launchIcon],
  ['ble_selected', bleSelected],
  ['ble_unselected', bleUnselected],
  ['j_down', jDown],
  ['tamsel_real', product],
];

/** Install icons: name, drawing, size in CSS pixels and the scale that gives the pixel size wanted. */
const images = [
  ['app_icon_192', launchIcon, 200, 200, 192 / 200],
  ['app_icon_512', launchIcon, 200, 200, 512 / 200],
  ['app_icon_maskable_512', fullTileIcon, 200, 200, 512 / 200],
];
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => ![...pictures, ...images].some(([known]) => known === name));
if (unknown.length > 0) throw new Error(`no drawing named ${unknown.join(', ')}`);
const isWanted = (name) => wanted.length === 0 || wanted.includes(name);

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, svg] of pictures) {
  if (!isWanted(name)) continue;
  const path = join(OUT_DIR, `${name}.svg`);
  // Without the comments and the indentation, which only the source needs.
  writeFileSync(path, `${svg.replace(/<!--[^]*?-->/g, '').replace(/\n\s*/g, '\n').trim()}\n`);
  console.log(path);
}
if (!images.some(([name]) => isWanted(name))) process.exit(0);

const executablePath = findChromium() ?? '/usr/bin/chromium';
const browser = await chromium.launch({
  executablePath,
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  for (const [name, svg, width, height, scale] of images) {
    if (!isWanted(name)) continue;
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const path = join(OUT_DIR, `${name}.png`);
    await page.locator('svg').screenshot({ path, omitBackground: true });
    await page.close();
    console.log(`${path}: ${Math.round(width * scale)} x ${Math.round(height * scale)}`);
  }
} finally {
  await browser.close();
}
