/**
 * Gateways behind Chromium's Web Bluetooth emulation (the DevTools `BluetoothEmulation` domain),
 * speaking the protocol through the project's own `GatewayModel` in the test process: bytes the
 * app writes go through a `FrameReader` to the model, and its answer frames come back in 20-byte
 * pieces. The emulation has no notification from a peripheral; a read of the app's own notify
 * characteristic, answered with the piece, fires the same value event the app listens to.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { NOTIFY_UUID, UART_SERVICE_UUID, WRITE_UUID } from '../../../src/platform/ble';
import { FrameReader, buildFrame } from '../../../src/protocol/frame';
import type { GatewayModel } from '../../../src/sim/gatewaymodel';
// Also declares `window.webBluetoothDebug` for the page functions below.
import type {} from '../../../src/app/backend';

const CLIENT_CONFIGURATION_UUID = '00002902-0000-1000-8000-00805f9b34fb';
/** What one notification carries at the default ATT MTU. */
const PIECE_BYTES = 20;
/** Success in both the HCI and the ATT error codes. */
const SUCCESS = 0;

export interface PeripheralOptions {
  /** The Bluetooth address the emulation knows it by; the page never sees it. */
  address: string;
  name: string;
  /** The gateway's side of the dialogue; without it the device lacks the notify characteristic. */
  model?: GatewayModel;
}

/** The emulated adapter of one browser and the peripherals around it. */
export class BluetoothEmulation {
  /** Operations that could not be answered; a journey ends by checking that there are none. */
  readonly failures: string[] = [];
  private readonly peripherals = new Map<string, EmulatedPeripheral>();
  /** Which peripheral each characteristic of the current services belongs to. */
  readonly owners = new Map<string, EmulatedPeripheral>();

  private constructor(readonly cdp: CDPSession) {}

  /** The adapter lives on the browser target, not on a page's. */
  static async start(browser: Browser): Promise<BluetoothEmulation> {
    const emulation = new BluetoothEmulation(await browser.newBrowserCDPSession());
    const { cdp } = emulation;
    await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    cdp.on('BluetoothEmulation.gattOperationReceived', ({ address, type }) => {
      emulation.answer(`${type} of ${address}`, async () => {
        await emulation.peripherals.get(address)?.gattOperation(type);
        await cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type, code: SUCCESS });
      });
    });
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      emulation.answer(`${event.type} of ${event.characteristicId}`, async () => {
        const owner = emulation.owners.get(event.characteristicId);
        const data = owner?.readAnswer(event.type);
        await cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
          characteristicId: event.characteristicId,
          type: event.type,
          code: SUCCESS,
          ...(data === undefined ? {} : { data: Buffer.from(data).toString('base64') }),
        });
        owner?.afterOperation(event.type, event.data);
      });
    });
    cdp.on('BluetoothEmulation.descriptorOperationReceived', ({ descriptorId, type }) => {
      emulation.answer(`${type} of ${descriptorId}`, () =>
        cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', { descriptorId, type, code: SUCCESS }).then(() => undefined),
      );
    });
    return emulation;
  }

  /** A device already known to the system (as a paired one is): the chooser lists it with its name. */
  async add(options: PeripheralOptions): Promise<EmulatedPeripheral> {
    await this.cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: options.address,
      name: options.name,
      manufacturerData: [],
      knownServiceUuids: [UART_SERVICE_UUID],
    });
    const peripheral = new EmulatedPeripheral(this, options);
    await peripheral.addServices();
    this.peripherals.set(options.address, peripheral);
    return peripheral;
  }

  private answer(what: string, work: () => Promise<void>): void {
    work().catch((error: unknown) => this.failures.push(`${what}: ${String(error)}`));
  }
}

interface ServiceIds {
  service: string;
  write: string;
  notify?: string;
}

export class EmulatedPeripheral {
  readonly address: string;
  readonly name: string;
  readonly model: GatewayModel | undefined;
  /** Every request the gateway received, decoded, oldest first. */
  readonly requests: Record<string, unknown>[] = [];
  /** Where the answers go: the page whose app is linked. */
  page: Page | undefined;
  private ids: ServiceIds | undefined;
  private connections = 0;
  private subscribed = false;
  private readonly reader = new FrameReader();
  private readonly outbox: Uint8Array[] = [];
  private delivering: Uint8Array | undefined;
  private pumping: Promise<void> | undefined;
  /** When the app last wrote, subscribed or took a piece. */
  private lastActivity = 0;

  constructor(
    private readonly emulation: BluetoothEmulation,
    options: PeripheralOptions,
  ) {
    this.address = options.address;
    this.name = options.name;
    this.model = options.model;
  }

  /** The UART service; a gateway's notify characteristic has the descriptor that notifications need. */
  async addServices(): Promise<void> {
    const { cdp, owners } = this.emulation;
    if (this.ids) {
      for (const id of [this.ids.write, this.ids.notify]) if (id) owners.delete(id);
      await cdp.send('BluetoothEmulation.removeService', { serviceId: this.ids.service }).catch(() => undefined);
    }
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address: this.address, serviceUuid: UART_SERVICE_UUID });
    const characteristic = async (uuid: string, properties: { write?: boolean; notify?: boolean; read?: boolean }) => {
      const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: uuid, properties });
      owners.set(characteristicId, this);
      return characteristicId;
    };
    const ids: ServiceIds = { service: serviceId, write: await characteristic(WRITE_UUID, { write: true }) };
    if (this.model) {
      // Readable too: the read is how a piece reaches the app.
      ids.notify = await characteristic(NOTIFY_UUID, { notify: true, read: true });
      await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId: ids.notify, descriptorUuid: CLIENT_CONFIGURATION_UUID });
    }
    this.ids = ids;
  }

  /** Heard by a page that watches this device's advertisements. The emulation needs every field. */
  async advertise(rssi = -60): Promise<void> {
    await this.emulation.cdp.send('BluetoothEmulation.simulateAdvertisement', {
      entry: { deviceAddress: this.address, rssi, scanRecord: { name: this.name, uuids: [], appearance: 0, txPower: 0, manufacturerData: [] } },
    });
  }

  /** The link drops, as when the gateway is switched off. */
  async dropLink(): Promise<void> {
    this.linkEnded();
    await this.emulation.cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
  }

  /**
   * Resolves once every answer has reached the page and the app has sent nothing for `ms`. A drop
   * while a write waits for its acknowledgement is lost in the emulation; a screen's chain may
   * still send its last query after its indicator has gone.
   */
  async quiet(ms = 500): Promise<void> {
    for (;;) {
      while (this.pumping) await this.pumping;
      const idle = Date.now() - this.lastActivity;
      if (idle >= ms) return;
      await new Promise((resolve) => setTimeout(resolve, ms - idle));
    }
  }

  async gattOperation(type: 'connection' | 'discovery'): Promise<void> {
    if (type !== 'connection') return;
    // The emulation forgets a peripheral's services when a link ends; each link gets fresh ones.
    if (this.connections > 0) await this.addServices();
    this.connections++;
    this.linkEnded();
  }

  /** The value a read answers with: the piece being delivered; undefined for the other operations. */
  readAnswer(type: string): Uint8Array | undefined {
    if (type !== 'read') return undefined;
    const piece = this.delivering ?? new Uint8Array();
    this.delivering = undefined;
    return piece;
  }

  /** After the acknowledgement: a write is taken in, and a subscription lets the answers flow. */
  afterOperation(type: string, data: string | undefined): void {
    this.lastActivity = Date.now();
    if (type === 'subscribe-to-notifications') {
      this.subscribed = true;
      this.pump();
    } else if (type === 'unsubscribe-from-notifications') {
      this.subscribed = false;
    } else if (type === 'write' && data !== undefined) {
      this.received(Buffer.from(data, 'base64'));
    }
  }

  private received(bytes: Uint8Array): void {
    for (const text of this.reader.push(bytes)) {
      const request = JSON.parse(text) as Record<string, unknown>;
      this.requests.push(request);
      for (const answer of this.model?.handle(request, Date.now() / 1000) ?? []) {
        const frame = buildFrame(JSON.stringify(answer));
        if (!frame) throw new Error('an answer too long for a frame');
        for (let at = 0; at < frame.length; at += PIECE_BYTES) this.outbox.push(frame.subarray(at, at + PIECE_BYTES));
      }
    }
    this.pump();
  }

  private linkEnded(): void {
    this.subscribed = false;
    this.outbox.length = 0;
    this.reader.reset();
  }

  /** One piece at a time, each once the page's value event for the one before has fired. */
  private pump(): void {
    if (this.pumping) return;
    this.pumping = (async () => {
      while (this.subscribed && this.page && this.outbox.length > 0) {
        this.delivering = this.outbox.shift();
        const delivered = await this.page.evaluate(notifyOnce).catch(() => false);
        this.lastActivity = Date.now();
        if (!delivered) this.linkEnded();
      }
    })().finally(() => {
      this.pumping = undefined;
    });
  }
}

/** In the page: a read of the app's notify characteristic, once the app holds it. */
async function notifyOnce(): Promise<boolean> {
  const until = Date.now() + 5_000;
  while (!window.webBluetoothDebug?.notifyCharacteristic) {
    if (Date.now() > until) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  try {
    await window.webBluetoothDebug.notifyCharacteristic.readValue();
    return true;
  } catch {
    return false;
  }
}

/** How the page's next chooser is answered: with the device of this address, or cancelled. */
export type ChooserAnswer = { select: string } | 'cancel';

/** The browser's device chooser, answered from the test (`DeviceAccess`, on the page's own target). */
export class Chooser {
  /** For the next prompt; a prompt that comes without one is cancelled, so nothing waits for ever. */
  next: ChooserAnswer | undefined;
  /** The names the emulation listed and what each prompt was answered. */
  readonly answers: string[] = [];
  private readonly answered = new Set<string>();

  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<Chooser> {
    const cdp = await page.context().newCDPSession(page);
    const chooser = new Chooser(cdp);
    await cdp.send('DeviceAccess.enable');
    cdp.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => chooser.prompted(id, devices));
    return chooser;
  }

  /** The same prompt comes again as devices are found: each is answered once (twice crashes the browser). */
  private prompted(id: string, devices: readonly { id: string }[]): void {
    if (this.answered.has(id)) return;
    const answer = this.next;
    if (answer !== undefined && answer !== 'cancel' && !devices.some((device) => device.id === answer.select)) return;
    this.answered.add(id);
    this.next = undefined;
    if (answer === undefined || answer === 'cancel') {
      this.answers.push(answer === undefined ? 'cancelled (unexpected)' : 'cancelled');
      void this.cdp.send('DeviceAccess.cancelPrompt', { id });
    } else {
      this.answers.push(`selected ${answer.select}`);
      void this.cdp.send('DeviceAccess.selectPrompt', { id, deviceId: answer.select });
    }
  }
}
