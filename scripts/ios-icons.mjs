// Renders the iPhone's app icon and launch screen picture from the app's mark (drawings.mjs),
// the drawing behind Android's icons. Run `npm run ios:icons` whenever the mark changes; the
// results under ios/App/App/Assets.xcassets are committed. Needs Chromium (see
// scripts/chromium.mjs), no network.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { BLUE, fullTileIcon, launchIcon, svgUrl } from './drawings.mjs';
import { img, withPicturePage } from './picture-page.mjs';

const ASSETS = join('ios', 'App', 'App', 'Assets.xcassets');
// The file names are those of Capacitor's template, which Contents.json in each set names.
const APP_ICON = join(ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png');
const SPLASH = join(ASSETS, 'Splash.imageset');
const SPLASH_FILES = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];

// The launch screen fills the screen with this square (aspect fill); at 3x it is 911 points,
// so a mark of 420 pixels comes out a third of the phone's short side, as on Android.
const SPLASH_SIZE = 2732;
const SPLASH_MARK = 420;

await withPicturePage(async ({ render }) => {
  // One 1024-pixel icon serves every size. iOS rounds the corners itself and refuses an icon
  // with transparency: the tile fills the square, on an opaque page.
  await render(APP_ICON, 1024, 1024, img(svgUrl(fullTileIcon), 1024), BLUE);
  const [first, ...others] = SPLASH_FILES;
  await render(join(SPLASH, first), SPLASH_SIZE, SPLASH_SIZE, img(svgUrl(launchIcon), SPLASH_MARK), '#FFFFFF');
  for (const other of others) copyFileSync(join(SPLASH, first), join(SPLASH, other));
  console.log(`app icon and launch screen written under ${ASSETS}`);
});
