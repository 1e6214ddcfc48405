import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy } from './scripts/contentsecuritypolicy';

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  // Relative asset paths so the same build runs inside the Android web view.
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: true,
    // The oldest web view the app runs in: the theme's color-mix() needs Chromium 111, and the
    // code calls AbortSignal.throwIfAborted (100) unpolyfilled. The same number is
    // android.minWebViewVersion in capacitor.config.ts; `npm test` fails when they differ.
    target: 'chrome111',
  },
});
