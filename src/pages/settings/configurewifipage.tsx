import type { ReactElement } from 'react';
import { WiFiConfigureBean } from '../../beans/wificonfigurebean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { BLEUtilService } from '../../utils/ble/bleutilservice';
import type { EventBusBean } from '../../utils/eventbus/eventbusbean';
import { EventCode } from '../../utils/eventbus/eventcodes';
import { log } from '../../utils/log';
import { NoticeUtil } from '../../utils/noticeutil';
import { showHiddenNetworkDialog } from '../../utils/widgets/hiddennetworkdialog';
import { WiFiListItem } from '../../utils/widgets/wifilistitem';
import { ListeningPageState } from '../listeningpagestate';
import { ConfigPage } from './configform';
import { applySetResult } from './setresult';

export const WifiToast = {
  configured: 'Successfully configured WiFi',
  failed: 'Failed to configure WiFi. Please try again later',
} as const;

/**
 * How long a list waits for its next page. The link's own time-out ends with the first page, so a
 * page that never comes would otherwise leave the indicator open for good.
 */
export const WIFI_PAGE_WAIT_MS = 15_000;

/**
 * The gateway's own WiFi scan, and joining one of its networks (or one that hides its name) with
 * a password. The password goes from its dialog straight into the request, nowhere else.
 */
export class ConfigureWiFiPageState extends ListeningPageState {
  /** Every network received, in the order of the pages. */
  wifiList: WiFiConfigureBean[] = [];
  /** What the rows show: the list as it stood when its last page arrived. */
  shownList: readonly WiFiConfigureBean[] = [];
  private stopPageWait: (() => void) | undefined;

  override initState(): void {
    super.initState();
    NoticeUtil.showLoadingAfterFrame(this);
    this.dealEventMessage();
    this.getWiFiList();
  }

  protected onEvent(event: EventBusBean): void {
    if (event.eventCode === EventCode.wifiList) this.onListPage(event);
    else if (event.eventCode === EventCode.wifiSet) applySetResult(event, this.backPressed, WifiToast);
  }

  getWiFiList(): void {
    this.wifiList = [];
    BLEUtilService.instance.getWiFiList(
      () => undefined,
      () => undefined,
    );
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
    NoticeUtil.showLoading();
    BLEUtilService.instance.configureWiFi(
      { messageType: 0, ssid, password },
      () => undefined,
      () => {
        Toast.show(WifiToast.failed);
        NoticeUtil.dismissLoading();
      },
    );
  }

  private onListPage(event: EventBusBean): void {
    log(`WiFi list page: ${event.message}`);
    const data = event.data;
    if (!data) return;
    const { ssid_array: networks, a_f: pages, i_f: page } = data;
    if (Array.isArray(networks)) {
      for (const network of networks) {
        const ssid: unknown = typeof network === 'object' && network !== null ? (network as Record<string, unknown>).ssid : undefined;
        if (typeof ssid === 'string') this.wifiList.push(new WiFiConfigureBean(ssid));
        else log('WiFi list: an entry without a name was skipped');
      }
    } else {
      log('WiFi list: a page without a list of networks');
    }
    const numbered = Number.isInteger(pages) && Number.isInteger(page);
    if (!numbered) log('WiFi list: a page without page numbers ends the list');
    if (!numbered || pages === (page as number) + 1) this.showList();
    else this.waitForNextPage();
  }

  private waitForNextPage(): void {
    this.stopPageWait?.();
    this.stopPageWait = this.startPeriodic(WIFI_PAGE_WAIT_MS, () => {
      log('WiFi list: the remaining pages did not come; showing what arrived');
      this.showList();
    });
  }

  private showList(): void {
    this.stopPageWait?.();
    this.stopPageWait = undefined;
    NoticeUtil.dismissLoading();
    this.setState(() => (this.shownList = [...this.wifiList]));
  }
}

/** Joins the gateway to a WiFi network. */
export class ConfigureWiFiPage implements Page {
  createRoute(): Route {
    return pageRoute(new ConfigureWiFiPageState(), (state) => <ConfigureWiFiView state={state} />);
  }
}

function ConfigureWiFiView({ state }: { state: ConfigureWiFiPageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title="Configure WiFi" onBack={s.backPressed} onConfirm={s.showHiddenNetwork}>
      <ul className="wifi-list" aria-label="WiFi networks">
        {s.shownList.map((network, index) => (
          // Two access points may share a name: the position is the identity.
          <li key={index}>
            <WiFiListItem bean={network} onTap={() => s.showInputPassword(index)} />
          </li>
        ))}
      </ul>
    </ConfigPage>
  );
}
