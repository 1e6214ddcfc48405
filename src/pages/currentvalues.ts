import type { DeviceBasicBean } from '../beans/devicebasicbean';
import { decimalText } from '../i18n/format';
import { t } from '../i18n/i18n';

/**
 * What the status record says is set on the gateway now, for the forms to start from and the
 * settings rows to show; undefined where the record holds only its placeholder.
 */
export const CurrentValues = {
  networkTypeName: (d: DeviceBasicBean): string | undefined => known(d.networkTypeName),
  /** The network type's code, once the gateway has reported it (the record's code is 0 until then). */
  networkType: (d: DeviceBasicBean): number | undefined => (known(d.networkTypeName) === undefined ? undefined : d.networkType),
  ssid: (d: DeviceBasicBean): string | undefined => known(d.ssid),
  apn: (d: DeviceBasicBean): string | undefined => known(d.apn),
  nsServer: (d: DeviceBasicBean): { address: string; upPort: string; downPort: string } | undefined =>
    d.serverAddress === '' ? undefined : { address: d.serverAddress, upPort: String(d.upLinkPort), downPort: String(d.downLinkPort) },
  /** Chain 0's receiving frequency in MHz ("868.1 MHz"), when the record holds chain 0's values. */
  chain0Frequency: (d: DeviceBasicBean): string | undefined => {
    if (d.rfChain !== 0 || !/^[0-9]+$/.test(d.receivingFrequency)) return undefined;
    return t('unit.mhz', { value: decimalText(Number(d.receivingFrequency) / 1e6, 0, 4) });
  },
};

function known(text: string): string | undefined {
  return text === '' || text === '--' ? undefined : text;
}
