import type { ReactElement } from 'react';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PageState } from '../../ui/pagestate';
import { cutToast, keepWithinLimit } from '../../ui/textlimit';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { ConfigPage, FieldRow } from './configform';
import { checkNsForm } from './nsformcheck';
import { applySetting } from './setresult';

const ADDRESS_MAX_LENGTH = 127;
const ADDRESS_CUT = cutToast('The address', ADDRESS_MAX_LENGTH);

/**
 * The NS server screen's state. It shares its name with the LoRa screen's state and nothing else.
 * The gateway's current settings are not read: the user enters all three values each time.
 */
export class ConfigureLoraPageState extends PageState {
  addressInput = '';
  uplinkPortInput = '';
  downlinkPortInput = '';

  setAddressInput = (text: string): void => this.setField('addressInput', keepWithinLimit(text, { chars: ADDRESS_MAX_LENGTH }, ADDRESS_CUT));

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
  createRoute(): Route {
    return pageRoute(new ConfigureLoraPageState(), (state) => <ConfigureNSView state={state} />);
  }
}

function ConfigureNSView({ state }: { state: ConfigureLoraPageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title="NS server" onBack={s.backPressed} onConfirm={s.configureNsServer}>
      <FieldRow
        label="Server Address"
        value={s.addressInput}
        onChange={s.setAddressInput}
        placeholder="Input address"
      />
      <FieldRow
        label="Uplink Port"
        value={s.uplinkPortInput}
        onChange={s.setUplinkPortInput}
        placeholder="Input uplink port"
        numeric
      />
      <FieldRow
        label="Downlink Port"
        value={s.downlinkPortInput}
        onChange={s.setDownlinkPortInput}
        placeholder="Input downlink port"
        numeric
      />
    </ConfigPage>
  );
}
