import type { ReactElement } from 'react';
import type { ScanResult } from '../platform/ble';
import { Platform } from '../platform/platform';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { TitleBar } from '../ui/titlebar';
import { Toast } from '../ui/toast';
import { usePageState } from '../ui/usepagestate';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { ConnectError, scanForDevices } from '../utils/ble/linksteps';
import { log } from '../utils/log';
import { LoadingHold } from '../utils/noticeutil';
import { showMessageNotice } from '../utils/widgets/messagenoticedialog';
import { BasicInfoPage } from './basicinfopage';
import { rememberId } from './gatewayids';
import { findByAddress, linkUp, reportedAddress } from './gatewaysearch';
import { normaliseIdentifier, sameAddress } from './identifier';
import { askBluetoothPermissions } from './permissionstep';
import { CONNECT_ROUTE } from './routenames';
import { recordLogin } from './recentgateways';
import { t } from '../i18n/i18n';

export const CONNECT_TEXTS = {
  get bluetoothOff() {
    return t('common.bluetoothOff');
  },
  get nothingSeen() {
    return t('connect.nothingFound');
  },
  get notFound() {
    return t('connect.notFound');
  },
  get failed() {
    return t('connect.failed');
  },
  get 'not-a-gateway'() {
    return t('connect.notAGateway');
  },
  wrongGateway: (label: string, reported: string) => t('connect.wrongGateway', { label, reported }),
};

/** A failure of the login, with what the user is told (a toast, or a notice to read); the screen then closes. */
class LoginFailure extends Error {
  constructor(
    message: string,
    readonly asNotice = false,
  ) {
    super(message);
  }
}

/** The gateway the run ends on, its link standing, and the address it reported when it was asked. */
interface Login {
  readonly device: ScanResult;
  readonly address?: string;
}

/**
 * Permissions, Bluetooth on, a scan for the chosen gateway, the connection and its subscription
 * (confirmed by the phone), then at once the status screen in this one's place. Each step is awaited with the
 * screen's signal: leaving ends the run, drops a link not yet handed over, and says nothing.
 *
 * Where scans name devices by the phone's own identifiers (an iPhone, Web Bluetooth), a gateway
 * also says which one it is before the hand-over: an address (the label's, typed, a recent
 * gateway's) is found among the devices nearby by the address each reports, and a device picked
 * for a label must report the label's.
 */
export class WaitConnectPageState extends PageState {
  private readonly loading = new LoadingHold();
  /** A connection was asked for and not yet handed over: leaving now must drop it. */
  private linkPending = false;

  /**
   * `deviceId`: the identifier chosen (a device's, or a gateway's address); `deviceName`: the
   * name the list showed, for the progress line; `label`: the address on the gateway's label that
   * the picked device must report (a browser's chooser, which hides addresses).
   */
  constructor(
    readonly deviceId: string,
    readonly deviceName = '',
    readonly label?: string,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.loading.say(t('connect.lookingFor', { name: this.deviceName || this.deviceId }));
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
      if (error instanceof LoginFailure) return this.fail(error);
      // Anything else is the screen closing (its signal's reason): nothing more to do or say.
      if (!this.signal.aborted) log('connect screen: login stopped:', error);
    }
  }

  async loginToBLE(): Promise<void> {
    const link = BLEUtilService.instance;
    const enabled = await link.isBLEEnable();
    this.signal.throwIfAborted();
    if (!enabled) throw new LoginFailure(CONNECT_TEXTS.bluetoothOff);
    const privateIds = Platform.scanIds === 'private';
    if (link.isConnected) {
      // Where scans carry addresses the identifier says which gateway the link goes to.
      if (!privateIds && link.device?.deviceId === this.deviceId) return this.handOver({ device: link.device });
      // Going straight on would show another gateway's status under this one's name.
      log(`connect screen: ending the link to ${link.device?.deviceId ?? 'another device'} first`);
      await link.disconnectDevice();
      this.signal.throwIfAborted();
    }
    const address = privateIds && this.label === undefined ? normaliseIdentifier(this.deviceId) : undefined;
    try {
      this.handOver(address ? await this.search(address) : await this.connectToChosen(privateIds || this.label !== undefined));
    } catch (error) {
      // The screen closes after this; closing drops the pending link, so nothing goes on over it.
      if (error instanceof ConnectError) throw new LoginFailure(CONNECT_TEXTS[error.failure]);
      throw error;
    }
  }

  /** The device with exactly this identifier; `identify`: it is asked for its address before the hand-over. */
  private async connectToChosen(identify: boolean): Promise<Login> {
    // The scan ends as soon as the chosen gateway is seen: most of its 5 s would be waiting for nothing.
    const device = this.findDevice(await scanForDevices(this.signal, { until: (results) => results.some((result) => result.deviceId === this.deviceId) }));
    this.linkPending = true;
    this.loading.say(t('connect.connecting'));
    await linkUp(device, this.signal);
    if (!identify) return { device };
    const reported = await reportedAddress(this.signal);
    if (this.label !== undefined && !sameAddress(reported, this.label)) {
      log(`connect screen: ${device.deviceId} reports ${reported}, the label says ${this.label}`);
      throw new LoginFailure(CONNECT_TEXTS.wrongGateway(this.label, normaliseIdentifier(reported) ?? reported), true);
    }
    return { device, address: reported };
  }

  private findDevice(results: readonly ScanResult[]): ScanResult {
    log(`connect screen: found ${results.map((r) => `${r.deviceId} "${r.name}"`).join(', ') || 'nothing'}`);
    if (results.length === 0) throw new LoginFailure(CONNECT_TEXTS.nothingSeen);
    // Case-sensitive on purpose: the identifier is the platform's text, as printed in the QR code.
    const device = results.find((result) => result.deviceId === this.deviceId);
    if (!device) throw new LoginFailure(CONNECT_TEXTS.notFound);
    return device;
  }

  private async search(address: string): Promise<Login> {
    this.linkPending = true;
    const outcome = await findByAddress(address, { signal: this.signal, say: (text) => this.loading.say(text) });
    if (outcome.found) return { device: outcome.found, address };
    throw new LoginFailure(outcome.seen ? CONNECT_TEXTS.notFound : CONNECT_TEXTS.nothingSeen);
  }

  /** The status screen takes over; the login is kept under the gateway's address where it said it. */
  private handOver({ device, address }: Login): void {
    this.linkPending = false;
    const known = address === undefined ? undefined : normaliseIdentifier(address);
    if (known) rememberId(known, device.deviceId).catch((error: unknown) => log('connect screen: the identifier could not be kept:', error));
    const gateway = { id: known ?? this.deviceId, name: this.deviceName || device.name };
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
  private fail(failure: LoginFailure): void {
    if (!failure.asNotice) {
      this.dismissAndNotice(failure.message);
      this.backPressed();
      return;
    }
    this.loading.hide();
    this.backPressed();
    showMessageNotice(failure.message);
  }
}

function WaitConnectView({ state }: { state: WaitConnectPageState }): ReactElement {
  usePageState(state);
  return (
    <main className="wait-connect-page">
      <TitleBar title={t('connect.title')} onBack={state.backPressed} />
    </main>
  );
}

/** Turns a gateway's identifier into a ready link, then gives way to the status screen. */
export class WaitConnectPage implements Page {
  constructor(
    readonly deviceId: string,
    readonly deviceName = '',
    readonly label?: string,
  ) {}

  createRoute(): Route {
    return pageRoute(new WaitConnectPageState(this.deviceId, this.deviceName, this.label), (state) => <WaitConnectView state={state} />, {
      name: CONNECT_ROUTE,
    });
  }
}
