import type { AppExit } from '../appexit';

/** How long quitting waits for the link to end: a gateway that has gone never confirms it. */
export const END_LINK_LIMIT_MS = 1_000;

export interface ExitPort {
  exitApp(): Promise<void>;
}

/**
 * Quits the app on a phone. The link to a gateway is ended first, for at most a second: the
 * process may outlive its last screen, and a connection left open would keep the gateway from
 * being found by anyone else. A gateway out of reach cannot confirm the end; the system drops
 * that link by itself.
 * Where quitting leaves the app running (iOS, whose port returns to the start screen), a later
 * quit does it all again.
 */
export class NativeAppExit implements AppExit {
  private exiting = false;

  constructor(
    private readonly app: ExitPort,
    private readonly endLink: () => Promise<void>,
  ) {}

  exit(): void {
    if (this.exiting) return;
    this.exiting = true;
    void (async () => {
      let limit: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([this.endLink(), new Promise<void>((resolve) => (limit = setTimeout(resolve, END_LINK_LIMIT_MS)))]);
      } catch {
        // Quitting goes on: the system drops the link with the process anyway.
      } finally {
        clearTimeout(limit);
      }
      try {
        await this.app.exitApp();
      } finally {
        this.exiting = false;
      }
    })();
  }
}

/**
 * The system back button: the navigator's back action, and on the start screen, where there is
 * nothing left to pop, quitting the app.
 */
export function backButtonHandler(navigator: { back(): boolean }, appExit: AppExit): () => void {
  return () => {
    if (!navigator.back()) appExit.exit();
  };
}
