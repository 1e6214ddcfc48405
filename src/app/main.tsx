import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './approot';
import { startBackend } from './backend';
import { MyApp } from './myapp';
import { Navigator, NavigatorKey } from '../ui/navigator';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { log } from '../utils/log';

async function main(container: HTMLElement): Promise<void> {
  const navigator = NavigatorKey.install(new Navigator());
  const central = await startBackend(navigator);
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
