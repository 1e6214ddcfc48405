import type { ScanResult } from '../platform/ble';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { request } from '../utils/ble/gatewayrequests';
import { ConnectError, connectAndNotify, scanForDevices } from '../utils/ble/linksteps';
import { monotonicNow } from '../utils/deadline';
import { log } from '../utils/log';
import { forgetId, rememberedId } from './gatewayids';
import { sameAddress } from './identifier';
import { t } from '../i18n/i18n';

/**
 * No further device is tried once the search has run this long: on a crowded site every device
 * that does not answer costs its own connect time.
 */
export const SEARCH_MS = 60_000;

/** Connects and subscribes, ready once the phone has confirmed the subscription; a link lost meanwhile is a connection failure. */
export async function linkUp(device: ScanResult, signal: AbortSignal): Promise<void> {
  await connectAndNotify(device, signal);
  log(`connect screen: connected to ${device.deviceId}`);
}

/** The Bluetooth address the linked gateway reports (`b_m`); a gateway that does not say is a connection failure. */
export async function reportedAddress(signal: AbortSignal): Promise<string> {
  try {
    return (await request('getBasicInfo', undefined, { signal })).identity.b_m;
  } catch (error) {
    signal.throwIfAborted();
    log('connect screen: no basic info:', error);
    throw new ConnectError('failed');
  }
}

/** Strongest signal first; a device whose strength is not reported comes last. The scan's order breaks ties. */
export function bySignal(results: readonly ScanResult[]): ScanResult[] {
  return results
    .map((result, index) => ({ result, index }))
    .sort((a, b) => (b.result.rssi ?? -Infinity) - (a.result.rssi ?? -Infinity) || a.index - b.index)
    .map(({ result }) => result);
}

export type SearchOutcome =
  | { readonly found: ScanResult }
  /** The scan saw no device at all. */
  | { readonly found: undefined; readonly seen: false }
  /** Devices were seen; none reported the address in time. */
  | { readonly found: undefined; readonly seen: true };

export interface SearchSteps {
  readonly signal: AbortSignal;
  /** The progress line. */
  say(text: string): void;
}

/**
 * Finds the gateway whose reported address is `address` where scans name devices by identifiers
 * of the phone's own: the identifier it had last time first, then every device seen, strongest
 * first, each linked and asked who it is, and dropped again unless it is the one. Resolves with
 * the found gateway's link standing.
 */
export async function findByAddress(address: string, steps: SearchSteps): Promise<SearchOutcome> {
  const { signal } = steps;
  const hint = await rememberedId(address).catch((error: unknown) => {
    log('connect screen: the known identifiers could not be read:', error);
    return undefined;
  });
  signal.throwIfAborted();
  let results = await scanForDevices(signal, hint === undefined ? {} : { until: (list) => list.some((r) => r.deviceId === hint) });
  log(`connect screen: found ${results.map((r) => `${r.deviceId} "${r.name}" ${r.rssi ?? '?'} dBm`).join(', ') || 'nothing'}`);
  if (results.length === 0) return { found: undefined, seen: false };
  const ends = monotonicNow() + SEARCH_MS;
  const hinted = results.find((result) => result.deviceId === hint);
  if (hinted) {
    if (await isTheGateway(hinted, address, steps)) return { found: hinted };
    forgetId(address).catch((error: unknown) => log('connect screen: the known identifier could not be forgotten:', error));
    // The scan ended as soon as the hint was seen: the others need a scan of their own.
    steps.say(t('connect.lookingFor', { name: address }));
    results = (await scanForDevices(signal)).filter((result) => result.deviceId !== hinted.deviceId);
  }
  for (const candidate of bySignal(results)) {
    if (monotonicNow() >= ends) {
      log(`connect screen: search ended after ${SEARCH_MS / 1000} s`);
      break;
    }
    if (await isTheGateway(candidate, address, steps)) return { found: candidate };
  }
  return { found: undefined, seen: true };
}

/** Links the device and asks its address; unless it is `address`, the link is ended again. */
async function isTheGateway(candidate: ScanResult, address: string, { signal, say }: SearchSteps): Promise<boolean> {
  say(candidate.name ? t('connect.checking', { name: candidate.name }) : t('connect.checkingNearby'));
  try {
    await linkUp(candidate, signal);
    const reported = await reportedAddress(signal);
    if (sameAddress(reported, address)) return true;
    log(`connect screen: ${candidate.deviceId} reports ${reported}, not ${address}`);
  } catch (error) {
    if (!(error instanceof ConnectError) || signal.aborted) throw error;
    log(`connect screen: ${candidate.deviceId} passed over (${error.failure})`);
  }
  await BLEUtilService.instance.disconnectDevice();
  signal.throwIfAborted();
  return false;
}
