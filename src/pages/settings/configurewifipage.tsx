import type { ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { WiFiConfigureBean } from '../../beans/wificonfigurebean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PageState } from '../../ui/pagestate';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { request } from '../../utils/ble/gatewayrequests';
import { NetworkType } from '../../utils/ble/messages';
import { log } from '../../utils/log';
import { NoticeUtil, withLoading } from '../../utils/noticeutil';
import { showHiddenNetworkDialog } from '../../utils/widgets/hiddennetworkdialog';
import { WiFiList } from '../../utils/widgets/wifilist';
import { ConfigPage } from './configform';
import { followJoin } from './joinfollow';
import { applySetting, failureText } from './setresult';

export const WifiToast = {
  configured: 'Successfully configured WiFi',
  failed: 'Failed to configure WiFi. Please try again later',
} as const;

/** The gateway's scan did not come. */
export const WIFI_LIST_FAILED = 'Failed to obtain information. Please try again later';
/** Pages of the scan never came: the list is short by up to this many networks. */
export const wifiListIncomplete = (missing: number): string => `Part of the scan did not arrive: up to ${missing} networks may be missing`;

/**
 * The gateway's own WiFi scan, and joining one of its networks (or one that hides its name) with
 * a password. The password goes from its dialog straight into the request, nowhere else.
 */
export class ConfigureWiFiPageState extends PageState {
  /** `status`: the status record: whether the gateway is on WiFi, so that a join is followed. */
  constructor(readonly status?: DeviceBasicBean) {
    super();
  }

  /** Every network of the gateway's scan, in the order of its pages. */
  wifiList: WiFiConfigureBean[] = [];
  /** What the rows show: the list as it stood when its last page arrived. */
  shownList: readonly WiFiConfigureBean[] = [];

  override initState(): void {
    super.initState();
    void withLoading(() => this.getWiFiList(), { afterFrame: this });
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
      const text = failureText(error, { failed: WIFI_LIST_FAILED });
      if (text !== undefined) Toast.show(text);
    }
  }

  /** A row tap: asks for the password of that network. */
  showInputPassword = (index: number): void => {
    const network = this.shownList[index];
    if (!network) return;
    NoticeUtil.showInputDialog(
      (password) => this.joinNetwork(network.ssid, password),
      () => undefined,
    );
  };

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
    // On WiFi the gateway joins the new network at once: the notice follows whether it does.
    const follow = this.status?.networkType === NetworkType.wifi ? () => followJoin({ network: 'wifi', ssid }) : undefined;
    void applySetting(this, 'configureWiFi', { ssid, password }, WifiToast, follow);
  }
}

/** Joins the gateway to a WiFi network. */
export class ConfigureWiFiPage implements Page {
  constructor(readonly status?: DeviceBasicBean) {}

  createRoute(): Route {
    return pageRoute(new ConfigureWiFiPageState(this.status), (state) => <ConfigureWiFiView state={state} />);
  }
}

function ConfigureWiFiView({ state }: { state: ConfigureWiFiPageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title="Configure WiFi" onBack={s.backPressed} onConfirm={s.showHiddenNetwork}>
      <WiFiList networks={s.shownList} onTap={s.showInputPassword} />
    </ConfigPage>
  );
}
