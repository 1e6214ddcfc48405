import type { ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { cutToast, keepWithinLimit } from '../../ui/textlimit';
import { usePageState } from '../../ui/usepagestate';
import type { NsServerSettings } from '../../utils/ble/gatewayrequests';
import { CurrentValues } from '../currentvalues';
import { ChoiceButton, ConfigPage, FieldRow } from './configform';
import { judgeForm } from './formfields';
import { FormPageState } from './formpagestate';
import { findNsProblem, type NsForm } from './nsformcheck';
import { openNsServerChoice } from './nsserverchoice';
import { applySetting } from './setresult';
import { t, textsOf } from '../../i18n/i18n';

const ADDRESS_MAX_LENGTH = 127;
const ADDRESS_CUT = () => cutToast(t('field.theAddress'), ADDRESS_MAX_LENGTH);

/**
 * The NS server screen's state. It shares its name with the LoRa screen's state and nothing else.
 * The fields start with what the status record holds for the gateway, when it holds it.
 */
export class ConfigureLoraPageState extends FormPageState<keyof NsForm> {
  addressInput: string;
  uplinkPortInput: string;
  downlinkPortInput: string;
  /** The address the gateway reports: shown and sent back as it is, whatever its form. */
  private readonly reportedAddress: string | undefined;
  protected readonly fieldLabels = textsOf({ address: 'status.serverAddress', uplinkPort: 'ns.uplinkPort', downlinkPort: 'ns.downlinkPort' });

  /** `typed`: what was sent before a lost link, shown instead of the current values. */
  constructor(status?: DeviceBasicBean, typed?: NsServerSettings) {
    super();
    const current = status ? CurrentValues.nsServer(status) : undefined;
    this.reportedAddress = current?.address;
    this.addressInput = typed?.url ?? current?.address ?? '';
    this.uplinkPortInput = typed?.upPort ?? current?.upPort ?? '';
    this.downlinkPortInput = typed?.downPort ?? current?.downPort ?? '';
  }

  private get form(): NsForm {
    return { address: this.addressInput, uplinkPort: this.uplinkPortInput, downlinkPort: this.downlinkPortInput };
  }

  private set form(form: NsForm) {
    this.addressInput = form.address;
    this.uplinkPortInput = form.uplinkPort;
    this.downlinkPortInput = form.downlinkPort;
  }

  setAddressInput = (text: string): void => {
    const kept = keepWithinLimit(text, { chars: ADDRESS_MAX_LENGTH }, ADDRESS_CUT());
    this.editField('address', () => (this.addressInput = kept));
  };

  // Ports are kept as typed: "001700" is 1700, and anything that is not a port gets its field's message.
  setUplinkPortInput = (text: string): void => this.editField('uplinkPort', () => (this.uplinkPortInput = text));

  setDownlinkPortInput = (text: string): void => this.editField('downlinkPort', () => (this.downlinkPortInput = text));

  /** The public servers and a self-hosted one: a pick fills the address and both ports. */
  showServerChoice = (): void => {
    openNsServerChoice(this.form, (fields) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.form = fields;
        this.fieldLines = {};
      });
    });
  };

  configureNsServer = (): void => {
    const judged = judgeForm(this.form, ['address', 'uplinkPort', 'downlinkPort'], findNsProblem, { address: this.reportedAddress });
    const checked = this.showJudged(judged, (values) => (this.form = values));
    if (checked === undefined) return;
    void applySetting(this, 'setNsServerInfo', { url: checked.address, upPort: checked.uplinkPort, downPort: checked.downlinkPort });
  };
}

/** Sets the address and ports of the network server the gateway forwards to. */
export class ConfigureNSPage implements Page {
  /** `status`: the status record, for the current values; `typed`: the values to show instead. */
  constructor(
    readonly status?: DeviceBasicBean,
    readonly typed?: NsServerSettings,
  ) {}

  createRoute(): Route {
    return pageRoute(new ConfigureLoraPageState(this.status, this.typed), (state) => <ConfigureNSView state={state} />);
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
        line={s.fieldLines.address}
      >
        <ChoiceButton label={t('ns.chooseServer')} onOpen={s.showServerChoice} />
      </FieldRow>
      <FieldRow
        label={t('ns.uplinkPort')}
        value={s.uplinkPortInput}
        onChange={s.setUplinkPortInput}
        placeholder={t('ns.uplinkPlaceholder')}
        numeric
        line={s.fieldLines.uplinkPort}
      />
      <FieldRow
        label={t('ns.downlinkPort')}
        value={s.downlinkPortInput}
        onChange={s.setDownlinkPortInput}
        placeholder={t('ns.downlinkPlaceholder')}
        numeric
        line={s.fieldLines.downlinkPort}
      />
    </ConfigPage>
  );
}
