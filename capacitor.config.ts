import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'io.corvel.gatewayconfig',
  appName: 'Gateway Config',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
