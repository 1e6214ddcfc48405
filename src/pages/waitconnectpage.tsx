import type { ReactElement } from 'react';
import type { ScanResult } from '../platform/ble';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { TitleBar } from '../ui/titlebar';
import { Toast } from '../ui/toast';
import { usePageState } from '../ui/usepagestate';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { ConnectError, connectAndNotify, scanForDevices, whileLinked } from '../utils/ble/linksteps';
import { delay } from '../utils/delay';
import { log } from '../utils/log';
import { LoadingHold } from '../utils/noticeutil';
import { BasicInfoPage } from './basicinfopage';
import { askBluetoothPermissions } from './permissionstep';
import { CONNECT_ROUTE } from './routenames';
import { recordLogin } from './recentgateways';

/** The gateway finishes enabling notifications meanwhile; the link service does not wait for it. */
const SETTLE_MS = 2000;

const CONNECT_FAILURE_TEXT = {
  failed: 'Bluetooth connection failed. Please try again later',
  'not-a-gateway': 'The current device is not a Corvel gateway',
} as const;

/** A failure of the login, with the toast that says why; the screen then closes. */
class LoginFailure extends Error {}

/**
 * Permissions, Bluetooth on, a scan for the chosen gateway, the connection and its subscription,
 * a moment to settle, then the status screen in this one's place. Each step is awaited with the
 * screen's signal: leaving ends the run, drops a link not yet handed over, and says nothing.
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
    const device = this.findDevice(await scanForDevices(this.signal, (results) => results.some((result) => result.deviceId === this.deviceId)));
    this.linkPending = true;
    this.loading.say('Connecting…');
    try {
      await connectAndNotify(device, this.signal);
      log(`connect screen: connected to ${device.deviceId}`);
      // A link lost before the hand-over is this screen's failure, not the app's lost-link notice.
      await whileLinked(delay(SETTLE_MS, this.signal));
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
    this.loading.hide();
    const gateway = { id: this.deviceId, name: this.deviceName || advertisedName };
    recordLogin(gateway).catch((error: unknown) => log('connect screen: the login could not be recorded:', error));
    this.replaceWith(new BasicInfoPage().createRoute());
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
    return pageRoute(new WaitConnectPageState(this.deviceId, this.deviceName), (state) => <WaitConnectView state={state} />, {
      name: CONNECT_ROUTE,
    });
  }
}
