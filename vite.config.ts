import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, HOSTING_HEADERS } from './scripts/contentsecuritypolicy.ts';

/**
 * Chunks a browser never runs: the native app's start and its plugins' web fallbacks (all but
 * Preferences, which keeps the browser's texts), and the decoder for a browser without workers.
 * They are fetched on first use, never precached.
 */
const NOT_IN_A_BROWSER = ['nativestart', 'capacitor-app', 'capacitor-device', 'capacitor-share', 'capacitor-bluetooth-le', 'zxingread'];

/** A plugin's web fallback is named after its plugin, so that the list above can name it. */
function chunkName(facade: string | null, name: string): string {
  const plugin = facade && /node_modules\/@capacitor(?:-community)?\/([^/]+)\/dist\/esm\/web\.js$/.exec(facade);
  return plugin ? `capacitor-${plugin[1]}` : name;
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
        // one visit; the install icons are the browser's to fetch.
        globPatterns: ['**/*.{html,js,css,wasm,png}'],
        globIgnores: [...NOT_IN_A_BROWSER.map((name) => `assets/${name}-*.js`), 'assets/images/app_icon_*.png'],
        // The rest is kept once fetched.
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'on-first-use', expiration: { maxEntries: 32 } },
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
