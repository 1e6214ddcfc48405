import { isWholeNumberIn } from './wholenumber';
import { textsOf } from '../../i18n/i18n';

/** The NS server form as typed. */
export interface NsForm {
  address: string;
  uplinkPort: string;
  downlinkPort: string;
}

export const MAX_PORT = 65_535;

export const NsFormMessage = textsOf({
  noAddress: 'ns.noAddress',
  noUplinkPort: 'ns.noUplinkPort',
  noDownlinkPort: 'ns.noDownlinkPort',
  uplinkRange: ['ns.uplinkRange', { max: MAX_PORT }],
  downlinkRange: ['ns.downlinkRange', { max: MAX_PORT }],
});

/**
 * The first check the form fails, or undefined when it may be sent. A port must be digits only and
 * at most 65535: "1.5", "12a" and "-1" get the range message of their field.
 */
export function checkNsForm(form: NsForm): string | undefined {
  // An address of blanks only would be stored as the gateway's server: it counts as none.
  if (form.address.trim() === '') return NsFormMessage.noAddress;
  if (form.uplinkPort === '') return NsFormMessage.noUplinkPort;
  if (form.downlinkPort === '') return NsFormMessage.noDownlinkPort;
  if (!isWholeNumberIn(form.uplinkPort, 0, MAX_PORT)) return NsFormMessage.uplinkRange;
  if (!isWholeNumberIn(form.downlinkPort, 0, MAX_PORT)) return NsFormMessage.downlinkRange;
  return undefined;
}
