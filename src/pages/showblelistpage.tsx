import type { KeyboardEvent, ReactElement } from 'react';
import { BLEConfigureBean } from '../beans/bleconfigurebean';
import type { KnownDevice, ScanResult, Unsubscribe } from '../platform/ble';
import { Platform } from '../platform/platform';
import { RefreshIcon } from '../ui/icons';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { PrimaryButton } from '../ui/primarybutton';
import { TitleBar } from '../ui/titlebar';
import { Toast } from '../ui/toast';
import { usePageState } from '../ui/usepagestate';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { scanForDevices } from '../utils/ble/linksteps';
import { log } from '../utils/log';
import { LoadingHold } from '../utils/noticeutil';
import { BLEListItem } from '../utils/widgets/blelistitem';
import { askBluetoothPermissions } from './permissionstep';
import { WaitConnectPage } from './waitconnectpage';
import './showblelistpage.css';
import { t, textsOf } from '../i18n/i18n';

/** The link's scan lasts this long; the indicator counts it down. */
const SCAN_SECONDS = 5;

/** The row of a device chosen in the browser that has no name. */
export const UNNAMED_DEVICE = (): string => t('list.unnamedDevice');

/** What the list says after the browser's chooser closed without a device. */
export const CHOOSER_TEXTS = textsOf({ cancelled: 'list.chooserCancelled', unavailable: 'list.chooserUnavailable', failed: 'list.chooserFailed' });

/**
 * What the list says instead of rows: Bluetooth off (no scan was started), a scan without a
 * gateway, or the wait for the phone to allow one.
 */
export const LIST_TEXTS = Object.assign(textsOf({ bluetoothOff: 'common.bluetoothOff', empty: 'list.empty', scanAgain: 'list.scanAgain' }), {
  paused: (seconds: number) => t('list.paused', { seconds }),
});

/**
 * Where the list stands: a scan under way (or none yet), Bluetooth found off, the phone allowing
 * no scan yet, or a scan that has ended.
 */
export type ListPhase = 'scanning' | 'bluetoothOff' | 'paused' | 'scanned';

export class ShowBLEListPageState extends PageState {
  deviceList: BLEConfigureBean[] = [];
  /** Each row's signal strength in dBm, in `deviceList`'s order; undefined where none was reported. */
  signals: (number | undefined)[] = [];
  foundDevices: ScanResult[] = [];
  phase: ListPhase = 'scanning';
  /** While `phase` is 'paused': the seconds until the scan starts. */
  pausedSeconds = 0;
  selectedIndex = -1;
  /**
   * With Web Bluetooth the browser scans only in its own chooser: the list holds the devices this
   * site may use (one row each, in `deviceList`'s order), and "Find a gateway…" adds one.
   */
  readonly chooser = BLEUtilService.instance.chooser;
  knownDevices: KnownDevice[] = [];
  private stopWatching: Unsubscribe | undefined;
  private readonly loading = new LoadingHold();
  /** Ends the pause that is counting down, if any, without the scan it waits for. */
  private endPause: (() => void) | undefined;

  override initState(): void {
    super.initState();
    if (this.chooser) {
      this.watchKnownDevices();
      return;
    }
    this.loading.show({ afterFrame: this });
    void this.scanWhenAllowed();
  }

  override dispose(): void {
    super.dispose();
    this.endPause?.();
    this.loading.hide();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  private watchKnownDevices(): void {
    this.stopWatching?.();
    this.stopWatching = this.chooser?.watchKnownDevices((devices) => {
      if (this.mounted) this.showKnownDevices(devices, this.deviceList[this.selectedIndex]?.mac);
    });
  }

  /** The rows of the devices known, the one with `chosenId` chosen. */
  private showKnownDevices(devices: readonly KnownDevice[], chosenId: string | undefined): void {
    this.setState(() => {
      this.knownDevices = [...devices];
      this.deviceList = devices.map((device) => {
        const bean = new BLEConfigureBean(device.name || UNNAMED_DEVICE(), device.deviceId);
        bean.isSelected = device.deviceId === chosenId;
        return bean;
      });
      this.signals = devices.map((device) => device.rssi);
      this.selectedIndex = this.deviceList.findIndex((bean) => bean.isSelected);
    });
  }

  /** "Find a gateway…": the chooser opens straight from the tap, as the browser requires. */
  findGateway = (): void => {
    const chooser = this.chooser;
    if (!chooser) return;
    log('device list: opening the browser\'s chooser');
    chooser.choose().then(
      (result) => {
        if (!this.mounted) return;
        if (result.outcome !== 'chosen') {
          log(`device list: chooser ${result.outcome}`);
          Toast.show(CHOOSER_TEXTS[result.outcome]);
          return;
        }
        const { device } = result;
        log(`device list: ${device.deviceId} "${device.name}" chosen in the browser`);
        const known = this.knownDevices.some((entry) => entry.deviceId === device.deviceId)
          ? this.knownDevices
          : [...this.knownDevices, { ...device, inRange: false }];
        this.showKnownDevices(known, device.deviceId);
      },
      (error: unknown) => {
        log('device list: the chooser failed:', error);
        if (this.mounted) Toast.show(CHOOSER_TEXTS.failed);
      },
    );
  };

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
    // With the adapter off a scan would only wait out its 5 s to find nothing.
    const enabled = await BLEUtilService.instance.isBLEEnable();
    if (!this.mounted) return;
    if (!enabled) {
      log('device list: Bluetooth is off, no scan');
      this.loading.hide();
      this.setState(() => (this.phase = 'bluetoothOff'));
      return;
    }
    if (!(await this.waitForScanWindow())) return;
    let left = SCAN_SECONDS;
    this.loading.say(t('list.scanning', { seconds: left }));
    const stopCountdown = this.startPeriodic(1000, () => this.loading.say(t('list.scanning', { seconds: Math.max(--left, 1) })));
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

  /**
   * A scan that the phone would not start finds nothing: until it allows one, the list counts the
   * seconds down instead. False when the screen closed or a refresh took over meanwhile.
   */
  private async waitForScanWindow(): Promise<boolean> {
    const waitMs = await Platform.scanWindow.scanDelayMs().catch((error: unknown) => {
      log('device list: scan window unknown:', error);
      return 0;
    });
    if (!this.mounted) return false;
    if (waitMs <= 0) return true;
    let left = Math.ceil(waitMs / 1000);
    log(`device list: the phone allows no scan for ${left} s`);
    this.loading.hide();
    this.setState(() => {
      this.phase = 'paused';
      this.pausedSeconds = left;
    });
    return new Promise((resolve) => {
      const finish = (scan: boolean) => {
        stopCountdown();
        this.endPause = undefined;
        if (scan) {
          this.setState(() => (this.phase = 'scanning'));
          this.loading.show();
        }
        resolve(scan);
      };
      const stopCountdown = this.startPeriodic(1000, () => {
        if (--left > 0) this.setState(() => (this.pausedSeconds = left));
        else finish(true);
      });
      this.endPause = () => finish(false);
    });
  }

  private clearList(): void {
    this.endPause?.();
    this.setState(() => {
      this.deviceList = [];
      this.signals = [];
      this.selectedIndex = -1;
      this.phase = 'scanning';
      // A scan that sees nothing delivers nothing: the last scan's devices must not come back.
      this.foundDevices = [];
    });
  }

  private scanEnded(): void {
    log(`device list: scan found ${this.foundDevices.length} devices`);
    if (this.foundDevices.length === 0) Toast.show(t('list.notScanned'));
    const named = this.foundDevices.filter((result) => result.name !== '');
    this.setState(() => {
      this.deviceList = named.map((result) => new BLEConfigureBean(result.name, result.deviceId));
      this.signals = named.map((result) => result.rssi);
      this.phase = 'scanned';
    });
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
      Toast.show(t('list.selectFirst'));
      return;
    }
    const name = this.chooser ? (this.knownDevices[this.selectedIndex]?.name ?? '') : chosen.deviceName;
    this.replaceWith(new WaitConnectPage(chosen.mac, name).createRoute());
  };

  /** Arrow keys move the choice through the rows as in any radio group, round from the last to the first. */
  moveSelection = (from: number, step: 1 | -1): number => {
    const count = this.deviceList.length;
    const to = (from + step + count) % count;
    this.itemSelected(to);
    return to;
  };

  refreshAllInfo = (): void => {
    if (this.chooser) this.watchKnownDevices();
    else void this.scanWhenAllowed();
  };
}

const ARROW_STEPS: Partial<Record<string, 1 | -1>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

function ShowBLEListView({ state }: { state: ShowBLEListPageState }): ReactElement {
  usePageState(state);
  const { chooser } = state;
  // Roving focus: the chosen row (or the first) is the group's one stop in the Tab order.
  const tabStop = Math.max(state.selectedIndex, 0);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = ARROW_STEPS[event.key];
    if (!step) return;
    const rows = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'));
    const from = rows.findIndex((row) => row === document.activeElement);
    if (from < 0) return;
    event.preventDefault();
    rows[state.moveSelection(from, step)]?.focus();
  };
  const rowProps = (index: number) => ({ index, onTap: state.itemSelected, rssi: state.signals[index], tabbable: index === tabStop });
  return (
    <main className="ble-list-page">
      <TitleBar
        title={t('list.title')}
        onBack={state.backPressed}
        actions={[{ label: t('common.refresh'), icon: <RefreshIcon />, onClick: state.refreshAllInfo }]}
      />
      <div className="ble-list-page__body">
        <div className="ble-list-page__rows" role="radiogroup" aria-label={t('list.devicesFound')} onKeyDown={onKeyDown}>
          {state.deviceList.map((bean, index) =>
            // The list is replaced whole after each scan, never reordered: the position is the identity.
            chooser ? (
              <div key={index} className="ble-list-page__known">
                <BLEListItem bean={bean} {...rowProps(index)} />
                {state.knownDevices[index]?.inRange && <span className="ble-list-page__in-range">{t('list.inRange')}</span>}
              </div>
            ) : (
              <BLEListItem key={index} bean={bean} {...rowProps(index)} />
            ),
          )}
        </div>
        {chooser && state.deviceList.length === 0 && (
          <p className="ble-list-page__hint">{t('list.chooserHint')}</p>
        )}
        {!chooser && state.phase !== 'scanning' && state.deviceList.length === 0 && <NothingListed state={state} />}
      </div>
      {chooser && (
        <button type="button" className="ble-list-page__find" onClick={state.findGateway}>
          {t('common.findGateway')}
        </button>
      )}
      <PrimaryButton block className="ble-list-page__confirm" onClick={state.checkToLogin}>
        {t('common.confirm')}
      </PrimaryButton>
    </main>
  );
}

/** Instead of a blank list: why there is nothing, and the way to scan again (unless one is coming). */
function NothingListed({ state }: { state: ShowBLEListPageState }): ReactElement {
  const { phase } = state;
  const off = phase === 'bluetoothOff';
  const paused = phase === 'paused';
  return (
    <div className="ble-list-page__nothing">
      <p className="ble-list-page__nothing-text" role={off ? 'alert' : 'status'}>
        {off ? LIST_TEXTS.bluetoothOff : paused ? LIST_TEXTS.paused(state.pausedSeconds) : LIST_TEXTS.empty}
      </p>
      {!paused && (
        <button type="button" className="ble-list-page__again" onClick={state.refreshAllInfo}>
          {LIST_TEXTS.scanAgain}
        </button>
      )}
    </div>
  );
}

/** Picks a gateway among the named Bluetooth LE devices nearby, or among those chosen in the browser. */
export class ShowBLEListPage implements Page {
  createRoute(): Route {
    return pageRoute(new ShowBLEListPageState(), (state) => <ShowBLEListView state={state} />);
  }
}
