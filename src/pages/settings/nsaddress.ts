import { t, textsOf } from '../../i18n/i18n';

const MAX_HOST_NAME = 253;
const MAX_LABEL = 63;

/** Why an NS server address would not reach a server; each names the fix. */
export const NsAddressMessage = textsOf({
  port: 'nsAddress.port',
  blank: 'nsAddress.blank',
  brackets: 'nsAddress.brackets',
  ipv4: 'nsAddress.ipv4',
  ipv6: 'nsAddress.ipv6',
  tooLong: ['nsAddress.tooLong', { max: MAX_HOST_NAME }],
  labelTooLong: ['nsAddress.labelTooLong', { max: MAX_LABEL }],
  notHostName: 'nsAddress.notHostName',
});

/** An address typed as a URL ("udp://…"): the scheme is named, and where the ports go. */
export const schemeMessage = (scheme: string): string => t('nsAddress.scheme', { scheme });

const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/;

/**
 * The problem of an address the packet forwarder is to resolve, or undefined for a host name
 * (letters, digits and hyphens in parts of at most 63 between dots, 253 in all, a closing dot
 * allowed), an IPv4 address or an IPv6 address. The ports have fields of their own, so a scheme
 * or a ":1700" is named with where the port goes.
 */
export function nsAddressProblem(address: string): string | undefined {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(address);
  if (scheme) return schemeMessage(scheme[1] ?? '');
  if (/\s/.test(address)) return NsAddressMessage.blank;
  // One colon is a host and a port; an IPv6 address has two or more.
  if (/^\[.*\]:/.test(address) || address.split(':').length === 2) return NsAddressMessage.port;
  if (address.startsWith('[') && address.endsWith(']')) return NsAddressMessage.brackets;
  if (address.includes(':')) return isIpv6(address) ? undefined : NsAddressMessage.ipv6;
  if (/^[0-9.]+$/.test(address)) return isIpv4(address) ? undefined : NsAddressMessage.ipv4;
  return hostNameProblem(address);
}

function isIpv4(address: string): boolean {
  const parts = address.split('.');
  return parts.length === 4 && parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255);
}

/** The URL parser knows IPv6 in all its forms ("::1", "2001:db8::8a2e:370:7334", "::ffff:10.0.0.1"). */
function isIpv6(address: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(address)) return false;
  try {
    new URL(`http://[${address}]/`);
    return true;
  } catch {
    return false;
  }
}

function hostNameProblem(address: string): string | undefined {
  const name = address.endsWith('.') ? address.slice(0, -1) : address;
  if (name.length > MAX_HOST_NAME) return NsAddressMessage.tooLong;
  const labels = name.split('.');
  if (labels.some((label) => label.length > MAX_LABEL)) return NsAddressMessage.labelTooLong;
  if (!labels.every((label) => LABEL.test(label))) return NsAddressMessage.notHostName;
  // A name of digits alone is taken for a (broken) IPv4 address by resolvers; the top label has a letter.
  if (/^[0-9]+$/.test(labels.at(-1) ?? '')) return NsAddressMessage.notHostName;
  return undefined;
}
