import type { ScanResult } from '../../platform/ble';
import { EventBusUtil } from '../eventbus/eventbusutil';
import { EventCode } from '../eventbus/eventcodes';
import { BLEUtilService } from './bleutilservice';

/** Why a connection was not made ready: it failed or timed out, or the device is not a gateway. */
export class ConnectError extends Error {
  constructor(readonly failure: 'failed' | 'not-a-gateway') {
    super(`connect: ${failure}`);
    this.name = 'ConnectError';
  }
}

/** Runs `onAbort` once the signal aborts; returns what stops listening. */
function whenAborted(signal: AbortSignal, onAbort: () => void): () => void {
  signal.addEventListener('abort', onAbort, { once: true });
  return () => signal.removeEventListener('abort', onAbort);
}

export interface ScanOptions {
  /** Ends the scan early once the list holds what the caller looks for. */
  until?: (results: readonly ScanResult[]) => boolean;
  /** Each complete list as it changes, while the scan runs. */
  heard?: (results: readonly ScanResult[]) => void;
}

/**
 * One 5-second scan, awaited: resolves with the last complete list, or as soon as `until` finds
 * what the caller looks for in it. Aborting settles at once; the scan itself runs out its seconds
 * in the link service, reporting to nobody.
 */
export function scanForDevices(signal: AbortSignal, { until, heard }: ScanOptions = {}): Promise<ScanResult[]> {
  signal.throwIfAborted();
  const link = BLEUtilService.instance;
  return new Promise((resolve, reject) => {
    let results: ScanResult[] = [];
    const stop = whenAborted(signal, () => reject(signal.reason));
    link.scanForDevices(
      (list) => {
        if (signal.aborted) return;
        results = [...list];
        heard?.(results);
        if (until?.(results)) link.endScan();
      },
      () => {
        stop();
        resolve(results);
      },
    );
  });
}

/**
 * Connects and subscribes to the gateway's answers, awaited: resolves when the link is ready.
 * Aborting drops the attempt, and a link that completes later is disconnected.
 */
export function connectAndNotify(device: ScanResult, signal: AbortSignal): Promise<void> {
  signal.throwIfAborted();
  const link = BLEUtilService.instance;
  return new Promise((resolve, reject) => {
    const subscription = EventBusUtil.eventBus.subscribe((event) => {
      if (event.eventCode === EventCode.notAGateway) finish(() => reject(new ConnectError('not-a-gateway')));
      // The link went while it was being set up: this attempt failed.
      else if (event.eventCode === EventCode.linkLost) finish(() => reject(new ConnectError('failed')));
    });
    const stop = whenAborted(signal, () => {
      link.abandonConnect();
      finish(() => reject(signal.reason));
    });
    function finish(settle: () => void): void {
      subscription.cancel();
      stop();
      settle();
    }
    link.connectToDeviceAndNotify(
      device,
      () => finish(() => reject(new ConnectError('failed'))),
      () => finish(resolve),
    );
  });
}
