import type { PluginListenerHandle } from '@capacitor/core';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { checkDeadlines, monotonicNow } from '../utils/deadline';
import { log } from '../utils/log';

/** Capacitor's App plugin, as far as its pause and resume events go. */
export interface AppStateEvents {
  addListener(eventName: 'pause', listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/** The page's document, as far as its visibility goes. */
export interface VisibleDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The app going to the background and coming back. Nothing stops on the way out: the link stays
 * up and every wait keeps its deadline. On the way back the link is checked first, so a link lost
 * meanwhile ends its waits quietly under the disconnect notice; then every wait whose deadline
 * passed while the page was frozen or throttled is settled at once, instead of whenever its timer
 * gets to run.
 */
export class AppLifecycle {
  private pausedAt: number | undefined;

  paused(): void {
    if (this.pausedAt !== undefined) return;
    this.pausedAt = monotonicNow();
    log('app paused');
  }

  /** Resolves once the link has been checked and passed deadlines settled. */
  async resumed(): Promise<void> {
    if (this.pausedAt === undefined) return;
    const awayMs = monotonicNow() - this.pausedAt;
    this.pausedAt = undefined;
    log(`app resumed after ${(awayMs / 1000).toFixed(1)} s`);
    const link = BLEUtilService.configured;
    try {
      // Awaited even without a link: what the platform reported while the app was away (a lost
      // link, an answer) is heard on the bus before any deadline is judged.
      const up = await link?.checkLink();
      if (up !== undefined) log(up ? 'link still up' : 'no link now');
    } finally {
      checkDeadlines();
    }
  }
}

/** On a phone: Capacitor's pause and resume. */
export function startAppLifecycle(app: AppStateEvents): AppLifecycle {
  const lifecycle = new AppLifecycle();
  void app.addListener('pause', () => lifecycle.paused());
  void app.addListener('resume', () => void lifecycle.resumed());
  return lifecycle;
}

/** In a browser: the page hidden (another tab, the screen off) and shown again. */
export function startPageLifecycle(page: VisibleDocument): AppLifecycle {
  const lifecycle = new AppLifecycle();
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'hidden') lifecycle.paused();
    else void lifecycle.resumed();
  });
  return lifecycle;
}
