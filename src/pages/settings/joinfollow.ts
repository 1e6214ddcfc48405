import { isQuietFailure, request } from '../../utils/ble/gatewayrequests';
import { NetworkType } from '../../utils/ble/messages';
import { monotonicNow } from '../../utils/deadline';
import { delay } from '../../utils/delay';
import { log } from '../../utils/log';
import { shownNetworkTypeName } from '../statusvalues';
import { t } from '../../i18n/i18n';

/** How often the network state is asked for while the gateway joins, and for how long. */
export const JOIN_POLL_MS = 2_000;
export const JOIN_LIMIT_MS = 60_000;

/**
 * What the gateway was set to join: a WiFi network (by name, when known), the cellular network (by
 * APN), or Ethernet or the automatic choice, where being connected is all there is to follow.
 */
export type JoinTarget =
  | { network: 'wifi'; ssid: string | undefined }
  | { network: 'cellular'; apn: string | undefined }
  | { network: 'other'; networkType: number };

/** How a wait for the join ended: connected (with what and where), or not within the limit. */
export type JoinResult = { connected: true; name: string; address: string | undefined } | { connected: false };

export const JoinText = {
  connecting: (name: string) => t('join.connecting', { name }),
  connected: (name: string, ip: string | undefined) => (ip ? t('join.connectedAt', { name, ip }) : t('join.connected', { name })),
  /** After `seconds` of waiting: what to check, by the kind of network. */
  notConnected: (target: JoinTarget, seconds: number) => t('follow.notConnected', { seconds, cause: likelyCause(target) }),
} as const;

function likelyCause(target: JoinTarget): string {
  if (target.network === 'wifi') return t('follow.checkWifi');
  if (target.network === 'cellular') return t('follow.checkCellular');
  return t(target.networkType === NetworkType.ethernet ? 'follow.checkEthernet' : 'follow.checkSettings');
}

/** The target of a switch to `networkType`; a WiFi or cellular one by the name the record holds, if any. */
export function joinTargetFor(networkType: number, known: { ssid?: string | undefined; apn?: string | undefined } = {}): JoinTarget {
  if (networkType === NetworkType.wifi) return { network: 'wifi', ssid: known.ssid };
  if (networkType === NetworkType.cellular) return { network: 'cellular', apn: known.apn };
  return { network: 'other', networkType };
}

export function targetNetworkType(target: JoinTarget): number {
  if (target.network === 'wifi') return NetworkType.wifi;
  if (target.network === 'cellular') return NetworkType.cellular;
  return target.networkType;
}

export function targetName(target: JoinTarget): string {
  if (target.network === 'wifi') return target.ssid ?? t('value.wifi');
  if (target.network === 'cellular') return target.apn ?? t('join.cellularNetwork');
  return shownNetworkTypeName(target.networkType);
}

/**
 * Asks for the gateway's network state every 2 s until it reports the target connected or
 * `limitMs` has passed. Undefined when the wait was stopped (`signal`) or the link was lost, which
 * the disconnect notice speaks for. "ok" to a change only means the gateway took the settings;
 * this says whether they work.
 */
export async function waitForJoin(target: JoinTarget, signal: AbortSignal, limitMs = JOIN_LIMIT_MS): Promise<JoinResult | undefined> {
  // A clock that no time zone or network time moves: the limit is 60 s however the phone's clock is set.
  const started = monotonicNow();
  while (monotonicNow() - started < limitMs) {
    try {
      await delay(JOIN_POLL_MS, signal);
      const { connection } = await request('getNetworkState', undefined, { signal });
      const ssid = connection.s_d;
      const wrongNetwork = target.network === 'wifi' && target.ssid !== undefined && ssid !== undefined && ssid !== target.ssid;
      if (connection.c_s === 1 && !wrongNetwork) {
        const address = connection.ip?.split(',').join(', ');
        const name = target.network === 'wifi' ? (ssid ?? targetName(target)) : targetName(target);
        log(`join: connected to ${name}`);
        return { connected: true, name, address };
      }
    } catch (error) {
      if (signal.aborted || isQuietFailure(error)) return undefined;
      // A state query without an answer is one look missed; the limit still holds.
      log('join: no network state this time');
    }
  }
  log(`join: not connected after ${limitMs / 1000} s`);
  return { connected: false };
}
