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

/** The link's scan lasts this long; the line under the rows counts it down. */
const SCAN_SECONDS = 5;

/** The row of a device chosen in the browser that has no name. */
export const UNNAMED_DEVICE = (): string => t('list.unnamedDevice');

/** What the list says after the browser's chooser closed without a device. */
export const CHOOSER_TEXTS = textsOf({ cancelled: 'list.chooserCancelled', unavailable: 'list.chooserUnavailable', failed: 'list.chooserFailed' });

/**
 * What the list says instead of rows: Bluetooth off (no scan was started), a scan without a
 * gateway, or the wait for the phone to allow one.
 */
export const LIST_TEXTS = Object.assign(
  textsOf({ bluetoothOff: 'common.bluetoothOff', empty: 'list.empty', scanAgain: 'list.scanAgain', scanning: 'list.scanningNow' }),
  { paused: (seconds: number) => t('list.paused', { seconds }) },
);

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
  /** While `phase` is 'scanning': the seconds the scan still runs. */
  scanSeconds = SCAN_SECONDS;
  selectedIndex = -1;
  /**
   * With Web Bluetooth the browser scans only in its own chooser: the list holds the devices this
   * site may use (one row each, in `deviceList`'s order), and "Find a gateway…" adds one.
   */
  readonly chooser = BLEUtilService.instance.chooser;
  knownDevices: KnownDevice[] = [];
  private stopWatching: Unsubscribe | undefined;
  /** The permission step's indicator, while it checks again after a notice. */
  private readonly loading = new LoadingHold();
  /** Counts the scans this screen asked for; a scan that a newer one replaced changes nothing more. */
  private scanRun = 0;
  /** Ends this screen's scan while it runs in the link service. */
  private endScan: (() => void) | undefined;
  /** Ends the pause that is counting down, if any, without the scan it waits for. */
  private endPause: (() => void) | undefined;

  override initState(): void {
    super.initState();
    if (this.chooser) {
      this.watchKnownDevices();
      return;
    }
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
   * nothing: every scan, the first and each refresh, goes through the connect screen's step. Its
   * indicator shows only while it checks again after a notice.
   */
  private async scanWhenAllowed(): Promise<void> {
    this.clearList();
    try {
      await askBluetoothPermissions(this.signal, this.loading);
    } catch {
      return; // the screen has closed
    } finally {
      this.loading.hide();
    }
    await this.startScan();
  }

  /**
   * One scan; its rows appear as the devices are heard, under a line that counts its seconds down,
   * and a row may be chosen and confirmed while it runs.
   */
  async startScan(): Promise<void> {
    this.clearList();
    // With the adapter off a scan would only wait out its 5 s to find nothing.
    const enabled = await BLEUtilService.instance.isBLEEnable();
    if (!this.mounted) return;
    if (!enabled) {
      log('device list: Bluetooth is off, no scan');
      this.setState(() => (this.phase = 'bluetoothOff'));
      return;
    }
    if (!(await this.waitForScanWindow())) return;
    const run = this.scanRun;
    let left = SCAN_SECONDS;
    this.setState(() => (this.scanSeconds = left));
    const stopCountdown = this.startPeriodic(1000, () => this.setState(() => (this.scanSeconds = Math.max(--left, 1))));
    const end = () => BLEUtilService.instance.endScan();
    this.endScan = end;
    try {
      const heard = (results: readonly ScanResult[]) => {
        if (run === this.scanRun) this.heard(results);
      };
      this.foundDevices = await scanForDevices(this.signal, { heard });
    } catch {
      return; // the screen has closed
    } finally {
      if (this.endScan === end) this.endScan = undefined;
      stopCountdown();
    }
    // Ended early by Confirm (the connect screen has taken this one's place) or by a refresh.
    if (this.mounted && run === this.scanRun) this.scanEnded();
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
    this.setState(() => {
      this.phase = 'paused';
      this.pausedSeconds = left;
    });
    return new Promise((resolve) => {
      const finish = (scan: boolean) => {
        stopCountdown();
        this.endPause = undefined;
        if (scan) this.setState(() => (this.phase = 'scanning'));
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
    this.scanRun++;
    this.endScan?.();
    this.setState(() => {
      this.deviceList = [];
      this.signals = [];
      this.selectedIndex = -1;
      this.phase = 'scanning';
      // A scan that sees nothing delivers nothing: the last scan's devices must not come back.
      this.foundDevices = [];
    });
  }

  /**
   * The scan's latest complete list: the rows shown keep their places (their signal updated), and
   * the named devices not shown yet join below them, so no row moves under the finger.
   */
  private heard(results: readonly ScanResult[]): void {
    const byId = new Map(results.map((result) => [result.deviceId, result]));
    const shown = new Set(this.deviceList.map((bean) => bean.mac));
    const joining = results.filter((result) => result.name !== '' && !shown.has(result.deviceId));
    this.setState(() => {
      this.signals = this.deviceList.map((bean, index) => byId.get(bean.mac)?.rssi ?? this.signals[index]);
      this.deviceList = [...this.deviceList, ...joining.map((result) => new BLEConfigureBean(result.name, result.deviceId))];
      this.signals.push(...joining.map((result) => result.rssi));
    });
  }

  private scanEnded(): void {
    log(`device list: scan found ${this.foundDevices.length} devices`);
    if (this.foundDevices.length === 0) Toast.show(t('list.notScanned'));
    this.heard(this.foundDevices);
    this.setState(() => (this.phase = 'scanned'));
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

  /**
   * "Confirm", during the scan too (which it ends): the connect screen takes this screen's place,
   * so back from it leads to the start screen.
   */
  checkToLogin = (): void => {
    const chosen = this.deviceList[this.selectedIndex];
    if (!chosen) {
      Toast.show(t('list.selectFirst'));
      return;
    }
    const name = this.chooser ? (this.knownDevices[this.selectedIndex]?.name ?? '') : chosen.deviceName;
    this.endScan?.();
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
            chooser ? (
              <div key={bean.mac} className="ble-list-page__known">
                <BLEListItem bean={bean} {...rowProps(index)} />
                {state.knownDevices[index]?.inRange && <span className="ble-list-page__in-range">{t('list.inRange')}</span>}
              </div>
            ) : (
              <BLEListItem key={bean.mac} bean={bean} {...rowProps(index)} />
            ),
          )}
        </div>
        {!chooser && state.phase === 'scanning' && (
          // Below the rows, so that neither a new row nor the end of the scan moves one.
          <p className="ble-list-page__scanning" role="status">
            {`${LIST_TEXTS.scanning} `}
            <span aria-hidden="true">{t('list.secondsLeft', { seconds: state.scanSeconds })}</span>
          </p>
        )}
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
