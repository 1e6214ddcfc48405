import { createStore } from '../utils/store';

/** Quitting the app. On a phone the process ends; in a browser the app shows that it has ended. */
export interface AppExit {
  exit(): void;
}

/** The browser cannot close its tab: the root draws an "app has ended" page instead. */
export class BrowserAppExit implements AppExit {
  readonly ended = createStore(false);

  exit(): void {
    this.ended.set(true);
  }
}
