import type { ReactElement } from 'react';
import type { ScanResult } from '../platform/ble';
import { NavigatorKey, type Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { TitleBar } from '../ui/titlebar';
import { Toast } from '../ui/toast';
import { usePageState } from '../ui/usepagestate';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import type { EventBusBean } from '../utils/eventbus/eventbusbean';
import { EventCode } from '../utils/eventbus/eventcodes';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { BasicInfoPage } from './basicinfopage';
import { askBluetoothPermissions } from './permissionstep';
import { ListeningPageState } from './listeningpagestate';

/** The gateway finishes enabling notifications meanwhile; the link service does not wait for it. */
const SETTLE_MS = 2000;

export class WaitConnectPageState extends ListeningPageState {
  /** A connection was asked for and not yet handed over: leaving now must drop it. */
  private linkPending = false;

  constructor(readonly deviceId: string) {
    super();
  }

  override initState(): void {
    super.initState();
    NoticeUtil.showLoadingAfterFrame(this);
    this.dealEventMessage();
    void this.checkNeedRequestScanPermission();
  }

  override dispose(): void {
    super.dispose();
    // Whatever still runs for this screen reports to nobody; only a handed-over link may stay.
    NoticeUtil.dismissLoading();
    if (this.linkPending) {
      this.linkPending = false;
      BLEUtilService.instance.abandonConnect();
    }
  }

  protected onEvent(event: EventBusBean): void {
    if (event.eventCode !== EventCode.notAGateway) return;
    // Closing the screen drops the pending link, so nothing can later go on over it.
    this.fail('The current device is not a Corvel gateway');
  }

  async checkNeedRequestScanPermission(): Promise<void> {
    await askBluetoothPermissions(this, () => void this.loginToBLE());
  }

  async loginToBLE(): Promise<void> {
    const link = BLEUtilService.instance;
    let scanResults: ScanResult[] = [];
    const enabled = await link.isBLEEnable();
    if (!this.mounted) return;
    if (!enabled) {
      this.fail("Please turn on your phone's Bluetooth");
      return;
    }
    if (link.isConnected) {
      if (link.device?.deviceId === this.deviceId) {
        NoticeUtil.dismissLoading();
        this.replaceWith(new BasicInfoPage().createRoute());
        return;
      }
      // Going straight on would show another gateway's status under this one's name.
      log(`connect screen: ending the link to ${link.device?.deviceId ?? 'another device'} first`);
      await link.disconnectDevice();
      if (!this.mounted) return;
    }
    link.scanForDevices(
      (results) => {
        if (!this.mounted) return;
        log(`connect screen: ${results.length} scan results`);
        scanResults = [...results];
      },
      () => {
        if (this.mounted) this.connectToMatch(scanResults);
      },
    );
  }

  private connectToMatch(results: readonly ScanResult[]): void {
    log(`connect screen: found ${results.map((r) => `${r.deviceId} "${r.name}"`).join(', ') || 'nothing'}`);
    if (results.length === 0) {
      this.fail("Please check if your phone's Bluetooth is turned on?");
      return;
    }
    // Case-sensitive on purpose: the identifier is the platform's text, as printed in the QR code.
    const device = results.find((result) => result.deviceId === this.deviceId);
    if (!device) {
      this.fail('The device was not found, please confirm that it is nearby');
      return;
    }
    this.linkPending = true;
    BLEUtilService.instance.connectToDeviceAndNotify(
      device,
      () => {
        if (this.mounted) this.fail('Bluetooth connection failed. Please try again later');
      },
      () => {
        if (this.mounted) this.settle();
      },
      () => log(`connect screen: connected to ${device.deviceId}`),
    );
  }

  private settle(): void {
    const cancel = this.startPeriodic(SETTLE_MS, () => {
      cancel();
      NoticeUtil.dismissLoading();
      log(`connect screen: link ready, stack can pop: ${NavigatorKey.navigator.routes.length > 1}`);
      this.linkPending = false;
      this.replaceWith(new BasicInfoPage().createRoute());
    });
  }

  dismissAndNotice(text: string): void {
    NoticeUtil.dismissLoading();
    Toast.show(text);
  }

  /** Every failure ends the run here; the start screen below comes back. */
  private fail(text: string): void {
    this.dismissAndNotice(text);
    this.backPressed();
  }
}

function WaitConnectView({ state }: { state: WaitConnectPageState }): ReactElement {
  usePageState(state);
  return (
    <main className="wait-connect-page">
      <TitleBar title="Waiting for connection" onBack={state.backPressed} />
    </main>
  );
}

/** Turns a gateway's identifier into a ready link, then gives way to the status screen. */
export class WaitConnectPage implements Page {
  constructor(readonly deviceId: string) {}

  createRoute(): Route {
    return pageRoute(new WaitConnectPageState(this.deviceId), (state) => <WaitConnectView state={state} />);
  }
}
