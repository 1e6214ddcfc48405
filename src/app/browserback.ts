import type { AppRoot } from './approot';

/** What the binding needs of a browser window; tests hand in a plain EventTarget. */
export interface BrowserWindow extends EventTarget {
  readonly history: { readonly state: unknown; pushState(data: unknown, unused: string): void };
}

const IN_APP = { gatewayConfig: true };

function isInAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { gatewayConfig?: unknown }).gatewayConfig === true;
}

/**
 * The browser's back button acts as the phone's back action, and Escape closes a dialog. One
 * history entry is kept above the page's own, so going back never leaves the app (on the start
 * screen it does nothing). Returns a function that unbinds.
 */
export function bindBrowserBack(win: BrowserWindow, root: AppRoot): () => void {
  if (!isInAppEntry(win.history.state)) win.history.pushState(IN_APP, '');
  const onPopState = () => {
    if (root.hasEnded) return;
    root.back();
    win.history.pushState(IN_APP, '');
  };
  const onKeyDown = (event: Event) => {
    if ((event as KeyboardEvent).key === 'Escape' && root.escape()) event.preventDefault();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
