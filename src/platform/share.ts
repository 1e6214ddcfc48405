/** A text handed out of the app: a diagnostic report, a status report, a profile file. */
export interface SharedText {
  /** The share sheet's title, the subject of a mail. */
  title: string;
  text: string;
  /** The name it gets where it becomes a file (a download). */
  fileName: string;
  mimeType: 'text/plain' | 'application/json';
}

/** How it left: through the share sheet, as a downloaded file, or not at all because the user changed their mind. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Copying and sharing; a failure other than the user's own cancel rejects. */
export interface ShareService {
  copy(text: string): Promise<void>;
  /** The system share sheet; where there is none, a file download. */
  share(content: SharedText): Promise<ShareOutcome>;
  /** A file to keep: a download in a browser, the share sheet on the phone (which offers the Files app). */
  save(content: SharedText): Promise<ShareOutcome>;
}

let configured: ShareService | undefined;

/** Chooses how texts leave the app, once at start (tests: once per test). */
export function configureShare(service: ShareService): void {
  configured = service;
}

/** The way out that start-up chose: the browser's clipboard, Web Share and downloads, or the phone's share sheet. */
export function shareService(): ShareService {
  if (!configured) throw new Error('configureShare(service) has not been called');
  return configured;
}
