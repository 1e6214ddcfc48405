// The app's mark as SVG, the one drawing behind every icon: the web app's (make-images.mjs),
// Android's launcher icons and splash (android-icons.mjs) and iOS's app icon and launch screen
// (ios-icons.mjs).

export const BLUE = '#2f6fd0';

/** The mark itself, a gateway mast sending radio waves, in one colour, on a 200 x 200 canvas. */
const mark = (colour) => `
  <g fill="none" stroke="${colour}" stroke-linecap="round" stroke-width="9">
    <path d="M62 62a54 54 0 0 0 0 76"/>
    <path d="M138 62a54 54 0 0 1 0 76"/>
    <path d="M80 80a28 28 0 0 0 0 40"/>
    <path d="M120 80a28 28 0 0 1 0 40"/>
  </g>
  <circle cx="100" cy="100" r="13" fill="${colour}"/>
  <path d="M100 113 L84 164 H116 Z" fill="${colour}"/>`;

/** The mark in white on a blue tile; `tile` is the tile's rectangle. */
const markOnTile = (tile) => `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4a86e0"/>
      <stop offset="1" stop-color="${BLUE}"/>
    </linearGradient>
  </defs>
  <rect ${tile} fill="url(#tile)"/>${mark('#fff')}
</svg>`;

/** Launch screen and web app icon: the rounded tile with a margin. */
export const launchIcon = markOnTile('x="10" y="10" width="180" height="180" rx="40"');

/**
 * An icon that the system crops to its own shape (a maskable web app icon, the iPhone's app
 * icon): the tile fills it all, and the mark already lies within the central circle of 80% that
 * every shape keeps.
 */
export const fullTileIcon = markOnTile('x="0" y="0" width="200" height="200"');

/** The mark alone in white on nothing: a themed icon's layer, of which the system uses the shape only. */
export const markAlone = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${mark('#fff')}
</svg>`;

/** A drawing as a URL for an `<img>`. */
export const svgUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
