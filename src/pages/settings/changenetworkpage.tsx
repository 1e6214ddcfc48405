import type { ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PageState } from '../../ui/pagestate';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { GatewayRequestError } from '../../utils/ble/gatewayrequests';
import { NetworkType } from '../../utils/ble/messages';
import { log } from '../../utils/log';
import { NoticeUtil } from '../../utils/noticeutil';
import { CurrentValues } from '../currentvalues';
import { shownWord } from '../statusvalues';
import { ConfigPage } from './configform';
import { followSwitch } from './networkfollow';
import { statusStore } from '../status/statusstore';
import { failureText, sayIfAppliedLate, setAndReadBack, showMismatches } from './setresult';
import { ConfigureCellularPage } from './configurecellularpage';
import { ConfigureWiFiPage } from './configurewifipage';
import { t, textsOf } from '../../i18n/i18n';

export const ChangeNetworkText = textsOf({
  noChoice: 'network.noChoice',
  notDelivered: 'network.notDelivered',
  switched: 'network.switched',
  failed: 'set.failed',
  wifiMissing: 'network.wifiMissing',
  cellularMissing: 'network.cellularMissing',
});

/** `result` of a refused switch. */
const WIFI_NOT_CONFIGURED = 1;
const CELLULAR_NOT_CONFIGURED = 2;

/** The choices, top to bottom. */
export const NETWORK_CHOICES: readonly [string, number][] = [
  ['WiFi', NetworkType.wifi],
  ['Cellular', NetworkType.cellular],
  ['Ethernet', NetworkType.ethernet],
  ['Auto', NetworkType.auto],
];

const NONE = -1;

/**
 * Switches the network the gateway uses. The current type is not read, so nothing is chosen at
 * first. A network the gateway has no settings for leads, if the user agrees, to the screen that
 * sets it up, in this screen's place.
 */
export class ChangeNetworkPageState extends PageState {
  selectedNetworkType = NONE;

  /**
   * `status`: the status record: its network shows as current (nothing is chosen for the user).
   * `typed`: the network chosen before a lost link, chosen again.
   */
  constructor(
    readonly status?: DeviceBasicBean,
    typed?: number,
  ) {
    super();
    if (typed !== undefined) this.selectedNetworkType = typed;
  }

  get currentNetwork(): string | undefined {
    return this.status && CurrentValues.networkTypeName(this.status);
  }

  select = (networkType: number): void => {
    log(`change network: chose ${networkType}`);
    this.setState(() => (this.selectedNetworkType = networkType));
  };

  startSwitchNet = (): void => {
    if (this.selectedNetworkType === NONE) {
      Toast.show(ChangeNetworkText.noChoice);
      return;
    }
    void this.switchNetwork(this.selectedNetworkType);
  };

  private async switchNetwork(networkType: number): Promise<void> {
    // Before the switch: its read-back tells the store the new network.
    const from = CurrentValues.networkType(statusStore.get().record);
    let mismatches;
    try {
      mismatches = await setAndReadBack('switchNetworkType', networkType, this.signal);
    } catch (error) {
      if (this.signal.aborted) return;
      this.onSwitchRefused(error);
      void sayIfAppliedLate(error, 'switchNetworkType', networkType, this.signal);
      return;
    }
    if (showMismatches(mismatches)) return;
    Toast.success(ChangeNetworkText.switched);
    this.backPressed();
    followSwitch(networkType, this.status, from);
  }

  /** A network the gateway has no settings for leads to its set-up; any other failure is a toast. */
  private onSwitchRefused(error: unknown): void {
    const code = error instanceof GatewayRequestError && error.failure === 'refused' ? error.code : undefined;
    if (code === WIFI_NOT_CONFIGURED) {
      this.offerSetUp(ChangeNetworkText.wifiMissing, () => new ConfigureWiFiPage(this.status, undefined, true).createRoute());
    } else if (code === CELLULAR_NOT_CONFIGURED) {
      this.offerSetUp(ChangeNetworkText.cellularMissing, () => new ConfigureCellularPage(this.status, undefined, true).createRoute());
    } else {
      const text = failureText(error, { failed: ChangeNetworkText.failed, notDelivered: ChangeNetworkText.notDelivered });
      if (text !== undefined) Toast.show(text);
    }
  }

  /** The dialog closes before its confirm action runs, so the replacement hits this screen. */
  private offerSetUp(message: string, setUpRoute: () => Route): void {
    NoticeUtil.showNormalTwoBtnCustomDialog(
      message,
      () => log('change network: set-up declined'),
      () => {
        log('change network: opening the set-up screen');
        if (this.mounted) this.replaceWith(setUpRoute());
      },
    );
  }
}

/** Switches the gateway between WiFi, cellular, Ethernet and automatic choice. */
export class ChangeNetworkPage implements Page {
  constructor(
    readonly status?: DeviceBasicBean,
    readonly typed?: number,
  ) {}

  createRoute(): Route {
    return pageRoute(new ChangeNetworkPageState(this.status, this.typed), (state) => <ChangeNetworkView state={state} />);
  }
}

function ChangeNetworkView({ state }: { state: ChangeNetworkPageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title={t('settings.network')} onBack={s.backPressed} onConfirm={s.startSwitchNet}>
      {s.currentNetwork !== undefined && <p className="config-hint">{t('network.current', { network: shownWord(s.currentNetwork) })}</p>}
      <div role="radiogroup" aria-label={t('status.network')}>
        {NETWORK_CHOICES.map(([label, code]) => (
          // The whole row is the radio's label, so a tap anywhere on it chooses.
          <label key={code} className="row">
            <span className="row__label">{shownWord(label)}</span>
            <span className="row__content">
              <input
                type="radio"
                className="config-radio"
                name="network-type"
                value={code}
                checked={s.selectedNetworkType === code}
                onChange={() => s.select(code)}
              />
            </span>
          </label>
        ))}
      </div>
    </ConfigPage>
  );
}
