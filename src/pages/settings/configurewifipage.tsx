import type { ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { WiFiConfigureBean } from '../../beans/wificonfigurebean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PageState } from '../../ui/pagestate';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { request } from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { NoticeUtil, withLoading } from '../../utils/noticeutil';
import { showHiddenNetworkDialog } from '../../utils/widgets/hiddennetworkdialog';
import { WiFiList } from '../../utils/widgets/wifilist';
import { ConfigPage } from './configform';
import { CurrentValues } from '../currentvalues';
import { afterNetworkSet } from './networkfollow';
import { applySetting, failureText } from './setresult';
import { t, textsOf } from '../../i18n/i18n';

export const WifiToast = Object.assign(textsOf({ configured: 'wifi.configured', failed: 'wifi.failed', set: 'wifi.set' }), {
  /** Set on a gateway that uses another network: nothing changes until the user switches. */
  savedOnly: (network: string) => t('wifi.savedOnly', { network }),
});

/** The gateway's scan did not come. */
export const WIFI_LIST_FAILED = (): string => t('common.infoFailed');
/** Pages of the scan never came: the list is short by up to this many networks. */
export const wifiListIncomplete = (missing: number): string => t('wifi.listIncomplete', { count: missing });

/**
 * The gateway's own WiFi scan, and joining one of its networks (or one that hides its name) with
 * a password. The password goes from its dialog straight into the request, nowhere else.
 */
export class ConfigureWiFiPageState extends PageState {
  /**
   * `status`: the status record: which network the gateway is on, so that a join is followed.
   * `typedSsid`: the network joined before a lost link: its password is asked for again once the
   * list is in. `switchAfterwards`: opened for a switch to WiFi that the gateway refused: once WiFi
   * is set, the switch is sent.
   */
  constructor(
    readonly status?: DeviceBasicBean,
    private readonly typedSsid?: string,
    readonly switchAfterwards = false,
  ) {
    super();
  }

  /** Every network of the gateway's scan, in the order of its pages. */
  wifiList: WiFiConfigureBean[] = [];
  /** What the rows show: the list as it stood when its last page arrived. */
  shownList: readonly WiFiConfigureBean[] = [];

  override initState(): void {
    super.initState();
    void withLoading(() => this.getWiFiList(), { afterFrame: this }).then(() => {
      if (this.typedSsid !== undefined && this.mounted) this.askPassword(this.typedSsid);
    });
  }

  /** The gateway's scan as one answer: every page, or the pages that came before the rest stopped. */
  async getWiFiList(): Promise<void> {
    this.wifiList = [];
    try {
      const scan = await request('getWiFiList', undefined, { signal: this.signal });
      this.setState(() => {
        this.wifiList = scan.ssids.map((ssid) => new WiFiConfigureBean(ssid));
        this.shownList = [...this.wifiList];
      });
      if (scan.missing > 0) Toast.show(wifiListIncomplete(scan.missing));
    } catch (error) {
      const text = failureText(error, { failed: WIFI_LIST_FAILED() });
      if (text !== undefined) Toast.show(text);
    }
  }

  /** A row tap: asks for the password of that network. */
  showInputPassword = (index: number): void => {
    const network = this.shownList[index];
    if (network) this.askPassword(network.ssid);
  };

  private askPassword(ssid: string): void {
    NoticeUtil.showInputDialog(
      (password) => this.joinNetwork(ssid, password),
      () => undefined,
    );
  }

  /** The "Confirm" at the foot: a network the scan does not list. */
  showHiddenNetwork = (): void => {
    showHiddenNetworkDialog(
      (ssid, password) => this.joinNetwork(ssid, password),
      () => undefined,
    );
  };

  private joinNetwork(ssid: string, password: string): void {
    if (!this.mounted) return;
    log(`WiFi: joining ${JSON.stringify(ssid)}`);
    const on = this.status && CurrentValues.networkType(this.status);
    const { toasts, afterClose } = afterNetworkSet({ network: 'wifi', ssid }, on, this.switchAfterwards, WifiToast);
    void applySetting(this, 'configureWiFi', { ssid, password }, toasts, afterClose);
  }
}

/** Joins the gateway to a WiFi network. */
export class ConfigureWiFiPage implements Page {
  constructor(
    readonly status?: DeviceBasicBean,
    readonly typedSsid?: string,
    readonly switchAfterwards = false,
  ) {}

  createRoute(): Route {
    return pageRoute(new ConfigureWiFiPageState(this.status, this.typedSsid, this.switchAfterwards), (state) => <ConfigureWiFiView state={state} />);
  }
}

function ConfigureWiFiView({ state }: { state: ConfigureWiFiPageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title={t('settings.wifi')} onBack={s.backPressed} onConfirm={s.showHiddenNetwork}>
      <WiFiList networks={s.shownList} onTap={s.showInputPassword} />
    </ConfigPage>
  );
}
