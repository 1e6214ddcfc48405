import { describe, expect, it, vi } from 'vitest';
import { BrowserShare, type BrowserShareHost } from './browsershare';
import { NativeShare } from './native/nativeshare';
import type { SharedText } from './share';

const REPORT: SharedText = { title: 'Gateway diagnostics', text: 'lines', fileName: 'gateway-diagnostics.txt', mimeType: 'text/plain' };

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A page whose Web Share does what `share` says (none when undefined), and which records downloads. */
function page(share: (() => Promise<void>) | undefined) {
  const downloads: { name: string; type: string }[] = [];
  const blobs = new Map<string, Blob>();
  const host: BrowserShareHost = {
    navigator: { clipboard: { writeText: () => Promise.resolve() } as unknown as Clipboard, share },
    document: {
      body: { append: () => undefined } as unknown as HTMLElement,
      createElement: (() => {
        const link = { href: '', download: '', rel: '', remove: () => undefined, click: () => downloads.push({ name: link.download, type: blobs.get(link.href)?.type ?? '' }) };
        return link;
      }) as unknown as Document['createElement'],
    },
    createObjectUrl: (blob) => {
      const url = `blob:${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
  };
  return { host, downloads };
}

describe('browser', () => {
  it.each<[string, (() => Promise<void>) | undefined, string, number]>([
    ['the share sheet takes it', () => Promise.resolve(), 'shared', 0],
    ['the user closes the share sheet', () => Promise.reject(domError('AbortError')), 'cancelled', 0],
    ['the share sheet refuses', () => Promise.reject(domError('NotAllowedError')), 'downloaded', 1],
    ['there is no share sheet', undefined, 'downloaded', 1],
  ])('%s: %s', async (_, share, outcome, downloads) => {
    const { host, downloads: files } = page(share);
    expect(await new BrowserShare(host).share(REPORT)).toBe(outcome);
    expect(files).toHaveLength(downloads);
    if (downloads) expect(files[0]).toEqual({ name: 'gateway-diagnostics.txt', type: 'text/plain;charset=utf-8' });
  });

  it('copying without clipboard access fails, so the screen can say so', async () => {
    await expect(new BrowserShare({ navigator: undefined }).copy('x')).rejects.toThrow('clipboard');
  });
});

describe('phone', () => {
  it.each<[string, () => Promise<unknown>, string | undefined]>([
    ['shared', () => Promise.resolve({}), 'shared'],
    ['the sheet closed without a choice', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
  ])('%s', async (_, result, outcome) => {
    const plugin = { share: vi.fn(result) };
    expect(await new NativeShare(plugin as never, undefined).share(REPORT)).toBe(outcome);
    expect(plugin.share).toHaveBeenCalledWith({ title: REPORT.title, text: REPORT.text, dialogTitle: REPORT.title });
  });

  it('any other failure rejects', async () => {
    const plugin = { share: () => Promise.reject(new Error('No Activity found')) };
    await expect(new NativeShare(plugin as never, undefined).share(REPORT)).rejects.toThrow('No Activity found');
  });
});
