import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFY_UUID, UART_SERVICE_UUID, WRITE_UUID, sameUuid, type ConnectionState, type ScanResult } from '../platform/ble';
import { buildFrame, FrameReader } from '../protocol/frame';
import { createDefaultFleet, NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID, UNNAMED_DEVICE_IDS } from './fleet';
import type { VirtualCentral } from './virtualcentral';

const ID = TWO_CHAIN_GATEWAY_ID;
const ref = (uuid: string, deviceId = ID) => ({ deviceId, serviceUuid: UART_SERVICE_UUID, characteristicUuid: uuid });
const frameOf = (request: object) => buildFrame(JSON.stringify(request)) ?? new Uint8Array();
/**
 * Every completion is a timer. The fake clock defers a zero-delay timer set inside a tick by 1 ms,
 * so a chain of zero-latency steps needs a few milliseconds to play out.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);

async function drive<T>(operation: Promise<T>): Promise<T> {
  const outcome = operation.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await settle();
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

let central: VirtualCentral;

beforeEach(() => {
  vi.useFakeTimers();
  central = createDefaultFleet({ latencyMs: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Connects as the app does: state feed, subscription, then enabling; collects what arrives. */
async function link(deviceId = ID, enable = true) {
  const states: ConnectionState[] = [];
  const chunks: Uint8Array[] = [];
  const reader = new FrameReader();
  const answers: Record<string, unknown>[] = [];
  await drive(central.connect(deviceId, 20_000));
  central.onConnectionState(deviceId, (state) => states.push(state));
  central.onNotification(ref(NOTIFY_UUID, deviceId), (bytes) => {
    chunks.push(bytes);
    for (const text of reader.push(bytes)) answers.push(JSON.parse(text) as Record<string, unknown>);
  });
  if (enable) await drive(central.enableNotifications(ref(NOTIFY_UUID, deviceId)));
  await settle();
  const send = async (request: object) => {
    await drive(central.write(ref(WRITE_UUID, deviceId), frameOf(request)));
    await settle();
  };
  return { states, chunks, answers, send, reader };
}

describe('scan', () => {
  it('delivers complete lists that grow as devices are seen, the late one last', async () => {
    const lists: (readonly ScanResult[])[] = [];
    await central.startScan((results) => lists.push(results), () => {});
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lists.at(-1)?.map((r) => r.deviceId)).toEqual([UNNAMED_DEVICE_IDS[0], ID, NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID]);
    expect(lists.map((list) => list.length)).toEqual([1, 2, 3, 4]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(lists.at(-1)).toHaveLength(5);
    expect(lists.at(-1)?.find((r) => r.deviceId === UNNAMED_DEVICE_IDS[1])?.name).toBe('');
  });

  it('finds nothing, and reports unavailable, while Bluetooth is off', async () => {
    central.setBluetoothEnabled(false);
    const onResults = vi.fn();
    await central.startScan(onResults, () => {});
    await vi.advanceTimersByTimeAsync(5_000);
    expect(onResults).not.toHaveBeenCalled();
    expect(await central.isAvailable()).toBe(false);
  });

  it('stopScan ends deliveries', async () => {
    const onResults = vi.fn();
    await central.startScan(onResults, () => {});
    await vi.advanceTimersByTimeAsync(200);
    await central.stopScan();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(onResults).toHaveBeenCalledTimes(1);
  });
});

describe('link', () => {
  it('lists the UART service after others, so callers must search every service', async () => {
    await drive(central.connect(ID, 1_000));
    const services = await drive(central.discoverServices(ID));
    expect(sameUuid(services[0]?.uuid ?? '', UART_SERVICE_UUID)).toBe(false);
    const uart = services.find((s) => sameUuid(s.uuid, UART_SERVICE_UUID));
    expect(uart?.characteristics.map((c) => c.uuid)).toEqual([WRITE_UUID, NOTIFY_UUID]);
  });

  it('the look-alike device has no notify characteristic and refuses to enable one', async () => {
    await drive(central.connect(NOT_A_GATEWAY_ID, 1_000));
    const services = await drive(central.discoverServices(NOT_A_GATEWAY_ID));
    const uuids = services.flatMap((s) => s.characteristics.map((c) => c.uuid));
    expect(uuids.some((uuid) => sameUuid(uuid, NOTIFY_UUID))).toBe(false);
    await expect(drive(central.enableNotifications(ref(NOTIFY_UUID, NOT_A_GATEWAY_ID)))).rejects.toThrow();
  });

  it('the state feed starts with the current state, after the subscribe call returns', async () => {
    const states: ConnectionState[] = [];
    central.onConnectionState(ID, (state) => states.push(state));
    expect(states).toEqual([]);
    await settle();
    await drive(central.connect(ID, 1_000));
    expect(states).toEqual(['disconnected', 'connected']);
  });

  it('a dropped link is reported once, and nothing more gets through on it', async () => {
    const { states, answers } = await link();
    central.gateway(ID)?.answerAfter(22, 50);
    await drive(central.write(ref(WRITE_UUID), frameOf({ messageType: 22 })));
    central.gateway(ID)?.dropLink();
    central.gateway(ID)?.dropLink();
    await vi.advanceTimersByTimeAsync(100);
    expect(states).toEqual(['connected', 'disconnected']);
    expect(answers).toEqual([]);
    await expect(drive(central.write(ref(WRITE_UUID), frameOf({ messageType: 22 })))).rejects.toThrow('not connected');
  });

  it('an answer pending at a drop does not leak into the next link', async () => {
    await link();
    central.gateway(ID)?.answerAfter(107, 50);
    await drive(central.write(ref(WRITE_UUID), frameOf({ messageType: 107 })));
    central.gateway(ID)?.dropLink();
    const { answers } = await link();
    await vi.advanceTimersByTimeAsync(100);
    expect(answers).toEqual([]);
  });

  it('disconnect resolves and reports disconnected', async () => {
    const { states } = await link();
    await drive(central.disconnect(ID));
    expect(states).toEqual(['connected', 'disconnected']);
    expect(central.gateway(ID)?.connected).toBe(false);
  });

  it('switching Bluetooth off drops the link', async () => {
    const { states } = await link();
    central.setBluetoothEnabled(false);
    expect(states).toEqual(['connected', 'disconnected']);
    await expect(drive(central.connect(ID, 1_000))).rejects.toThrow('Bluetooth is off');
  });
});

describe('range', () => {
  it('a device out of range is not seen, never answers a connect, and walking away ends its link', async () => {
    const { states } = await link();
    const gateway = central.gateway(ID);
    if (!gateway) throw new Error('no gateway');
    gateway.inRange = false;
    expect(states).toEqual(['connected', 'disconnected']);
    const lists: (readonly ScanResult[])[] = [];
    await central.startScan((results) => lists.push(results), () => {});
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lists.at(-1)?.map((r) => r.deviceId)).not.toContain(ID);
    const attempt = expect(central.connect(ID, 1_000)).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(1_000);
    await attempt;
    gateway.inRange = true;
    await link();
    expect(gateway.connected).toBe(true);
  });
});

describe('connect faults', () => {
  it('a hanging connect rejects exactly at its time-out', async () => {
    central.gateway(ID)!.hangConnect = true;
    const outcome = vi.fn();
    central.connect(ID, 20_000).then(() => outcome('resolved'), () => outcome('rejected'));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('rejected');
    expect(central.gateway(ID)?.connected).toBe(false);
  });

  it('disconnect ends a hanging connect', async () => {
    central.gateway(ID)!.hangConnect = true;
    const attempt = central.connect(ID, 20_000);
    const check = expect(attempt).rejects.toThrow();
    await drive(central.disconnect(ID));
    await check;
  });

  it('an identifier nobody answers to times out', async () => {
    const check = expect(central.connect('00:11:22:33:44:55', 5_000)).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(5_000);
    await check;
  });

  it('refuseConnect rejects', async () => {
    central.gateway(ID)!.refuseConnect = true;
    await expect(drive(central.connect(ID, 20_000))).rejects.toThrow('refused');
  });
});

describe('requests and answers', () => {
  it('answers only after notifications are enabled, like real hardware', async () => {
    const { answers, send } = await link(ID, false);
    await send({ messageType: 107 });
    expect(answers).toEqual([]);
    await drive(central.enableNotifications(ref(NOTIFY_UUID)));
    await send({ messageType: 107 });
    expect(answers).toEqual([{ messageType: 107, state: 1 }]);
  });

  it('splits frames into notifications of MTU - 3 bytes that reassemble in order', async () => {
    const { answers, chunks, send } = await link();
    central.gateway(ID)!.mtu = 23;
    await send({ messageType: 22 });
    expect(chunks.length).toBeGreaterThan(4);
    expect(Math.max(...chunks.map((c) => c.length))).toBe(20);
    expect(answers.map((a) => a.i_f)).toEqual([0, 1]);
    expect(answers[1]).toMatchObject({ b_m: ID, l_t: 1 });
  });

  it('decodes a request split over several writes and records it', async () => {
    const { answers } = await link();
    const frame = frameOf({ messageType: 0, ssid: 'Señal Norte', password: 'p' });
    await drive(central.write(ref(WRITE_UUID), frame.subarray(0, 7)));
    await drive(central.write(ref(WRITE_UUID), frame.subarray(7)));
    await settle();
    expect(central.gateway(ID)?.requests).toEqual([{ messageType: 0, ssid: 'Señal Norte', password: 'p' }]);
    expect(answers).toEqual([{ messageType: 0, result: 'ok' }]);
  });

  it('a corrupted CRC spoils that frame only: the reader keeps it as a gateway message and counts it', async () => {
    const { answers, send, reader } = await link();
    central.gateway(ID)?.corruptNextCrc();
    await send({ messageType: 22 });
    await send({ messageType: 107 });
    expect(answers.map((a) => [a.messageType, a.i_f])).toEqual([
      [22, 0],
      [22, 1],
      [107, undefined],
    ]);
    expect(reader.acceptedDespiteCrc).toBe(1);
  });

  it('silence and answerAfter hold back one type', async () => {
    const { answers, send } = await link();
    const gateway = central.gateway(ID)!;
    gateway.silence(102);
    gateway.answerAfter(107, 14_000);
    await send({ messageType: 102 });
    await send({ messageType: 107 });
    await vi.advanceTimersByTimeAsync(13_900);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(answers).toEqual([{ messageType: 107, state: 1 }]);
    gateway.unsilence(102);
    await send({ messageType: 102 });
    expect(answers.at(-1)).toMatchObject({ messageType: 102 });
  });

  it('dropLinkAtNextRequest acknowledges and records the request, then drops without answering', async () => {
    const { answers, states, send } = await link();
    central.gateway(ID)?.dropLinkAtNextRequest();
    await send({ messageType: 2, networkType: 2 });
    expect(central.gateway(ID)?.requests).toEqual([{ messageType: 2, networkType: 2 }]);
    expect(states).toEqual(['connected', 'disconnected']);
    expect(answers).toEqual([]);
  });

  it('failWrite rejects and nothing reaches the gateway', async () => {
    await link();
    central.gateway(ID)!.failWrite = true;
    await expect(drive(central.write(ref(WRITE_UUID), frameOf({ messageType: 107 })))).rejects.toThrow();
    expect(central.gateway(ID)?.requests).toEqual([]);
  });

  it('sendRaw delivers the bytes as one notification', async () => {
    const { chunks } = await link();
    central.gateway(ID)?.sendRaw([0xaa, 0x55, 0x00]);
    expect(chunks).toEqual([Uint8Array.from([0xaa, 0x55, 0x00])]);
  });

  it('keeps two gateways apart', async () => {
    const first = await link(ID);
    const second = await link(ONE_CHAIN_GATEWAY_ID);
    await second.send({ messageType: 104, rf_chain: 1 });
    await second.send({ messageType: 22 });
    expect(first.answers).toEqual([]);
    expect(second.answers).toEqual([expect.objectContaining({ i_f: 0 }), expect.objectContaining({ l_t: 0 })]);
    expect(central.gateway(ID)?.requests).toEqual([]);
  });
});
