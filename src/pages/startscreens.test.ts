import { createElement } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { startHarness, type Harness } from '../testsupport/harness';
import { OpenerStandIn, showScreen } from '../testsupport/screens';
import { Route } from '../ui/navigator';
import { NoticeToScanPage, NoticeToScanPageState, prefetchStartScreens } from './noticetoscanpage';

/** The device list's module arrives only when the test lets it, as over a slow network. */
let arrive: () => void = () => undefined;
const arrived = new Promise<void>((resolve) => (arrive = resolve));
vi.mock('./showblelistpage', async (original) => {
  await arrived;
  return original();
});

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

it('does not open a screen that loads after the start screen was covered, and opens it at once later', async () => {
  const start = showScreen<NoticeToScanPageState>(h, new NoticeToScanPage().createRoute());
  start.toBLEDeviceList();
  h.navigator.push(new Route(() => createElement('main'), { owner: new OpenerStandIn() }));
  arrive();
  await prefetchStartScreens();
  expect(h.stack()).toEqual(['NoticeToScanPageState', 'OpenerStandIn']);
  // Once loaded, a tap opens it in the same tap.
  h.navigator.pop();
  start.toBLEDeviceList();
  expect(h.stack()).toEqual(['NoticeToScanPageState', 'ShowBLEListPageState']);
});
