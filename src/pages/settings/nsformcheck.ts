import type { FieldProblem } from './formfields';
import { nsAddressProblem } from './nsaddress';
import { judgeWholeNumber } from './wholenumber';
import { textsOf } from '../../i18n/i18n';

/** The NS server form as typed. */
export interface NsForm {
  address: string;
  uplinkPort: string;
  downlinkPort: string;
}

export const MAX_PORT = 65_535;

// The double blanks and the capital L are the texts the users know; keep them.
export const NsFormMessage = textsOf({
  noAddress: 'ns.noAddress',
  noUplinkPort: 'ns.noUplinkPort',
  noDownlinkPort: 'ns.noDownlinkPort',
  uplinkRange: ['ns.uplinkRange', { max: MAX_PORT }],
  downlinkRange: ['ns.downlinkRange', { max: MAX_PORT }],
  uplinkDigits: 'ns.uplinkDigits',
  downlinkDigits: 'ns.downlinkDigits',
});

/**
 * The first check the form fails, or undefined when it may be sent. The address must be one a
 * server can be reached at (`nsAddressProblem`) unless it is the one the gateway reports, which is
 * sent back as it is. A port is digits only and at most 65535: a letter ("17OO", "0x10") gets its
 * field's digits message, a sign or a decimal point ("-1", "1.5") its range message.
 */
export function findNsProblem(form: NsForm, reported: Partial<NsForm> = {}): FieldProblem<keyof NsForm> | undefined {
  // An address of blanks only would be stored as the gateway's server: it counts as none.
  if (form.address.trim() === '') return { field: 'address', message: NsFormMessage.noAddress };
  const address = form.address === reported.address ? undefined : nsAddressProblem(form.address);
  if (address !== undefined) return { field: 'address', message: address };
  if (form.uplinkPort === '') return { field: 'uplinkPort', message: NsFormMessage.noUplinkPort };
  if (form.downlinkPort === '') return { field: 'downlinkPort', message: NsFormMessage.noDownlinkPort };
  const uplink = portProblem(form.uplinkPort, NsFormMessage.uplinkRange, NsFormMessage.uplinkDigits);
  if (uplink !== undefined) return { field: 'uplinkPort', message: uplink };
  const downlink = portProblem(form.downlinkPort, NsFormMessage.downlinkRange, NsFormMessage.downlinkDigits);
  if (downlink !== undefined) return { field: 'downlinkPort', message: downlink };
  return undefined;
}

/** The message of the first check the form fails (a profile's NS section is checked the same way). */
export function checkNsForm(form: NsForm): string | undefined {
  return findNsProblem(form)?.message;
}

function portProblem(text: string, range: string, digits: string): string | undefined {
  const verdict = judgeWholeNumber(text, 0, MAX_PORT);
  return verdict === 'ok' ? undefined : verdict === 'outOfRange' ? range : digits;
}
