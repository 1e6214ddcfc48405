import { BLEUtilService } from '../../utils/ble/bleutilservice';
import { GatewayRequestError, type CellularSettings, type NsServerSettings, type RequestArgs } from '../../utils/ble/gatewayrequests';
import type { LoraSettings } from '../../utils/ble/messages';
import type { SetKind } from './readback';
import { t, type PlainKey } from '../../i18n/i18n';

/** The cellular settings a form can be filled with again: never the password. */
export type TypedCellular = Omit<CellularSettings, 'password'>;

/**
 * What a set request carried, as its form can show it again. Passwords are never part of it: a
 * reopened form asks for them again.
 */
export type KeptChange =
  | { kind: 'setNsServerInfo'; values: NsServerSettings }
  | { kind: 'configureWiFi'; values: { ssid: string } }
  | { kind: 'setCellular'; values: TypedCellular }
  | { kind: 'setLora'; values: LoraSettings }
  | { kind: 'switchNetworkType'; values: number }
  | { kind: 'setBuzzerState'; values: number };

/** The change whose answer has not come yet, or whose link was lost before it came. */
export interface ChangeInFlight {
  readonly change: KeptChange;
  /** The gateway it went to. */
  readonly gatewayId: string;
}

// Each field is named, so that a field added to a request is not kept unless it is added here.
const KEEP: { [K in SetKind]: (args: RequestArgs<K>) => KeptChange } = {
  setNsServerInfo: ({ url, upPort, downPort }) => ({ kind: 'setNsServerInfo', values: { url, upPort, downPort } }),
  configureWiFi: ({ ssid }) => ({ kind: 'configureWiFi', values: { ssid } }),
  setCellular: ({ apn, format, userName }) => ({ kind: 'setCellular', values: { apn, format, userName } }),
  setLora: ({ fre_hz, net_t, rf_chain, band_w, c_rate, preamble, crc_e }) => ({
    kind: 'setLora',
    values: { fre_hz, net_t, rf_chain, band_w, c_rate, preamble, crc_e },
  }),
  switchNetworkType: (networkType) => ({ kind: 'switchNetworkType', values: networkType }),
  setBuzzerState: (state) => ({ kind: 'setBuzzerState', values: state }),
};

/** In memory only: it goes with the app, and holds nothing secret. */
let current: ChangeInFlight | undefined;

/**
 * Keeps what `send` carries while it is on its way. A change that ends any other way is
 * forgotten; one whose link was lost stays, for the lost-link notice and the next login.
 */
export async function trackChange<K extends SetKind, T>(kind: K, args: RequestArgs<K>, send: () => Promise<T>): Promise<T> {
  const keep = KEEP[kind] as (args: RequestArgs<K>) => KeptChange;
  const record: ChangeInFlight = { change: keep(args), gatewayId: BLEUtilService.instance.device?.deviceId ?? '' };
  current = record;
  try {
    const result = await send();
    if (current === record) current = undefined;
    return result;
  } catch (error) {
    const linkLost = error instanceof GatewayRequestError && error.failure === 'link-lost';
    if (!linkLost && current === record) current = undefined;
    throw error;
  }
}

/** The change on its way now, or lost with its link and not yet offered again. */
export function changeInFlight(): ChangeInFlight | undefined {
  return current;
}

/**
 * At a login: the change lost on the last link, if it went to this gateway. It is forgotten either
 * way, so that a later lost link never names a change that was not on its way.
 */
export function takeLostChange(gatewayId: string): ChangeInFlight | undefined {
  const record = current;
  current = undefined;
  return record?.gatewayId === gatewayId ? record : undefined;
}

/** A lost change that could not be offered (the link went again): the next login offers it, unless a newer change is on its way. */
export function keepLostChange(record: ChangeInFlight): void {
  current ??= record;
}

/** Nothing is kept (the app ends; a test starts). */
export function forgetChange(): void {
  current = undefined;
}

/** The lost-link notice for each change. */
const LOST_NOTICES: { readonly [K in SetKind]: PlainKey } = {
  setNsServerInfo: 'lost.noticeNs',
  configureWiFi: 'lost.noticeWifi',
  setCellular: 'lost.noticeCellular',
  setLora: 'lost.noticeLora',
  switchNetworkType: 'lost.noticeNetwork',
  setBuzzerState: 'lost.noticeBuzzer',
};

/** The lost-link notice when a change was on its way. */
export function lostChangeNotice(change: KeptChange): string {
  return t(LOST_NOTICES[change.kind]);
}
