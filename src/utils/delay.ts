/**
 * Resolves after `ms`, or rejects with the signal's reason when it aborts first. The abort
 * listener goes as soon as the delay settles, so a long-lived signal (a screen's lifetime, polled
 * every few seconds) does not collect one listener per wait.
 */
export function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const onAbort = () => {
      clearTimeout(handle);
      reject(signal.reason);
    };
    const handle = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
