import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'io.corvel.gatewayconfig',
  appName: 'Gateway Config',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // Chromium version; build.target in vite.config.ts names the same one (`npm test` checks it).
    minWebViewVersion: 111,
  },
};

export default config;
