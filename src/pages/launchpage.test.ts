import { beforeEach, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testsupport/harness';
import { LaunchPage, LaunchPageState } from './launchpage';
import { NoticeToScanPage, NoticeToScanPageState, prefetchStartScreens } from './noticetoscanpage';

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

it('gives way to the start screen after three seconds, for good, without redrawing meanwhile', async () => {
  const launch = new LaunchPage().createRoute();
  h.navigator.push(launch);
  await h.advance(2_999);
  expect(h.stack()).toEqual(['LaunchPageState']);
  expect((launch.owner as LaunchPageState).getVersion()).toBe(0);
  await h.advance(1);
  expect(h.stack()).toEqual(['NoticeToScanPageState']);
  expect(h.navigator.top?.name).toBe('noticeScan');
  expect(h.navigator.back()).toBe(false);
  await h.advance(10_000);
  expect(h.stack()).toEqual(['NoticeToScanPageState']);
});

it('navigates nowhere when the launch screen is destroyed before its three seconds', async () => {
  const launch = new LaunchPage().createRoute();
  h.navigator.push(launch);
  await h.advance(2_000);
  h.navigator.removeRoute(launch);
  await h.advance(10_000);
  expect(h.stack()).toEqual([]);
});

it('opens the device list once its module is there, and returns to the same start screen', async () => {
  const start = new NoticeToScanPage().createRoute();
  h.navigator.push(start);
  const state = start.owner as NoticeToScanPageState;
  state.toBLEDeviceList();
  await prefetchStartScreens();
  expect(h.stack()).toEqual(['NoticeToScanPageState', 'ShowBLEListPageState']);
  await h.advance(5_100);
  expect(h.navigator.back()).toBe(true);
  expect(h.navigator.routes).toEqual([start]);
});
