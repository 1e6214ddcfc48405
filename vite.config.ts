import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, HOSTING_HEADERS } from './scripts/contentsecuritypolicy.ts';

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
        // The whole build, the QR decoder's wasm included; source maps stay on the network.
        globPatterns: ['**/*.{html,js,css,wasm,png}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // Relative asset paths so the same build runs inside the Android web view.
  base: './',
  // `npm run preview` (and the browser journeys) serve the build with the headers a host should send.
  preview: { headers: Object.fromEntries(HOSTING_HEADERS) },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // The oldest web view the app runs in: the theme's color-mix() needs Chromium 111, and the
    // code calls AbortSignal.throwIfAborted (100) unpolyfilled. The same number is
    // android.minWebViewVersion in capacitor.config.ts; `npm test` fails when they differ.
    target: 'chrome111',
  },
});
