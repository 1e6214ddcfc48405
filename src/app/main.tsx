import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './approot';
import { NO_WEB_BLUETOOTH, startBackend } from './backend';
import { MyApp } from './myapp';
import { WebBluetoothMissing } from './webbluetoothmissing';
import { Navigator, NavigatorKey } from '../ui/navigator';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { log } from '../utils/log';

async function main(container: HTMLElement): Promise<void> {
  const navigator = NavigatorKey.install(new Navigator());
  const central = await startBackend(navigator);
  // The app itself installs nothing offline in the native app: its files are in the package.
  if (import.meta.env.PROD && !Capacitor.isNativePlatform()) {
    import('./serviceworker')
      .then(({ startServiceWorker }) => startServiceWorker())
      .catch((error: unknown) => log('offline support did not load:', error));
  }
  if (central === NO_WEB_BLUETOOTH) {
    log('Web Bluetooth was asked for, and this browser has none');
    createRoot(container).render(<WebBluetoothMissing />);
    return;
  }
  BLEUtilService.configure(central);
  const root = new AppRoot(navigator);
  // Lifecycles live outside React, so the launch screen opens and the root subscribes exactly once.
  root.start();
  createRoot(container).render(
    <StrictMode>
      <MyApp root={root} />
    </StrictMode>,
  );
}

const container = document.getElementById('root');
if (container) {
  main(container).catch((error: unknown) => {
    log('the app could not start:', error);
    container.textContent = 'The app could not start. Reload the page to try again.';
  });
}
