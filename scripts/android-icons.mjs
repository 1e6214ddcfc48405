// Renders the Android launcher icons and splash pictures from the app's launch image, and the
// themed icon's monochrome layer (Android 13 and later) from the app's mark (drawings.mjs).
// Run `node scripts/android-icons.mjs` whenever public/assets/images/launch_icon.svg or the mark
// changes; the results under android/app/src/main/res are committed. Without the launch image
// it draws a plain placeholder mark instead. Needs Chromium (see scripts/chromium.mjs), no network.
/* global document -- the callbacks given to page.evaluate run in the browser */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { markAlone, svgUrl } from './drawings.mjs';
import { img, withPicturePage } from './picture-page.mjs';

const SOURCE = join('public', 'assets', 'images', 'launch_icon.svg');
const RES = join('android', 'app', 'src', 'main', 'res');

// Launcher icons are 48 dp; an adaptive icon's layers are 108 dp, of which the middle 72 show.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

// A square picture with its tile inset a little, as the launch image is drawn.
const PLACEHOLDER_SVG = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect x="10" y="10" width="180" height="180" rx="40" fill="#2f6fd0"/>
  <g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round">
    <path d="M68 68a45 45 0 0 0 0 64"/><path d="M132 68a45 45 0 0 1 0 64"/>
  </g>
  <rect x="92" y="92" width="16" height="70" rx="4" fill="#fff"/>
  <circle cx="100" cy="96" r="12" fill="#fff"/>
</svg>`;

// Both launcher icons are the same adaptive icon; the monochrome layer is what a themed icon
// (Android 13 and later) tints, and older versions pass it over.
const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

function sourceUrl() {
  if (existsSync(SOURCE)) return svgUrl(readFileSync(SOURCE, 'utf8'));
  console.log(`${SOURCE} not found: using the placeholder mark`);
  return svgUrl(PLACEHOLDER_SVG);
}

const url = sourceUrl();
const monochromeUrl = svgUrl(markAlone);
await withPicturePage(async ({ page, render }) => {
  // The tile's colour, for the adaptive icon's background layer.
  await page.setContent(`<img src="${url}">`);
  const background = await page.evaluate(async () => {
    const image = document.images[0];
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(Math.round(image.naturalWidth * 0.1), Math.round(image.naturalHeight / 2), 1, 1).data;
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  });

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = join(RES, `mipmap-${density}`);
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    await render(join(dir, 'ic_launcher.png'), icon, icon, img(url, icon));
    // Round: the tile fills a circle, a little inside the icon's square.
    const circle = Math.round(icon * 0.92);
    await render(
      join(dir, 'ic_launcher_round.png'),
      icon,
      icon,
      `<div style="width:${circle}px;height:${circle}px;border-radius:50%;overflow:hidden;display:flex;` +
        `align-items:center;justify-content:center">${img(url, Math.round(circle * 1.15))}</div>`,
    );
    // Foreground layer: the tile covers the visible middle, the mark stays inside the safe circle.
    await render(join(dir, 'ic_launcher_foreground.png'), layer, layer, img(url, Math.round(layer * 0.89)));
    // Monochrome layer: the mark alone, about 48 dp across, well inside the 66 dp safe circle.
    await render(join(dir, 'ic_launcher_monochrome.png'), layer, layer, img(monochromeUrl, Math.round(layer * 0.75)));
  }

  for (const [density, [width, height]] of Object.entries(SPLASH_PORTRAIT)) {
    const mark = Math.round(Math.min(width, height) / 3);
    await render(join(RES, `drawable-port-${density}`, 'splash.png'), width, height, img(url, mark), '#FFFFFF');
    await render(join(RES, `drawable-land-${density}`, 'splash.png'), height, width, img(url, mark), '#FFFFFF');
  }
  await render(join(RES, 'drawable', 'splash.png'), 480, 320, img(url, 107), '#FFFFFF');

  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) writeFileSync(join(RES, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON);
  writeFileSync(
    join(RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`,
  );
  console.log(`icons and splash pictures written under ${RES} (background ${background})`);
});
