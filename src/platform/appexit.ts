/** Quitting the app. On a phone the process ends; in a browser the app shows that it has ended. */
export interface AppExit {
  exit(): void;
}

type Listener = () => void;

/** The browser cannot close its tab: the root draws an "app has ended" page instead. */
export class BrowserAppExit implements AppExit {
  private listeners = new Set<Listener>();
  ended = false;

  exit(): void {
    this.ended = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEnded = (): boolean => this.ended;
}
