import type { ReactElement } from 'react';
import type { ScanResult } from '../platform/ble';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { TitleBar } from '../ui/titlebar';
import { Toast } from '../ui/toast';
import { usePageState } from '../ui/usepagestate';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { ConnectError, connectAndNotify, scanForDevices } from '../utils/ble/linksteps';
import { log } from '../utils/log';
import { LoadingHold } from '../utils/noticeutil';
import { BasicInfoPage } from './basicinfopage';
import { askBluetoothPermissions } from './permissionstep';
import { recordLogin } from './recentgateways';

const CONNECT_FAILURE_TEXT = {
  failed: 'Bluetooth connection failed. Please try again later',
  'not-a-gateway': 'The current device is not a Corvel gateway',
} as const;

/** A failure of the login, with the toast that says why; the screen then closes. */
class LoginFailure extends Error {}

/**
 * Permissions, Bluetooth on, a scan for the chosen gateway, the connection and its subscription
 * (confirmed by the phone), then at once the status screen in this one's place. Each step is
 * awaited with the screen's signal: leaving ends the run, drops a link not yet handed over, and
 * says nothing.
 */
export class WaitConnectPageState extends PageState {
  private readonly loading = new LoadingHold();
  /** A connection was asked for and not yet handed over: leaving now must drop it. */
  private linkPending = false;

  /** `deviceName`: the name the device list showed, for the progress line; the QR code gives none. */
  constructor(
    readonly deviceId: string,
    readonly deviceName = '',
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.loading.say(`Looking for ${this.deviceName || this.deviceId}…`);
    this.loading.show({ afterFrame: this });
    void this.checkNeedRequestScanPermission();
  }

  override dispose(): void {
    super.dispose();
    this.loading.hide();
    if (this.linkPending) {
      this.linkPending = false;
      BLEUtilService.instance.abandonConnect();
    }
  }

  async checkNeedRequestScanPermission(): Promise<void> {
    try {
      await askBluetoothPermissions(this.signal, this.loading);
      await this.loginToBLE();
    } catch (error) {
      if (error instanceof LoginFailure) return this.fail(error.message);
      // Anything else is the screen closing (its signal's reason): nothing more to do or say.
      if (!this.signal.aborted) log('connect screen: login stopped:', error);
    }
  }

  async loginToBLE(): Promise<void> {
    const link = BLEUtilService.instance;
    const enabled = await link.isBLEEnable();
    this.signal.throwIfAborted();
    if (!enabled) throw new LoginFailure("Please turn on your phone's Bluetooth");
    if (link.isConnected) {
      if (link.device?.deviceId === this.deviceId) return this.handOver(link.device.name);
      // Going straight on would show another gateway's status under this one's name.
      log(`connect screen: ending the link to ${link.device?.deviceId ?? 'another device'} first`);
      await link.disconnectDevice();
      this.signal.throwIfAborted();
    }
    // The scan ends as soon as the chosen gateway is seen: most of its 5 s would be waiting for nothing.
    const device = this.findDevice(await scanForDevices(this.signal, { until: (results) => results.some((result) => result.deviceId === this.deviceId) }));
    this.linkPending = true;
    this.loading.say('Connecting…');
    try {
      // A link lost before it is ready is this screen's failure, not the app's lost-link notice.
      await connectAndNotify(device, this.signal);
      log(`connect screen: connected to ${device.deviceId}`);
    } catch (error) {
      // The screen closes after this; closing drops the pending link, so nothing goes on over it.
      if (error instanceof ConnectError) throw new LoginFailure(CONNECT_FAILURE_TEXT[error.failure]);
      throw error;
    }
    this.handOver(device.name);
  }

  private findDevice(results: readonly ScanResult[]): ScanResult {
    log(`connect screen: found ${results.map((r) => `${r.deviceId} "${r.name}"`).join(', ') || 'nothing'}`);
    if (results.length === 0) throw new LoginFailure("Please check if your phone's Bluetooth is turned on?");
    // Case-sensitive on purpose: the identifier is the platform's text, as printed in the QR code.
    const device = results.find((result) => result.deviceId === this.deviceId);
    if (!device) throw new LoginFailure('The device was not found, please confirm that it is nearby');
    return device;
  }

  /** `advertisedName`: what the gateway calls itself, for the start screen's recent gateways when no name was given. */
  private handOver(advertisedName: string): void {
    this.linkPending = false;
    const gateway = { id: this.deviceId, name: this.deviceName || advertisedName };
    recordLogin(gateway).catch((error: unknown) => log('connect screen: the login could not be recorded:', error));
    // The status screen's first query goes out as it opens: the indicator stays up across the
    // change of screens and goes from "Connecting…" straight to "Reading status…".
    const across = new LoadingHold();
    across.show();
    this.replaceWith(new BasicInfoPage().createRoute());
    across.hide();
  }

  dismissAndNotice(text: string): void {
    this.loading.hide();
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
  constructor(
    readonly deviceId: string,
    readonly deviceName = '',
  ) {}

  createRoute(): Route {
    return pageRoute(new WaitConnectPageState(this.deviceId, this.deviceName), (state) => <WaitConnectView state={state} />);
  }
}
