import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameReader, buildFrame } from '../../protocol/frame';
import { NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../../sim/fleet';
import { startHarness, type Harness } from '../../testsupport/harness';
import { EventCode } from '../eventbus/eventcodes';
import { recentLogLines } from '../log';
import { ANSWER_WAIT_MS, GatewayRequestError, request, type ArgsParam, type RequestKind } from './gatewayrequests';

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

const codes = () => h.events.map((e) => e.eventCode);

/** Writes a request and records how the write went: 'written' or 'failed'. */
function send(messageType: number): string[] {
  const results: string[] = [];
  h.link.write({ messageType }).then(
    () => results.push('written'),
    () => results.push('failed'),
  );
  return results;
}

describe('the wait is the request\'s own, on its deadline', () => {
  it('an answer that comes after 14 s settles the request', async () => {
    await h.connect();
    h.gateway().answerAfter(22, 14_000);
    let settled = false;
    void request('getBasicInfo').then(() => (settled = true));
    await h.advance(14_100);
    expect(settled).toBe(true);
    expect(h.link.counters.timeouts).toBe(0);
  });

  // Nothing of these reaches a screen, and none of them moves the request's deadline.
  it.each([
    ['an empty notification', []],
    ['a notification of five bytes', [0xaa, 0x55, 0x00, 0x02, 0x00]],
    ['bytes without a frame', [0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07]],
    ['a frame of an unknown type', Array.from(buildFrame('{"messageType":23}') ?? [])],
    ['a frame that is not JSON', Array.from(buildFrame('messageType:107') ?? [])],
    ['an answer of another type', Array.from(buildFrame('{"messageType":106,"result":"ok"}') ?? [])],
    ['half of the answer, whose end never comes', Array.from(buildFrame('{"messageType":107,"state":1}')?.slice(0, 8) ?? [])],
  ])('%s at 5 s leaves the time-out at 15 s', async (_, bytes) => {
    await h.connect();
    h.gateway().silence(107);
    let failure: string | undefined;
    request('getBuzzerState').catch((error: GatewayRequestError) => (failure = error.failure));
    await h.advance(5_000);
    h.gateway().sendRaw(bytes);
    await h.advance(9_900);
    expect(failure).toBeUndefined();
    await h.advance(200);
    expect(failure).toBe('no-answer');
    expect(h.link.counters.timeouts).toBe(1);
  });

  it('forgets half a frame when the wait runs out, so the next answer is read whole', async () => {
    await h.connect();
    h.gateway().silence(107);
    void request('getBuzzerState').catch(() => undefined);
    h.gateway().sendRaw(buildFrame('{"messageType":107,"state":1}')?.slice(0, 8) ?? []);
    await h.advance(ANSWER_WAIT_MS + 10);
    h.gateway().unsilence(107);
    let answer: unknown;
    void request('getBuzzerState').then((value) => (answer = value));
    await h.advance(10);
    expect(answer).toEqual({ state: 1 });
  });
});

describe('receiving pieces of any length', () => {
  const frames = [buildFrame('{"messageType":107,"state":1}'), buildFrame('{"messageType":102,"url":"eu1.cloud.thethings.network","up_p":1700,"down_p":1700}')];
  it.each(Array.from({ length: 20 }, (_, i) => i + 1))('frames cut into pieces of %i bytes are all read', async (size) => {
    await h.connect();
    const bytes = frames.flatMap((frame) => Array.from(frame ?? []));
    for (let at = 0; at < bytes.length; at += size) h.gateway().sendRaw(bytes.slice(at, at + size));
    await h.advance(10);
    expect(codes()).toEqual([EventCode.buzzerState, EventCode.nsServerInfo]);
  });

  it('a header sent as a notification of its own starts the frame', async () => {
    await h.connect();
    const frame = Array.from(buildFrame('{"messageType":107,"state":1}') ?? []);
    h.gateway().sendRaw(frame.slice(0, 5));
    h.gateway().sendRaw(frame.slice(5));
    await h.advance(10);
    expect(codes()).toEqual([EventCode.buzzerState]);
  });
});

describe('links', () => {
  it('looks the write characteristic up again on a new link', async () => {
    await h.connect(TWO_CHAIN_GATEWAY_ID);
    send(107);
    await h.advance(10);
    void h.link.disconnectDevice();
    await h.advance(100);
    await h.connect(ONE_CHAIN_GATEWAY_ID);
    send(107);
    await h.advance(10);
    expect(h.link.writeCharacter?.deviceId).toBe(ONE_CHAIN_GATEWAY_ID);
    expect(h.gateway(ONE_CHAIN_GATEWAY_ID).requests).toEqual([{ messageType: 107 }]);
  });

  it('publishes 10016 and never calls ready for a device without the notify characteristic', async () => {
    const ready = vi.fn();
    h.link.connectToDeviceAndNotify({ deviceId: NOT_A_GATEWAY_ID, name: 'Tracker T21' }, vi.fn(), ready);
    await h.advance(1_000);
    expect(codes()).toEqual([EventCode.notAGateway]);
    expect(ready).not.toHaveBeenCalled();
  });

  it('publishes 20000 once per lost link, also after an earlier link to the same gateway', async () => {
    await h.connect();
    h.gateway().dropLink();
    await h.advance(100);
    expect(codes()).toEqual([EventCode.linkLost]);
    h.link.dispose();
    await h.connect();
    h.gateway().dropLink();
    await h.advance(100);
    expect(codes()).toEqual([EventCode.linkLost, EventCode.linkLost]);
    expect(h.link.isConnected).toBe(false);
  });

  it('sets activeDisconnect before the disconnection is reported', async () => {
    await h.connect();
    const seen: boolean[] = [];
    h.central.onConnectionState(TWO_CHAIN_GATEWAY_ID, (state) => {
      if (state === 'disconnected') seen.push(h.link.activeDisconnect);
    });
    void h.link.disconnectDevice();
    await h.advance(100);
    expect(seen).toEqual([true]);
    expect(codes()).toEqual([EventCode.linkLost]);
  });

  it('answers a request without a link with 20000 and a failed write', async () => {
    const results = send(22);
    await h.advance(100);
    expect(codes()).toEqual([EventCode.linkLost]);
    expect(results).toEqual(['failed']);
  });

  it('reports a hanging connection once at 20 s and drops it when it completes later', async () => {
    const gateway = h.gateway();
    gateway.hangConnect = true;
    const fail = vi.fn();
    const ready = vi.fn();
    h.link.connectToDeviceAndNotify({ deviceId: gateway.id, name: gateway.name }, fail, ready);
    await h.advance(19_900);
    expect(fail).not.toHaveBeenCalled();
    await h.advance(200);
    expect(fail).toHaveBeenCalledTimes(1);
    await h.advance(60_000);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(ready).not.toHaveBeenCalled();
    expect(gateway.connected).toBe(false);
    expect(codes()).not.toContain(EventCode.linkLost);
  });

  it('reports a refused connection once', async () => {
    h.gateway().refuseConnect = true;
    const fail = vi.fn();
    h.link.connectToDeviceAndNotify({ deviceId: TWO_CHAIN_GATEWAY_ID, name: '' }, fail, vi.fn());
    await h.advance(30_000);
    expect(fail).toHaveBeenCalledTimes(1);
  });

  it('leaves no link behind when the attempt is abandoned', async () => {
    const gateway = h.gateway();
    const ready = vi.fn();
    h.link.connectToDeviceAndNotify({ deviceId: gateway.id, name: gateway.name }, vi.fn(), ready);
    h.link.abandonConnect();
    await h.advance(1_000);
    expect(ready).not.toHaveBeenCalled();
    expect(gateway.connected).toBe(false);
    expect(h.link.isConnected).toBe(false);
  });

  it('fails a write that the device rejects', async () => {
    await h.connect();
    h.gateway().failWrite = true;
    const results = send(22);
    await h.advance(100);
    expect(results).toEqual(['failed']);
  });

  it('refuses a request too long for one frame without writing it', async () => {
    await h.connect();
    await expect(h.link.write({ messageType: 103, url: 'x'.repeat(70_000) })).rejects.toThrow('longer than a frame');
    expect(h.gateway().requests).toEqual([]);
  });
});

describe('receiving', () => {
  it('keeps gateway answers whose check bytes differ, counts them per link and says so once', async () => {
    const said = () => recentLogLines().filter((line) => line.includes('check bytes do not match')).length;
    await h.connect();
    h.gateway().corruptNextCrc();
    send(22);
    await h.advance(100);
    h.gateway().corruptNextCrc();
    send(107);
    await h.advance(100);
    // The basic info comes in two frames; the first one and the buzzer state were corrupted.
    expect(h.events.filter((e) => e.eventCode === EventCode.basicInfo).map((e) => e.data?.i_f)).toEqual([0, 1]);
    expect(h.events.some((e) => e.eventCode === EventCode.buzzerState)).toBe(true);
    expect([h.link.framesAcceptedDespiteCrc, said()]).toEqual([2, 1]);
    void h.link.disconnectDevice();
    await h.advance(100);
    await h.connect();
    expect(h.link.framesAcceptedDespiteCrc).toBe(0);
  });

  it.each([
    ['an unknown message type', '{"messageType":23}'],
    ['a payload that is not an object', '[22]'],
    ['a messageType that is not an integer', '{"messageType":"22"}'],
    ['a fractional messageType', '{"messageType":22.5}'],
    ['text that is not JSON', 'messageType:22'],
  ])('publishes nothing for %s', async (_, json) => {
    await h.connect();
    h.gateway().sendRaw(buildFrame(json) ?? []);
    await h.advance(100);
    expect(codes()).toEqual([]);
  });
});

describe('request catalogue', () => {
  const sent: string[] = [];
  beforeEach(async () => {
    sent.length = 0;
    await h.connect();
    const reader = new FrameReader();
    const write = h.central.write.bind(h.central);
    vi.spyOn(h.central, 'write').mockImplementation((target, bytes) => {
      sent.push(...reader.push(bytes));
      return write(target, bytes);
    });
  });
  const send = (kind: RequestKind, args?: unknown) => void request(kind, ...([args] as ArgsParam<typeof kind>)).catch(() => undefined);

  it.each<[RequestKind, unknown, string]>([
    ['configureWiFi', { ssid: 'Café', password: 'p"w' }, '{"messageType":0,"ssid":"Café","password":"p\\"w"}'],
    ['switchNetworkType', 1, '{"messageType":2,"networkType":1}'],
    [
      'setCellular',
      { apn: 'NXTGENPHONE', format: 2, userName: 'user', password: 'secret' },
      '{"messageType":5,"networkType":3,"data":{"apn":"NXTGENPHONE","a_t":2,"username":"user","password":"secret","pincode":" "}}',
    ],
    [
      'setCellular',
      { apn: 'iot.1nce.net', format: 4, userName: '', password: '' },
      '{"messageType":5,"networkType":3,"data":{"apn":"iot.1nce.net","a_t":4,"username":" ","password":" ","pincode":" "}}',
    ],
    ['getBasicInfo', undefined, '{"messageType":22}'],
    ['getNetworkState', undefined, '{"messageType":24}'],
    ['getGPSInfo', undefined, '{"messageType":25}'],
    ['getNSServerInfo', undefined, '{"messageType":102}'],
    ['setNsServerInfo', { url: 'ns.example.org', upPort: '1700', downPort: '1701' }, '{"messageType":103,"url":"ns.example.org","up_p":1700,"down_p":1701}'],
    ['getLoraInfo', undefined, '{"messageType":104}'],
    ['getLoraInfoByChain', 1, '{"messageType":104,"rf_chain":1}'],
    [
      'setLora',
      { fre_hz: 868100000, net_t: 1, rf_chain: 0, band_w: 4, c_rate: 1, preamble: 8, crc_e: 1 },
      '{"messageType":105,"fre_hz":868100000,"net_t":1,"rf_chain":0,"band_w":4,"c_rate":1,"preamble":8,"crc_e":1}',
    ],
    ['setBuzzerState', 1, '{"messageType":106,"state":1}'],
    ['getBuzzerState', undefined, '{"messageType":107}'],
    ['getWiFiList', undefined, '{"messageType":108}'],
  ])('%s sends its exact JSON', async (kind, args, json) => {
    send(kind, args);
    await h.advance(10);
    expect(sent).toEqual([json]);
  });

  it('never writes a password to the diagnostic lines', async () => {
    send('setCellular', { apn: 'apn', format: 1, userName: 'user', password: 'cell-secret' });
    send('configureWiFi', { ssid: 'Site', password: 'wifi-secret' });
    await h.advance(100);
    expect(recentLogLines().join('\n')).not.toMatch(/cell-secret|wifi-secret/);
    expect(recentLogLines().some((line) => line.includes('"apn":"apn"'))).toBe(true);
  });

  it.each([
    [0, 1009], [2, 1007], [5, 1006], [22, 1001], [24, 10012], [25, 10013], [100, 1000], [102, 1002],
    [103, 1004], [104, 1003], [105, 1005], [106, 1011], [107, 1010], [108, 1008], [109, 10014],
  ])('routes response type %i to event %i', async (messageType, code) => {
    h.gateway().sendRaw(buildFrame(JSON.stringify({ messageType })) ?? []);
    await h.advance(10);
    expect(codes()).toEqual([code]);
  });
});
