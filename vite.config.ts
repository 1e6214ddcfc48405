import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, HOSTING_HEADERS } from './scripts/contentsecuritypolicy.ts';

/**
 * Chunks a browser never runs: the native app's start and its plugins' web fallbacks (all but
 * Preferences, which keeps the browser's texts), and the decoder for a browser without workers.
 * They are fetched on first use, never precached.
 */
const NOT_IN_A_BROWSER = ['nativestart', 'phonelanguages', 'capacitor-app', 'capacitor-device', 'capacitor-share', 'capacitor-bluetooth-le', 'zxingread'];

/**
 * Chunks a browser runs only now and then, fetched on first use and kept from then on: the
 * languages other than English (the one a browser shows is kept as it loads, src/app/serviceworker.ts)
 * and the page for a browser without Web Bluetooth.
 */
const ON_FIRST_USE = ['texts-*', 'webbluetoothmissing'];

/**
 * A plugin's web fallback is named after its plugin, and a language's texts after its tag, so
 * that the lists above can name them.
 */
function chunkName(facade: string | null, name: string): string {
  const plugin = facade && /node_modules\/@capacitor(?:-community)?\/([^/]+)\/dist\/esm\/web\.js$/.exec(facade);
  if (plugin) return `capacitor-${plugin[1]}`;
  const language = facade && /\/src\/i18n\/([a-z]{2}(?:-[A-Z]{2})?)\.ts$/.exec(facade);
  return language && language[1] !== 'en' ? `texts-${language[1]}` : name;
}


export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicy(),
    VitePWA({
      // A new build waits for the user's yes (src/app/serviceworker.ts), which registers it, never in the native app.
      registerType: 'prompt',
      injectRegister: false,
      // The icons are in the build's files already; listed twice they would be precached twice.
      includeManifestIcons: false,
      manifest: {
        name: 'Gateway Config',
        short_name: 'Gateway Config',
        description: 'Configures a LoRa gateway on site over Bluetooth LE',
        // The installed app talks to real gateways.
        start_url: './?ble=web',
        scope: './',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/images/app_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // What a browser runs, the QR decoder's wasm included, so that the app works offline after
        // one visit, the QR screen too; the install icons are the browser's to fetch.
        globPatterns: ['**/*.{html,js,css,wasm,svg,png}'],
        globIgnores: [...[...NOT_IN_A_BROWSER, ...ON_FIRST_USE].map((name) => `assets/${name}-*.{js,css}`), 'assets/images/app_icon_*.png'],
        // The first visit's page loaded its files before the worker was there: it takes the page
        // over at once, so that what the page fetches from then on is kept.
        clientsClaim: true,
        // The rest is kept once fetched: a hashed file as it is, anything else refreshed behind it.
        runtimeCaching: [
          {
            // The build's own files, whose names carry their content's hash (a regular expression
            // rather than a function: the worker gets a copy of it, without this file around it).
            urlPattern: /\/assets\/[^/]+-[\w-]{8}\.(?:js|css|wasm)$/,
            handler: 'CacheFirst',
            options: { cacheName: 'on-first-use', expiration: { maxEntries: 32 } },
          },
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'on-first-use-files', expiration: { maxEntries: 16 } },
          },
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        sourcemap: false,
      },
    }),
  ],
  // Relative asset paths so the same build runs inside the Android web view.
  base: './',
  // `npm run preview` (and the browser journeys) serve the build with the headers a host should send.
  preview: { headers: Object.fromEntries(HOSTING_HEADERS) },
  build: {
    outDir: 'dist',
    // dist/ is also the native app's web folder: maps would ship inside the app packages.
    sourcemap: false,
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) => `assets/${chunkName(chunk.facadeModuleId, chunk.name)}-[hash].js`,
      },
    },
    // The oldest web view the app runs in: the theme's color-mix() needs Chromium 111, and the
    // code calls AbortSignal.throwIfAborted (100) unpolyfilled. The same number is
    // android.minWebViewVersion in capacitor.config.ts; `npm test` fails when they differ.
    target: 'chrome111',
  },
});
