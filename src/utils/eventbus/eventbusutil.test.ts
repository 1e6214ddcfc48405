import { beforeEach, describe, expect, it } from 'vitest';
import type { EventBusBean } from './eventbusbean';
import { EventBusUtil } from './eventbusutil';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('event bus', () => {
  beforeEach(() => EventBusUtil.resetForTests());

  it('delivers after the publisher returns, in publishing order, to every subscriber', async () => {
    const seen: string[] = [];
    EventBusUtil.eventBus.subscribe((e) => seen.push(`a${e.eventCode}`));
    EventBusUtil.eventBus.subscribe((e) => seen.push(`b${e.eventCode}`));
    EventBusUtil.sendEvent(1);
    EventBusUtil.sendEventMessage(2, '{}');
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('queues what a handler publishes behind the current event, without re-entering it', async () => {
    const seen: string[] = [];
    let depth = 0;
    EventBusUtil.eventBus.subscribe((e) => {
      depth++;
      seen.push(`${e.eventCode}@${depth}`);
      if (e.eventCode === 10014) EventBusUtil.sendEvent(20000);
      depth--;
    });
    EventBusUtil.eventBus.subscribe((e) => seen.push(`other ${e.eventCode}`));
    EventBusUtil.sendEventMessage(10014, '{"messageType":109,"result":"ok"}');
    await flush();
    expect(seen).toEqual(['10014@1', 'other 10014', '20000@1', 'other 20000']);
  });

  it('gives a cancelled or late subscriber nothing it should not see', async () => {
    const early: number[] = [];
    const late: number[] = [];
    const subscription = EventBusUtil.eventBus.subscribe((e) => early.push(e.eventCode));
    EventBusUtil.sendEvent(1);
    subscription.cancel();
    EventBusUtil.eventBus.subscribe((e) => late.push(e.eventCode));
    EventBusUtil.sendEvent(2);
    await flush();
    expect(early).toEqual([]);
    expect(late).toEqual([2]);
  });

  it('carries a response as parsed data', async () => {
    const events: EventBusBean[] = [];
    EventBusUtil.eventBus.subscribe((e) => events.push(e));
    EventBusUtil.sendEventMessage(1010, '{"messageType":107,"state":1}');
    EventBusUtil.sendEventMessage(1010, '[1]');
    await flush();
    expect(events.map((e) => [e.message, e.eventCode, e.value])).toEqual([
      ['{"messageType":107,"state":1}', 1010, undefined],
      ['[1]', 1010, undefined],
    ]);
    expect(events[0]?.data).toEqual({ messageType: 107, state: 1 });
    expect(events[1]?.data).toBeUndefined();
  });
});
