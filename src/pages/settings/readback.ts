import { request, type CellularSettings, type NsServerSettings, type RequestArgs } from '../../utils/ble/gatewayrequests';
import type { LoraSettings } from '../../utils/ble/messages';
import { GeneralUtil } from '../../utils/generalutil';
import { log } from '../../utils/log';
import { bandWidthText, shownNetworkTypeName } from '../statusvalues';
import { t } from '../../i18n/i18n';

/** The requests that change a setting; the gateway answers each with its result alone. */
export type SetKind = 'configureWiFi' | 'switchNetworkType' | 'setCellular' | 'setNsServerInfo' | 'setLora' | 'setBuzzerState';

/** A value the gateway reports other than it was sent. */
export interface Mismatch {
  field: string;
  sent: string;
  reported: string;
}

type Compared = [field: string, sent: string, reported: string];

const differing = (pairs: readonly Compared[]): Mismatch[] =>
  pairs.filter(([, sent, reported]) => sent !== reported).map(([field, sent, reported]) => ({ field, sent, reported }));

const onOff = (code: number) => (code === 0 ? t('readback.off') : t('readback.on'));

/**
 * After the gateway said "ok": asks it what it holds now and lists what differs from what was
 * sent. The answers go over the bus like any other, so the status screen takes them in as well.
 * A change whose effect the gateway does not report back (WiFi: the join is followed instead)
 * has no read-back.
 */
const READ_BACKS: { [K in SetKind]?: (args: RequestArgs<K>, signal: AbortSignal) => Promise<Mismatch[]> } = {
  setLora: async (sent: LoraSettings, signal) => {
    const now = await request('getLoraInfoByChain', sent.rf_chain, { signal });
    const rate = (code: number) => GeneralUtil.instance.getLoraCRate(code);
    return differing([
      [t('status.frequency'), String(sent.fre_hz), String(now.fre_hz)],
      [t('status.bandWidth'), bandWidthText(sent.band_w), bandWidthText(now.band_w)],
      [t('status.codingRate'), rate(sent.c_rate), rate(now.c_rate)],
      [t('status.preamble'), String(sent.preamble), String(now.preamble)],
      [t('status.crcEnable'), onOff(sent.crc_e), onOff(now.crc_e)],
    ]);
  },
  setNsServerInfo: async (sent: NsServerSettings, signal) => {
    const now = await request('getNSServerInfo', undefined, { signal });
    return differing([
      [t('status.serverAddress'), sent.url, now.url],
      [t('ns.uplinkPort'), String(parseInt(sent.upPort, 10)), String(now.up_p)],
      [t('ns.downlinkPort'), String(parseInt(sent.downPort, 10)), String(now.down_p)],
    ]);
  },
  setCellular: async (sent: CellularSettings, signal) => {
    const { cellular } = await request('getNetworkState', undefined, { signal });
    return cellular ? differing([[t('status.apn'), sent.apn, cellular.apn]]) : [];
  },
  switchNetworkType: async (sent: number, signal) => {
    const { network } = await request('getBasicInfo', undefined, { signal });
    return network ? differing([[t('status.network'), shownNetworkTypeName(sent), shownNetworkTypeName(network.n_t)]]) : [];
  },
  setBuzzerState: async (sent: number, signal) => {
    const now = await request('getBuzzerState', undefined, { signal });
    return differing([[t('settings.buzzer'), onOff(sent), onOff(now.state)]]);
  },
};

/**
 * What the gateway reports other than was sent; empty when it agrees, when the change has no
 * read-back, or when the read-back itself got no usable answer (the change was accepted, so that
 * is a diagnostic line, not a failure).
 */
export async function readBack<K extends SetKind>(kind: K, sent: RequestArgs<K>, signal: AbortSignal): Promise<Mismatch[]> {
  const query = READ_BACKS[kind] as ((args: RequestArgs<K>, signal: AbortSignal) => Promise<Mismatch[]>) | undefined;
  if (!query) return [];
  try {
    const mismatches = await query(sent, signal);
    for (const m of mismatches) log(`read-back after ${kind}: ${m.field} sent ${JSON.stringify(m.sent)}, reported ${JSON.stringify(m.reported)}`);
    return mismatches;
  } catch (error) {
    signal.throwIfAborted();
    log(`read-back after ${kind} got no usable answer:`, error);
    return [];
  }
}

/** The notice's text: every field, what was sent, what the gateway reports. */
export function mismatchText(mismatches: readonly Mismatch[]): string {
  const lines = mismatches.map((m) => t('readback.line', { field: m.field, sent: m.sent, reported: m.reported }));
  return [t('readback.title'), ...lines].join('\n');
}
