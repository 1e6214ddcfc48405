import type { ReactElement } from 'react';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { BLEUtilService } from '../../utils/ble/bleutilservice';
import { NetworkType } from '../../utils/ble/messages';
import type { EventBusBean } from '../../utils/eventbus/eventbusbean';
import { EventCode } from '../../utils/eventbus/eventcodes';
import { log } from '../../utils/log';
import { NoticeUtil } from '../../utils/noticeutil';
import { ListeningPageState } from '../listeningpagestate';
import { ConfigPage } from './configform';
import { ConfigureCellularPage } from './configurecellularpage';
import { ConfigureWiFiPage } from './configurewifipage';

export const ChangeNetworkText = {
  noChoice: 'Please select the network you want to switch to',
  notDelivered: 'Switching network failed. Please log in again and try again',
  switched: 'Successfully switched network',
  failed: 'Setting failed. Please try again later',
  wifiMissing: 'The device has not been configured with WiFi yet. Would you like to configure WiFi now?',
  cellularMissing: 'The device has not been configured with Cellular yet. Would you like to configure Cellular now?',
} as const;

/** `result` of a switch. */
const SWITCHED = 0;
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
export class ChangeNetworkPageState extends ListeningPageState {
  selectedNetworkType = NONE;

  override initState(): void {
    super.initState();
    this.dealEventMessage();
  }

  protected onEvent(event: EventBusBean): void {
    if (event.eventCode === EventCode.networkSwitch) this.onSwitchResult(event);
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
    NoticeUtil.showLoading();
    BLEUtilService.instance.switchNetworkType(
      this.selectedNetworkType,
      () => undefined,
      () => Toast.show(ChangeNetworkText.notDelivered),
    );
  };

  private onSwitchResult(event: EventBusBean): void {
    NoticeUtil.dismissLoading();
    const result = event.data?.result;
    if (!Number.isInteger(result)) {
      log('change network: the answer has no integer result');
      return;
    }
    switch (result) {
      case SWITCHED:
        Toast.show(ChangeNetworkText.switched);
        this.backPressed();
        break;
      case WIFI_NOT_CONFIGURED:
        this.offerSetUp(ChangeNetworkText.wifiMissing, () => new ConfigureWiFiPage().createRoute());
        break;
      case CELLULAR_NOT_CONFIGURED:
        this.offerSetUp(ChangeNetworkText.cellularMissing, () => new ConfigureCellularPage().createRoute());
        break;
      default:
        Toast.show(ChangeNetworkText.failed);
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
  createRoute(): Route {
    return pageRoute(new ChangeNetworkPageState(), (state) => <ChangeNetworkView state={state} />);
  }
}

function ChangeNetworkView({ state }: { state: ChangeNetworkPageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title="Change Network" onBack={s.backPressed} onConfirm={s.startSwitchNet}>
      <div role="radiogroup" aria-label="Network">
        {NETWORK_CHOICES.map(([label, code]) => (
          // The whole row is the radio's label, so a tap anywhere on it chooses.
          <label key={code} className="row">
            <span className="row__label">{label}</span>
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
