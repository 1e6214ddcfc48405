import { onTestFinished, vi } from 'vitest';
import { resetLanguageForTests } from '../i18n/languages';
import { noScanLimit, type ScanResult } from '../platform/ble';
import { ConfigureLoraPageState as NsServerPageState } from '../pages/settings/configurenspage';
import { forgetChange } from '../pages/settings/changeinflight';
import { attachStatusStore } from '../pages/status/statusstore';
import { configurePlatform } from '../platform/platform';
import { configureShare } from '../platform/share';
import { configureStore } from '../platform/storage';
import { BrowserAppExit } from '../platform/appexit';
import { noPermissionsNeeded } from '../platform/permissions';
import { TWO_CHAIN_GATEWAY_ID, createDefaultFleet } from '../sim/fleet';
import { MemoryStore, RecordingShare } from './doubles';
import type { VirtualCentral } from '../sim/virtualcentral';
import type { VirtualGateway } from '../sim/virtualgateway';
import { Navigator, NavigatorKey } from '../ui/navigator';
import { Toast } from '../ui/toast';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import type { EventBusBean } from '../utils/eventbus/eventbusbean';
import { EventBusUtil } from '../utils/eventbus/eventbusutil';
import { clearLogLines } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';

/**
 * A fresh app world for one test: fake timers, a new navigator, event bus and toast history, and
 * the link service over a new virtual fleet (no latency unless asked). Nothing leaks between tests:
 * real timers come back when the test ends.
 */
export interface Harness {
  readonly central: VirtualCentral;
  readonly navigator: Navigator;
  readonly link: BLEUtilService;
  /** Every event published since the harness started, in order. */
  readonly events: EventBusBean[];
  gateway(id?: string): VirtualGateway;
  /** Lets `ms` of fake time pass, running every timer, promise and event delivery due in it. */
  advance(ms?: number): Promise<void>;
  /** Connects the link service to a gateway (by its address) and waits until it is ready for requests. */
  connect(id?: string): Promise<void>;
  /** Toasts shown since the harness started. */
  toasts(): readonly string[];
  /** Whether the loading indicator is on the stack. */
  loading(): boolean;
  /** Names of the routes' owners, bottom first (dialogs included), for stack assertions. */
  stack(): string[];
  /** The state of the topmost route whose owner is of this class; throws when there is none. */
  find<T>(type: abstract new (...args: never[]) => T): T;
}

export interface HarnessOptions {
  /** The virtual gateways' delay per operation and answer; none by default. */
  latencyMs?: number;
  /** The fleet plays an iPhone: devices are seen by identifiers of the phone's own, never by address. */
  iphone?: boolean;
}

export function startHarness(options: HarnessOptions = {}): Harness {
  vi.useFakeTimers();
  // Started in the test or in its beforeEach, the fake timers end with the test.
  onTestFinished(() => {
    vi.useRealTimers();
  });
  const central = createDefaultFleet({ latencyMs: options.latencyMs ?? 0, ids: options.iphone ? 'iphone' : 'address' });
  const navigator = NavigatorKey.install(new Navigator());
  // Holds of an earlier test's screens belong to a navigator that is gone.
  NoticeUtil.dismissLoading();
  EventBusUtil.resetForTests();
  attachStatusStore(EventBusUtil.eventBus);
  Toast.clearHistory();
  clearLogLines();
  forgetChange();
  resetLanguageForTests();
  configurePlatform({
    permissions: noPermissionsNeeded,
    appExit: new BrowserAppExit(),
    scanWindow: noScanLimit,
    scanIds: options.iphone ? 'private' : 'address',
  });
  configureStore(new MemoryStore());
  configureShare(new RecordingShare());
  const link = BLEUtilService.configure(central);
  const events: EventBusBean[] = [];
  EventBusUtil.eventBus.subscribe((event) => events.push(event));

  const advance = async (ms = 0): Promise<void> => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  const harness: Harness = {
    central,
    navigator,
    link,
    events,
    gateway(id = TWO_CHAIN_GATEWAY_ID) {
      const gateway = central.gateway(id);
      if (!gateway) throw new Error(`no virtual gateway ${id}`);
      return gateway;
    },
    advance,
    async connect(id = TWO_CHAIN_GATEWAY_ID) {
      const device: ScanResult = { deviceId: central.platformId(id), name: central.device(id)?.name ?? '' };
      let ready = false;
      let failed = false;
      link.connectToDeviceAndNotify(
        device,
        () => (failed = true),
        () => (ready = true),
      );
      for (let i = 0; i < 50 && !ready && !failed; i++) await advance(10);
      if (!ready) throw new Error(`could not connect to ${id}`);
      await advance(0);
    },
    toasts: () => Toast.history,
    loading: () => NoticeUtil.isLoadingShow,
    stack: () => navigator.routes.map((route) => ownerName(route.owner) ?? (route.dialog ? 'dialog' : 'route')),
    find<T>(type: abstract new (...args: never[]) => T): T {
      const owner = navigator.routes.findLast((route) => route.owner instanceof type)?.owner;
      if (!(owner instanceof type)) throw new Error(`no ${type.name} on the stack`);
      return owner;
    },
  };
  return harness;
}

/** The class name of a route's owner; the LoRa and NS screens share theirs, so the NS one is marked. */
function ownerName(owner: object | undefined): string | undefined {
  if (owner instanceof NsServerPageState) return 'ConfigureLoraPageState (NS server)';
  return owner?.constructor.name;
}

/** A fresh harness whose link service is already connected to the default gateway, as a settings screen finds it. */
export async function startConnected(options: HarnessOptions = {}): Promise<Harness> {
  const harness = startHarness(options);
  await harness.connect();
  return harness;
}
