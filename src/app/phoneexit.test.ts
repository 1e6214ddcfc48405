import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { phoneAppExit } from './phoneexit';
import type { AppExit } from '../platform/appexit';
import { startHarness, type Harness } from '../testsupport/harness';
import { startRoot } from '../testsupport/startroot';
import { OpenerStandIn } from '../testsupport/screens';
import { Route } from '../ui/navigator';

let h: Harness;
let quits: number;

beforeEach(() => {
  h = startHarness();
  quits = 0;
});

/** The app on `platform` at its start screen, with the root answering lost links. */
async function startOn(platform: string): Promise<AppExit> {
  const appExit = phoneAppExit(platform, h.navigator, { exitApp: async () => void quits++ });
  startRoot(h.navigator, appExit);
  await h.advance(3_000);
  return appExit;
}

/** A screen over the start screen (the status screen, say), on a ready link. */
async function screenOverLink(): Promise<void> {
  await h.connect();
  h.navigator.push(new Route(() => createElement('main'), { owner: new OpenerStandIn() }));
}

describe('quitting on a phone', () => {
  it('on Android ends the link, then the app', async () => {
    const appExit = await startOn('android');
    await screenOverLink();
    appExit.exit();
    await h.advance(1_000);
    expect([h.gateway().connected, quits]).toEqual([false, 1]);
  });

  it('on iOS, which lets no app quit, ends the link and returns to the start screen, every time', async () => {
    const appExit = await startOn('ios');
    for (let round = 0; round < 2; round++) {
      await screenOverLink();
      appExit.exit();
      await h.advance(1_000);
      expect(h.stack()).toEqual(['NoticeToScanPageState']);
      expect([h.gateway().connected, h.link.isConnected, quits]).toEqual([false, false, 0]);
    }
    // The app ended the link itself: no disconnect notice, no toast.
    expect(h.toasts()).toEqual([]);
  });
});
