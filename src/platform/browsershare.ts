import type { ShareOutcome, ShareService, SharedText } from './share';

/** The parts of the browser it uses; a test passes its own. */
export interface BrowserShareHost {
  readonly navigator?: Pick<Navigator, 'clipboard'> & { share?: (data: ShareData) => Promise<void> };
  readonly document?: Pick<Document, 'createElement' | 'body'>;
  readonly createObjectUrl?: (blob: Blob) => string;
  readonly revokeObjectUrl?: (url: string) => void;
}

function browserHost(): BrowserShareHost {
  return {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    document: typeof document === 'undefined' ? undefined : document,
    createObjectUrl: typeof URL.createObjectURL === 'function' ? (blob) => URL.createObjectURL(blob) : undefined,
    revokeObjectUrl: typeof URL.revokeObjectURL === 'function' ? (url) => URL.revokeObjectURL(url) : undefined,
  };
}

/** The browser's clipboard, its share sheet (Web Share) where it has one, else a download. */
export class BrowserShare implements ShareService {
  constructor(private readonly host: BrowserShareHost = browserHost()) {}

  async copy(text: string): Promise<void> {
    const clipboard = this.host.navigator?.clipboard;
    if (!clipboard) throw new Error('this browser has no clipboard access');
    await clipboard.writeText(text);
  }

  async share(content: SharedText): Promise<ShareOutcome> {
    const share = this.host.navigator?.share;
    if (typeof share !== 'function') return this.save(content);
    try {
      await share.call(this.host.navigator, { title: content.title, text: content.text });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture left, or too long a text): a file still gets it out.
      return this.save(content);
    }
  }

  save(content: SharedText): Promise<ShareOutcome> {
    const { document: page, createObjectUrl, revokeObjectUrl } = this.host;
    if (!page || !createObjectUrl) return Promise.reject(new Error('this browser cannot download a file'));
    const url = createObjectUrl(new Blob([content.text], { type: `${content.mimeType};charset=utf-8` }));
    const link = page.createElement('a');
    link.href = url;
    link.download = content.fileName;
    link.rel = 'noopener';
    page.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data once the click has been handled.
    setTimeout(() => revokeObjectUrl?.(url), 0);
    return Promise.resolve('downloaded');
  }
}
