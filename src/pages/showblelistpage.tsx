import type { ReactElement } from 'react';
import { BLEConfigureBean } from '../beans/bleconfigurebean';
import type { ScanResult } from '../platform/ble';
import { RefreshIcon } from '../ui/icons';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { PrimaryButton } from '../ui/primarybutton';
import { TitleBar } from '../ui/titlebar';
import { Toast } from '../ui/toast';
import { usePageState } from '../ui/usepagestate';
import { scanForDevices } from '../utils/ble/linksteps';
import { log } from '../utils/log';
import { LoadingHold } from '../utils/noticeutil';
import { BLEListItem } from '../utils/widgets/blelistitem';
import { askBluetoothPermissions } from './permissionstep';
import { WaitConnectPage } from './waitconnectpage';
import './showblelistpage.css';

/** The link's scan lasts this long; the indicator counts it down. */
const SCAN_SECONDS = 5;

export class ShowBLEListPageState extends PageState {
  deviceList: BLEConfigureBean[] = [];
  foundDevices: ScanResult[] = [];
  selectedIndex = -1;
  private readonly loading = new LoadingHold();

  override initState(): void {
    super.initState();
    this.loading.show({ afterFrame: this });
    void this.scanWhenAllowed();
  }

  override dispose(): void {
    super.dispose();
    this.loading.hide();
  }

  /**
   * Without the permissions (or, on older Android, with Location off) a phone's scan finds
   * nothing: every scan, the first and each refresh, goes through the connect screen's step.
   */
  private async scanWhenAllowed(): Promise<void> {
    this.clearList();
    this.loading.show();
    try {
      await askBluetoothPermissions(this.signal, this.loading);
    } catch {
      return; // the screen has closed
    }
    await this.startScan();
  }

  async startScan(): Promise<void> {
    this.clearList();
    this.loading.show();
    let left = SCAN_SECONDS;
    this.loading.say(`Scanning… ${left} s`);
    const stopCountdown = this.startPeriodic(1000, () => this.loading.say(`Scanning… ${Math.max(--left, 1)} s`));
    try {
      this.foundDevices = await scanForDevices(this.signal);
    } catch {
      return; // the screen has closed
    } finally {
      stopCountdown();
      this.loading.say('');
      this.loading.hide();
    }
    this.scanEnded();
  }

  private clearList(): void {
    this.setState(() => {
      this.deviceList = [];
      this.selectedIndex = -1;
      // A scan that sees nothing delivers nothing: the last scan's devices must not come back.
      this.foundDevices = [];
    });
  }

  private scanEnded(): void {
    log(`device list: scan found ${this.foundDevices.length} devices`);
    if (this.foundDevices.length === 0) {
      Toast.show('Device not scanned');
      return;
    }
    const named = this.foundDevices
      .filter((result) => result.name !== '')
      .map((result) => new BLEConfigureBean(result.name, result.deviceId));
    this.setState(() => (this.deviceList = named));
  }

  itemSelected = (index: number): void => {
    log(`device list: row ${index} tapped`);
    if (index < 0 || index >= this.deviceList.length) return;
    this.setState(() => {
      this.selectedIndex = index;
      this.deviceList = this.deviceList.map((bean, i) => {
        bean.isSelected = i === index;
        log(`device list: ${bean.deviceName} ${bean.mac} selected=${bean.isSelected}`);
        return bean;
      });
    });
  };

  /** "Confirm": the connect screen takes this screen's place, so back from it leads to the start screen. */
  checkToLogin = (): void => {
    const chosen = this.deviceList[this.selectedIndex];
    if (!chosen) {
      Toast.show('Please select a device you want to connect to first');
      return;
    }
    this.replaceWith(new WaitConnectPage(chosen.mac, chosen.deviceName).createRoute());
  };

  refreshAllInfo = (): void => {
    void this.scanWhenAllowed();
  };
}

function ShowBLEListView({ state }: { state: ShowBLEListPageState }): ReactElement {
  usePageState(state);
  return (
    <main className="ble-list-page">
      <TitleBar
        title="BLE list"
        onBack={state.backPressed}
        actions={[{ label: 'Refresh', icon: <RefreshIcon />, onClick: state.refreshAllInfo }]}
      />
      <div className="ble-list-page__rows" role="radiogroup" aria-label="Devices found">
        {state.deviceList.map((bean, index) => (
          // The list is replaced whole after each scan, never reordered: the position is the identity.
          <BLEListItem key={index} bean={bean} index={index} onTap={state.itemSelected} />
        ))}
      </div>
      <PrimaryButton block className="ble-list-page__confirm" onClick={state.checkToLogin}>
        Confirm
      </PrimaryButton>
    </main>
  );
}

/** Picks a gateway among the named Bluetooth LE devices nearby. */
export class ShowBLEListPage implements Page {
  createRoute(): Route {
    return pageRoute(new ShowBLEListPageState(), (state) => <ShowBLEListView state={state} />);
  }
}
