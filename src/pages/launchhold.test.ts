import { beforeEach, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testsupport/harness';
import { LaunchPage } from './launchpage';

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

it('stays up past its three seconds until the app’s start has finished, then gives way at once', async () => {
  const backend = deferred();
  LaunchPage.holdUntil(backend.promise);
  h.navigator.push(new LaunchPage().createRoute());
  await h.advance(10_000);
  expect(h.stack()).toEqual(['LaunchPageState']);
  backend.resolve();
  await h.advance(0);
  expect(h.stack()).toEqual(['NoticeToScanPageState']);
});

it('keeps its three seconds when the app’s start finishes sooner, and holds nothing later', async () => {
  const backend = deferred();
  LaunchPage.holdUntil(backend.promise);
  h.navigator.push(new LaunchPage().createRoute());
  backend.resolve();
  await h.advance(2_999);
  expect(h.stack()).toEqual(['LaunchPageState']);
  await h.advance(1);
  expect(h.stack()).toEqual(['NoticeToScanPageState']);

  h.navigator.replace(h.navigator.routes[0]!, new LaunchPage().createRoute());
  await h.advance(3_000);
  expect(h.stack()).toEqual(['NoticeToScanPageState']);
});

it('never gives way when the app’s start fails', async () => {
  const backend = deferred();
  LaunchPage.holdUntil(backend.promise);
  h.navigator.push(new LaunchPage().createRoute());
  backend.reject(new Error('the backend did not load'));
  await h.advance(10_000);
  expect(h.stack()).toEqual(['LaunchPageState']);
  // The next start (another test, a reload) is not held by this one.
  LaunchPage.holdUntil(Promise.resolve());
  await h.advance(0);
  h.navigator.removeRoute(h.navigator.routes[0]!);
});
