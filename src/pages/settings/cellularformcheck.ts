import type { BaseSetBean } from '../../beans/basesetbean';

/** What the Network Format row shows until a format is picked. */
export const NO_NETWORK_FORMAT = 'select network format';

export const CellularFormMessage = {
  noApn: 'Please set APN first',
  noNetworkFormat: 'Please set the network format first',
} as const;

/** The first check the form fails, or undefined when it may be sent. */
export function checkCellularForm(apnText: string, networkFormatText: string): string | undefined {
  if (apnText === '') return CellularFormMessage.noApn;
  if (networkFormatText === NO_NETWORK_FORMAT) return CellularFormMessage.noNetworkFormat;
  return undefined;
}

/**
 * The APN to send. A picked preset shows its carrier's name in the field and sends its APN; once
 * the field no longer shows that name, the text typed is the APN.
 */
export function resolveApn(apnText: string, picked: BaseSetBean): string {
  return picked.apn !== '' && apnText === picked.name ? picked.apn : apnText;
}
