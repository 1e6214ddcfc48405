/// <reference types="web-bluetooth" />
import { describe, expect, it, vi } from 'vitest';
import { NOTIFY_UUID, UART_SERVICE_UUID, WRITE_UUID, type CharacteristicRef, type KnownDevice } from '../ble';
import { WebBluetoothCentral, type WebBluetooth } from './webbluetoothcentral';

function notFound(message: string): Error {
  const error = new Error(message);
  error.name = 'NotFoundError';
  return error;
}

/** As Chrome does: a second GATT operation on a device while one runs fails. */
class FakeGatt {
  busy = false;
  async run<T>(work: () => T | Promise<T>): Promise<T> {
    if (this.busy) throw new Error('NetworkError: GATT operation already in progress.');
    this.busy = true;
    try {
      await Promise.resolve();
      return await work();
    } finally {
      this.busy = false;
    }
  }
}

class FakeCharacteristic extends EventTarget {
  value: DataView | undefined;
  readonly written: number[][] = [];
  notifying = false;
  constructor(
    readonly uuid: string,
    private readonly gatt: FakeGatt,
  ) {
    super();
  }
  writeValueWithResponse(value: BufferSource): Promise<void> {
    return this.gatt.run(() => {
      this.written.push([...new Uint8Array(value as ArrayBuffer)]);
    });
  }
  startNotifications(): Promise<this> {
    return this.gatt.run(() => {
      this.notifying = true;
      return this;
    });
  }
  notify(bytes: number[]): void {
    this.value = new DataView(Uint8Array.from(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

class FakeDevice extends EventTarget {
  /** While set, a connect waits for `release()`. */
  hold = false;
  watching: AbortSignal | undefined;
  private readonly releases: (() => void)[] = [];
  readonly gatt = {
    connected: false,
    connect: () => this.connect(),
    disconnect: () => this.disconnect(),
    getPrimaryServices: () => this.services(),
    getPrimaryService: async (uuid: string) => {
      const found = (await this.services()).find((service) => service.uuid === uuid);
      if (!found) throw notFound('no such service');
      return found;
    },
  };
  readonly gattQueue = new FakeGatt();
  readonly write = new FakeCharacteristic(WRITE_UUID, this.gattQueue);
  readonly notifier = new FakeCharacteristic(NOTIFY_UUID, this.gattQueue);

  constructor(
    readonly id: string,
    readonly name: string | undefined,
    /** Whether the UART service is exposed; a device without it has none the page may see. */
    private readonly uart = true,
  ) {
    super();
  }

  watchAdvertisements(options?: { signal?: AbortSignal }): Promise<void> {
    this.watching = options?.signal;
    return Promise.resolve();
  }

  /** The link drops on the device's side. */
  drop(): void {
    this.gatt.connected = false;
    this.dispatchEvent(new Event('gattserverdisconnected'));
  }

  release(): void {
    for (const release of this.releases.splice(0)) release();
  }

  private async connect(): Promise<unknown> {
    if (this.hold) await new Promise<void>((resolve) => this.releases.push(resolve));
    this.gatt.connected = true;
    return this.gatt;
  }

  private disconnect(): void {
    if (!this.gatt.connected) return;
    this.drop();
  }

  private services() {
    return this.gattQueue.run(() => {
      if (!this.uart) throw notFound('No Services found in device.');
      const characteristics = [this.write, this.notifier];
      return [{ uuid: UART_SERVICE_UUID.toUpperCase(), getCharacteristics: async () => characteristics, getCharacteristic: async () => this.notifier }];
    });
  }
}

function browserWith(options: { chosen?: FakeDevice; permitted?: FakeDevice[]; available?: boolean; refusal?: Error } = {}) {
  const requests: unknown[] = [];
  const bluetooth: WebBluetooth = {
    getAvailability: async () => options.available ?? true,
    getDevices: async () => (options.permitted ?? []) as unknown as BluetoothDevice[],
    requestDevice: (request?: RequestDeviceOptions) => {
      requests.push(request);
      if (options.refusal) return Promise.reject(options.refusal);
      if (!options.chosen) return Promise.reject(notFound('User cancelled the requestDevice() chooser.'));
      return Promise.resolve(options.chosen as unknown as BluetoothDevice);
    },
  };
  return { central: new WebBluetoothCentral(bluetooth), requests };
}

const ref = (deviceId: string, characteristicUuid: string): CharacteristicRef => ({
  deviceId,
  serviceUuid: UART_SERVICE_UUID,
  characteristicUuid,
});

/** A chosen gateway, linked, with its notifications on. */
async function linked(device = new FakeDevice('id-1', 'LGW-8X-035F')) {
  const { central } = browserWith({ chosen: device });
  await central.chooser.choose();
  await central.connect(device.id, 1_000);
  const services = await central.discoverServices(device.id);
  const values: number[][] = [];
  central.onNotification(ref(device.id, NOTIFY_UUID), (bytes) => values.push([...bytes]));
  await central.enableNotifications(ref(device.id, NOTIFY_UUID));
  return { central, device, services, values };
}

describe('WebBluetoothCentral', () => {
  it('links to a chosen device: its UART service by UUID, writes with response, notified values to subscribers', async () => {
    const { central, device, services, values } = await linked();
    expect(services).toEqual([{ uuid: UART_SERVICE_UUID, characteristics: [{ uuid: WRITE_UUID }, { uuid: NOTIFY_UUID }] }]);
    expect(device.notifier.notifying).toBe(true);
    expect(central.notifyingCharacteristic).toBe(device.notifier);

    device.notifier.notify([0xaa, 0x55, 0x00]);
    // Two requests at once: the second waits for the first instead of failing in the browser.
    await Promise.all([central.write(ref(device.id, WRITE_UUID), Uint8Array.of(1, 2)), central.write(ref(device.id, WRITE_UUID), Uint8Array.of(3))]);
    expect(values).toEqual([[0xaa, 0x55, 0x00]]);
    expect(device.write.written).toEqual([[1, 2], [3]]);
  });

  it('refuses a value over 512 bytes as a failed write, without throwing or writing', async () => {
    const { central, device } = await linked();
    let write: Promise<void> | undefined;
    expect(() => (write = central.write(ref(device.id, WRITE_UUID), new Uint8Array(513)))).not.toThrow();
    await expect(write).rejects.toThrow(/513 bytes refused/);
    await central.write(ref(device.id, WRITE_UUID), new Uint8Array(512));
    expect(device.write.written.map((value) => value.length)).toEqual([512]);
  });

  it('reports the state it has first, then the drop once; the dropped link neither notifies nor writes', async () => {
    const { central, device, values } = await linked();
    const states: string[] = [];
    central.onConnectionState(device.id, (state) => states.push(state));
    await Promise.resolve();
    device.drop();
    device.drop();
    device.notifier.notify([1]);
    await expect(central.write(ref(device.id, WRITE_UUID), Uint8Array.of(1))).rejects.toThrow('Not connected');
    expect(states).toEqual(['connected', 'disconnected']);
    expect(values).toEqual([]);
    expect(central.notifyingCharacteristic).toBeUndefined();
  });

  it('drops a link that comes after its connect timed out, or after a disconnect cancelled it', async () => {
    vi.useFakeTimers();
    try {
      for (const end of ['time-out', 'disconnect'] as const) {
        const device = new FakeDevice(`id-${end}`, 'LGW');
        device.hold = true;
        const { central } = browserWith({ chosen: device });
        await central.chooser.choose();
        const connecting = central.connect(device.id, 1_000);
        const failed = expect(connecting).rejects.toThrow(end === 'time-out' ? 'no connection within 1000 ms' : 'cancelled by disconnect');
        if (end === 'time-out') await vi.advanceTimersByTimeAsync(1_000);
        else await central.disconnect(device.id);
        await failed;
        device.release();
        await vi.advanceTimersByTimeAsync(0);
        expect([end, device.gatt.connected]).toEqual([end, false]);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('finds no services on a device that exposes none of those asked for, so the link can say it is no gateway', async () => {
    const device = new FakeDevice('id-2', 'Tracker T21', false);
    const { central } = browserWith({ chosen: device });
    await central.chooser.choose();
    await central.connect(device.id, 1_000);
    await expect(central.discoverServices(device.id)).resolves.toEqual([]);
  });

  describe('the chooser', () => {
    it.each<[string, Parameters<typeof browserWith>[0], string]>([
      ['a device chosen', { chosen: new FakeDevice('id-3', undefined) }, 'chosen'],
      ['closed without a device', {}, 'cancelled'],
      ['no adapter', { available: false }, 'unavailable'],
      ['an adapter that Chrome reports missing', { refusal: notFound('Bluetooth adapter not available.') }, 'unavailable'],
    ])('%s', async (_, browser, outcome) => {
      const { central } = browserWith(browser);
      await expect(central.chooser.choose()).resolves.toMatchObject({ outcome });
    });

    it('asks at once, within the tap, for every device with the UART service allowed; other refusals reject', async () => {
      const security = new Error('Must be handling a user gesture to show a permission request.');
      security.name = 'SecurityError';
      const { central, requests } = browserWith({ refusal: security });
      const choosing = central.chooser.choose();
      expect(requests).toEqual([{ acceptAllDevices: true, optionalServices: [UART_SERVICE_UUID] }]);
      await expect(choosing).rejects.toBe(security);
    });

    it('lists the devices permitted before and the one chosen now, each marked once heard advertising, and delivers them as scan results', async () => {
      const earlier = new FakeDevice('id-4', 'LGW-1X-B214');
      const chosen = new FakeDevice('id-5', undefined);
      const { central } = browserWith({ permitted: [earlier], chosen });
      const lists: (readonly KnownDevice[])[] = [];
      const stop = central.chooser.watchKnownDevices((devices) => lists.push(devices));
      await vi.waitFor(() => expect(lists).toHaveLength(1));
      earlier.dispatchEvent(new Event('advertisementreceived'));
      await central.chooser.choose();
      expect(lists).toEqual([
        [{ deviceId: 'id-4', name: 'LGW-1X-B214', inRange: false }],
        [{ deviceId: 'id-4', name: 'LGW-1X-B214', inRange: true }],
        [
          { deviceId: 'id-4', name: 'LGW-1X-B214', inRange: true },
          { deviceId: 'id-5', name: '', inRange: false },
        ],
      ]);

      const scans: string[][] = [];
      await central.startScan((results) => scans.push(results.map((result) => result.deviceId)));
      expect(scans).toEqual([['id-4', 'id-5']]);

      stop();
      expect([earlier.watching?.aborted, chosen.watching?.aborted]).toEqual([true, true]);
    });
  });
});
