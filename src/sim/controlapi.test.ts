import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFY_UUID, UART_SERVICE_UUID, WRITE_UUID } from '../platform/ble';
import { buildFrame, FrameReader } from '../protocol/frame';
import { installControlApi, type VirtualBleControl } from './controlapi';
import { createDefaultFleet, NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from './fleet';
import type { VirtualCentral } from './virtualcentral';

const ref = (characteristicUuid: string) => ({ deviceId: TWO_CHAIN_GATEWAY_ID, serviceUuid: UART_SERVICE_UUID, characteristicUuid });
const moment = () => vi.advanceTimersByTimeAsync(50);

let central: VirtualCentral;
let api: VirtualBleControl;

beforeEach(() => {
  vi.useFakeTimers();
  central = createDefaultFleet();
  const target: { virtualBle?: VirtualBleControl } = {};
  installControlApi(central, target);
  api = target.virtualBle!;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('default fleet through the control API', () => {
  it('lists named and unnamed devices with Android-style identifiers', () => {
    expect(api.devices.length).toBeGreaterThanOrEqual(5);
    for (const { id } of api.devices) expect(id).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
    expect(api.devices.filter((d) => d.name === '').length).toBeGreaterThanOrEqual(2);
  });

  it('offers a two-chain and a one-chain gateway, and nothing for the look-alike', () => {
    expect(api.gateway(TWO_CHAIN_GATEWAY_ID)?.state.rfChainCount).toBe(2);
    expect(api.gateway(ONE_CHAIN_GATEWAY_ID)?.state.rfChainCount).toBe(1);
    expect(api.gateway(NOT_A_GATEWAY_ID)).toBeUndefined();
    expect(api.gateway('00:00:00:00:00:00')).toBeUndefined();
  });

  it('shows the live link, the requests received and answers from the state as changed', async () => {
    const gateway = api.gateway(TWO_CHAIN_GATEWAY_ID)!;
    const answers: unknown[] = [];
    const reader = new FrameReader();
    const connecting = central.connect(TWO_CHAIN_GATEWAY_ID, 20_000);
    await moment();
    await connecting;
    expect(gateway.connected).toBe(true);
    central.onNotification(ref(NOTIFY_UUID), (bytes) => answers.push(...reader.push(bytes).map((t) => JSON.parse(t))));
    void central.enableNotifications(ref(NOTIFY_UUID));
    await moment();

    gateway.state.buzzer = 0;
    void central.write(ref(WRITE_UUID), buildFrame('{"messageType":107}')!);
    await moment();
    expect(gateway.requests).toEqual([{ messageType: 107 }]);
    expect(answers).toEqual([{ messageType: 107, state: 0 }]);

    api.setBluetoothEnabled(false);
    expect(gateway.connected).toBe(false);
    expect(api.bluetoothEnabled).toBe(false);
  });
});
