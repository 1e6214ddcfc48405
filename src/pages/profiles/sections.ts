import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import type { LoraAnswer } from '../../utils/ble/answers';
import type { LoraSettings } from '../../utils/ble/messages';
import { CurrentValues } from '../currentvalues';
import { loraChange } from '../statusanswers';
import { networkTypeName, shownWord } from '../statusvalues';
import type { LoraSection, NsSection } from './profile';

/** A chain's LoRa values as the status record shows them. */
export type LoraTexts = Pick<DeviceBasicBean, 'receivingFrequency' | 'loraNetworkType' | 'bandWidthText' | 'codingRateText' | 'preamble' | 'crcEnableText'>;

export function loraFromAnswer(answer: LoraAnswer): LoraSection {
  return {
    chain: answer.rf_chain,
    frequencyHz: answer.fre_hz,
    loraNetwork: answer.net_t === 0 ? 0 : 1,
    bandWidth: answer.band_w,
    codingRate: answer.c_rate,
    preamble: answer.preamble,
    crcEnabled: answer.crc_e !== 0,
  };
}

export function loraTexts(section: LoraSection): LoraTexts {
  return loraChange({
    fre_hz: section.frequencyHz,
    net_t: section.loraNetwork,
    rf_chain: section.chain,
    band_w: section.bandWidth,
    // The data rate is the gateway's own; it is neither kept nor sent.
    d_rate: 0,
    c_rate: section.codingRate,
    preamble: section.preamble,
    crc_e: section.crcEnabled ? 1 : 0,
  }) as LoraTexts;
}

export function loraRequest(section: LoraSection): LoraSettings {
  return {
    fre_hz: section.frequencyHz,
    net_t: section.loraNetwork,
    rf_chain: section.chain,
    band_w: section.bandWidth,
    c_rate: section.codingRate,
    preamble: section.preamble,
    crc_e: section.crcEnabled ? 1 : 0,
  };
}

export function nsFromRecord(d: DeviceBasicBean): NsSection | undefined {
  const ns = CurrentValues.nsServer(d);
  return ns && { address: ns.address, uplinkPort: d.upLinkPort, downlinkPort: d.downLinkPort };
}

/** The network type the record holds, once the gateway has reported it. */
export function networkTypeFromRecord(d: DeviceBasicBean): number | undefined {
  return CurrentValues.networkType(d);
}

/** A network type as the profile screens show it, in the active language. */
export const networkTypeText = (code: number): string => shownWord(networkTypeName(code));
