import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareService, SharedText } from '../share';

type SharePort = Pick<typeof Share, 'share'>;

/**
 * The phone's share sheet through `@capacitor/share`. A file is shared as its text: the sheet's
 * targets (mail, messengers, Drive, the Files app) all take text, and no file has to be written.
 */
export class NativeShare implements ShareService {
  constructor(
    private readonly plugin: SharePort = Share,
    private readonly clipboard: Pick<Clipboard, 'writeText'> | undefined = typeof navigator === 'undefined' ? undefined : navigator.clipboard,
  ) {}

  async copy(text: string): Promise<void> {
    if (!this.clipboard) throw new Error('no clipboard access');
    await this.clipboard.writeText(text);
  }

  async share(content: SharedText): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title: content.title, text: content.text, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }

  save(content: SharedText): Promise<ShareOutcome> {
    return this.share(content);
  }
}
