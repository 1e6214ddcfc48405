import type { ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PageState } from '../../ui/pagestate';
import { cutToast, keepWithinLimit } from '../../ui/textlimit';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { CurrentValues } from '../currentvalues';
import { ConfigPage, FieldRow } from './configform';
import { checkNsForm } from './nsformcheck';
import { applySetting } from './setresult';
import { t } from '../../i18n/i18n';

const ADDRESS_MAX_LENGTH = 127;
const ADDRESS_CUT = () => cutToast(t('field.theAddress'), ADDRESS_MAX_LENGTH);

/**
 * The NS server screen's state. It shares its name with the LoRa screen's state and nothing else.
 * The fields start with what the status record holds for the gateway, when it holds it.
 */
export class ConfigureLoraPageState extends PageState {
  addressInput: string;
  uplinkPortInput: string;
  downlinkPortInput: string;

  constructor(status?: DeviceBasicBean) {
    super();
    const current = status ? CurrentValues.nsServer(status) : undefined;
    this.addressInput = current?.address ?? '';
    this.uplinkPortInput = current?.upPort ?? '';
    this.downlinkPortInput = current?.downPort ?? '';
  }

  setAddressInput = (text: string): void => this.setField('addressInput', keepWithinLimit(text, { chars: ADDRESS_MAX_LENGTH }, ADDRESS_CUT()));

  // Ports are kept as typed: "001700" is 1700, and anything that is not a port gets its range message.
  setUplinkPortInput = (text: string): void => this.setField('uplinkPortInput', text);

  setDownlinkPortInput = (text: string): void => this.setField('downlinkPortInput', text);

  configureNsServer = (): void => {
    const message = checkNsForm({
      address: this.addressInput,
      uplinkPort: this.uplinkPortInput,
      downlinkPort: this.downlinkPortInput,
    });
    if (message !== undefined) {
      Toast.show(message);
      return;
    }
    const settings = { url: this.addressInput, upPort: this.uplinkPortInput, downPort: this.downlinkPortInput };
    void applySetting(this, 'setNsServerInfo', settings);
  };
}

/** Sets the address and ports of the network server the gateway forwards to. */
export class ConfigureNSPage implements Page {
  /** `status`: the status record, for the current values. */
  constructor(readonly status?: DeviceBasicBean) {}

  createRoute(): Route {
    return pageRoute(new ConfigureLoraPageState(this.status), (state) => <ConfigureNSView state={state} />);
  }
}

function ConfigureNSView({ state }: { state: ConfigureLoraPageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title={t('ns.title')} onBack={s.backPressed} onConfirm={s.configureNsServer}>
      <FieldRow
        label={t('status.serverAddress')}
        value={s.addressInput}
        onChange={s.setAddressInput}
        placeholder={t('ns.addressPlaceholder')}
      />
      <FieldRow
        label={t('ns.uplinkPort')}
        value={s.uplinkPortInput}
        onChange={s.setUplinkPortInput}
        placeholder={t('ns.uplinkPlaceholder')}
        numeric
      />
      <FieldRow
        label={t('ns.downlinkPort')}
        value={s.downlinkPortInput}
        onChange={s.setDownlinkPortInput}
        placeholder={t('ns.downlinkPlaceholder')}
        numeric
      />
    </ConfigPage>
  );
}
