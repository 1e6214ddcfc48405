import type { NsForm } from './nsformcheck';

/** A public network server a gateway can forward to with the Semtech UDP protocol. */
export interface NsPreset {
  name: string;
  address: string;
  uplinkPort: number;
  downlinkPort: number;
}

/** The port of the Semtech UDP packet forwarder protocol, uplink and downlink alike. */
export const UDP_FORWARDER_PORT = 1700;

/**
 * The Things Network's public clusters, at the gateway addresses The Things Stack Community
 * Edition publishes for UDP packet forwarders.
 */
export const NS_PRESETS: readonly NsPreset[] = [
  { name: 'The Things Network eu1 (Europe)', address: 'eu1.cloud.thethings.network', uplinkPort: UDP_FORWARDER_PORT, downlinkPort: UDP_FORWARDER_PORT },
  { name: 'The Things Network nam1 (North America)', address: 'nam1.cloud.thethings.network', uplinkPort: UDP_FORWARDER_PORT, downlinkPort: UDP_FORWARDER_PORT },
  { name: 'The Things Network au1 (Australia)', address: 'au1.cloud.thethings.network', uplinkPort: UDP_FORWARDER_PORT, downlinkPort: UDP_FORWARDER_PORT },
];

/** The last entry of the choice: an address of the user's own, typed in the field. */
export const SELF_HOSTED = 'self-hosted';

/** The fields once an entry is picked: a preset fills all three; "Self-hosted" empties a preset's address for typing and keeps typed ports (1700 where none). */
export function fieldsAfterPick(pick: NsPreset | typeof SELF_HOSTED, now: NsForm): NsForm {
  if (pick !== SELF_HOSTED) return { address: pick.address, uplinkPort: String(pick.uplinkPort), downlinkPort: String(pick.downlinkPort) };
  const fromPreset = NS_PRESETS.some((preset) => preset.address === now.address);
  const port = (text: string) => (text === '' ? String(UDP_FORWARDER_PORT) : text);
  return { address: fromPreset ? '' : now.address, uplinkPort: port(now.uplinkPort), downlinkPort: port(now.downlinkPort) };
}
