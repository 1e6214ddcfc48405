import { expect, it, vi } from 'vitest';
import { onDemand } from './ondemand';

it('loads once for every caller, and again after a failed load', async () => {
  const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
  const screen = onDemand(load);
  await expect(Promise.all([screen.load(), screen.load()])).rejects.toThrow('offline');
  expect(screen.loaded).toBeUndefined();
  await expect(Promise.all([screen.load(), screen.load()])).resolves.toEqual(['module', 'module']);
  expect(screen.loaded).toBe('module');
  await screen.load();
  expect(load).toHaveBeenCalledTimes(2);
});
