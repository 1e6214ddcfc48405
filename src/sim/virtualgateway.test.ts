import { expect, it } from 'vitest';
import { buildFrame } from '../protocol/frame';
import { createDefaultState } from './gatewaystate';
import { REQUESTS_KEPT, VirtualGateway } from './virtualgateway';

it('keeps the latest requests only, oldest first, and forgets them all at clearRequests', () => {
  const gateway = new VirtualGateway({ id: 'G', name: 'LGW', state: createDefaultState('twoChains') });
  // Taken in and recorded, never answered: nothing is scheduled.
  gateway.silence(107);
  for (let i = 0; i < REQUESTS_KEPT + 5; i++) gateway.received(buildFrame(JSON.stringify({ messageType: 107, i })) ?? new Uint8Array());
  expect(gateway.requests).toHaveLength(REQUESTS_KEPT);
  expect(gateway.requests[0]).toEqual({ messageType: 107, i: 5 });
  expect(gateway.requests.at(-1)).toEqual({ messageType: 107, i: REQUESTS_KEPT + 4 });
  gateway.clearRequests();
  expect(gateway.requests).toEqual([]);
});
