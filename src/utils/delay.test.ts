import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { delay } from './delay';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('leaves no abort listener behind on a long-lived signal, and still rejects when aborted', async () => {
  const lifetime = new AbortController();
  const added = vi.spyOn(lifetime.signal, 'addEventListener');
  const removed = vi.spyOn(lifetime.signal, 'removeEventListener');
  for (let i = 0; i < 20; i++) {
    const waited = delay(2_000, lifetime.signal);
    await vi.advanceTimersByTimeAsync(2_000);
    await waited;
  }
  expect(added).toHaveBeenCalledTimes(20);
  expect(removed.mock.calls.map(([type, listener]) => [type, listener])).toEqual(added.mock.calls.map(([type, listener]) => [type, listener]));

  const waited = delay(2_000, lifetime.signal);
  lifetime.abort(new Error('gone'));
  await expect(waited).rejects.toThrow('gone');
});
