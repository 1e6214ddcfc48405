import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { isQuietFailure, request } from '../../utils/ble/gatewayrequests';
import { NetworkType } from '../../utils/ble/messages';
import { delay } from '../../utils/delay';
import { log } from '../../utils/log';
import { showMessageNotice } from '../../utils/widgets/messagenoticedialog';
import { CurrentValues } from '../currentvalues';
import { t, textsOf } from '../../i18n/i18n';

/** How often the network state is asked for while the gateway joins, and for how long. */
export const JOIN_POLL_MS = 2_000;
export const JOIN_LIMIT_MS = 60_000;

/** What the gateway was set to join: a WiFi network (by name, when known) or the cellular network (by APN). */
export type JoinTarget = { network: 'wifi'; ssid: string | undefined } | { network: 'cellular'; apn: string | undefined };

export const JoinText = Object.assign(textsOf({ wifiFailed: 'join.wifiFailed', cellularFailed: 'join.cellularFailed' }), {
  connecting: (name: string) => t('join.connecting', { name }),
  connected: (name: string, ip: string | undefined) => (ip ? t('join.connectedAt', { name, ip }) : t('join.connected', { name })),
});

/**
 * Follows the gateway's network state after it accepted a network change, in a notice the user
 * may close at any time (which stops the polling): connected, with its address, or why not after
 * 60 s. "ok" only means the gateway took the settings; this says whether they work.
 */
export function followJoin(target: JoinTarget): void {
  const stop = new AbortController();
  const notice = showMessageNotice(JoinText.connecting(targetName(target)), () => stop.abort());
  void poll(target, stop.signal).then((text) => {
    if (text !== undefined) notice.setMessage(text);
  });
}

/** After a network switch: the join of a WiFi or cellular network is followed; Ethernet and Auto need no notice. */
export function followSwitch(networkType: number, status: DeviceBasicBean | undefined): void {
  if (networkType === NetworkType.wifi) followJoin({ network: 'wifi', ssid: undefined });
  else if (networkType === NetworkType.cellular) followJoin({ network: 'cellular', apn: status && CurrentValues.apn(status) });
}

function targetName(target: JoinTarget): string {
  if (target.network === 'wifi') return target.ssid ?? t('value.wifi');
  return target.apn ?? t('join.cellularNetwork');
}

/** The notice's last text, or undefined when it was closed first. */
async function poll(target: JoinTarget, signal: AbortSignal): Promise<string | undefined> {
  const started = Date.now();
  while (Date.now() - started < JOIN_LIMIT_MS) {
    try {
      await delay(JOIN_POLL_MS, signal);
      const { connection } = await request('getNetworkState', undefined, { signal });
      const ssid = connection.s_d;
      const wrongNetwork = target.network === 'wifi' && target.ssid !== undefined && ssid !== undefined && ssid !== target.ssid;
      if (connection.c_s === 1 && !wrongNetwork) {
        const ip = connection.ip?.split(',').join(', ');
        const name = target.network === 'wifi' ? (ssid ?? targetName(target)) : targetName(target);
        log(`join: connected to ${name}`);
        return JoinText.connected(name, ip);
      }
    } catch (error) {
      if (signal.aborted) return undefined;
      // The link went: the disconnect notice says what matters now.
      if (isQuietFailure(error)) return undefined;
      // A state query without an answer is one look missed; the limit still holds.
      log('join: no network state this time');
    }
  }
  log(`join: not connected after ${JOIN_LIMIT_MS / 1000} s`);
  return target.network === 'wifi' ? JoinText.wifiFailed : JoinText.cellularFailed;
}
