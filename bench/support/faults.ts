import type { Page } from 'playwright-core';
import { buildFrame } from '../../src/protocol/frame';
import { DISCONNECT_NOTICE } from '../../src/utils/widgets/disconnectnoticedialog';
import { logOut, type Device } from './browser';

const STEP_MS = 15_000;
/** The buzzer query the settings screen sends when it opens, and the switch's change. */
const BUZZER_QUERY = 107;
const BUZZER_CHANGE = 106;
/** More than the app's 15 s wait for an answer (both run 50 times faster in the page, its clock too). */
const LATE_MS = 20_000;
const NOTIFICATION_MTU = 23;

/** Counts in the page every toast text that appears, by text (a handful of texts, so it stays small). */
export async function countToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Map<string, number>();
    (window as unknown as { benchToasts: Map<string, number> }).benchToasts = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const added of Array.from(record.addedNodes)) {
          if (!(added instanceof HTMLElement) || !added.classList.contains('toast')) continue;
          const text = added.textContent ?? '';
          seen.set(text, (seen.get(text) ?? 0) + 1);
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
}

export function toastCounts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => Object.fromEntries((window as unknown as { benchToasts?: Map<string, number> }).benchToasts ?? []));
}

function toastSeen(page: Page, text: string, before: number): Promise<unknown> {
  return page.waitForFunction(
    ([text, before]) => ((window as unknown as { benchToasts?: Map<string, number> }).benchToasts?.get(text) ?? 0) > before,
    [text, before] as const,
    { timeout: STEP_MS },
  );
}

async function toastCount(page: Page, text: string): Promise<number> {
  return (await toastCounts(page))[text] ?? 0;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor({ timeout: STEP_MS });
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_MS });
}

async function leaveSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor({ state: 'detached', timeout: STEP_MS });
  await logOut(page);
}

function onGateway(page: Page, id: string, action: string, arg?: number | (number | null)[]): Promise<void> {
  return page.evaluate(
    ({ id, action, arg }) => {
      const gateway = window.virtualBle?.gateway(id);
      if (!gateway) throw new Error(`no gateway ${id}`);
      switch (action) {
        case 'dropLinkAtNextRequest':
          return gateway.dropLinkAtNextRequest();
        case 'corruptNextCrc':
          return gateway.corruptNextCrc();
        case 'silence':
          return gateway.silence(arg as number);
        case 'unsilence':
          return gateway.unsilence(arg as number);
        case 'answerAfter': {
          const [type, ms] = arg as [number, number | null];
          return gateway.answerAfter(type, ms);
        }
        case 'mtu':
          gateway.mtu = arg as number;
          return;
        case 'sendRaw':
          return gateway.sendRaw(arg as number[]);
      }
    },
    { id, action, arg },
  );
}

/**
 * One faulted use of the app after the log-in (and, for the small MTU, before it): the fault hits
 * the settings screen's own request or arrives while it is open, and the cycle ends on the start
 * screen. Each waits for the app's visible answer to the fault, with bounded waits throughout.
 */
export interface Fault {
  name: string;
  /** Before the log-in; the status chain runs under it. */
  beforeLogIn?(page: Page, gateway: Device): Promise<void>;
  /** From the status screen, its chain done, back to the start screen. */
  run(page: Page, gateway: Device): Promise<void>;
}

export const FAULTS: readonly Fault[] = [
  {
    name: 'link drop at the settings query',
    async run(page, { id }) {
      await onGateway(page, id, 'dropLinkAtNextRequest');
      await page.getByRole('button', { name: 'Settings' }).click();
      const notice = page.getByRole('alertdialog', { name: 'Notice' }).filter({ hasText: DISCONNECT_NOTICE() });
      await notice.waitFor({ timeout: STEP_MS });
      await notice.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Show BLE list' }).waitFor({ timeout: STEP_MS });
    },
  },
  {
    name: 'settings query unanswered (silenced) until its time-out',
    async run(page, { id }) {
      const failed = 'Failed to obtain information. Please try again later';
      const before = await toastCount(page, failed);
      await onGateway(page, id, 'silence', BUZZER_QUERY);
      await openSettings(page);
      await toastSeen(page, failed, before);
      await onGateway(page, id, 'unsilence', BUZZER_QUERY);
      await leaveSettings(page);
    },
  },
  {
    name: 'settings answer with a wrong CRC',
    async run(page, { id }) {
      await onGateway(page, id, 'corruptNextCrc');
      await openSettings(page);
      await page.getByRole('switch', { name: 'Buzzer' }).waitFor({ timeout: STEP_MS });
      await leaveSettings(page);
    },
  },
  {
    name: `answers split by an MTU of ${NOTIFICATION_MTU}`,
    async beforeLogIn(page, { id }) {
      await onGateway(page, id, 'mtu', NOTIFICATION_MTU);
    },
    async run(page, { id }) {
      await openSettings(page);
      await onGateway(page, id, 'mtu', 247);
      await leaveSettings(page);
    },
  },
  {
    name: 'stray answers while the settings are open',
    async run(page, gateway) {
      await openSettings(page);
      const buzzer = await page.evaluate((id) => window.virtualBle?.gateway(id)?.state.buzzer ?? 1, gateway.id);
      const frames = [`{"messageType":${BUZZER_QUERY},"state":${buzzer}}`, '{"messageType":100}', '{"messageType":777}'].map((json) => Array.from(buildFrame(json) ?? []));
      await page.evaluate((id) => window.virtualBle?.gateway(id)?.clearRequests(), gateway.id);
      for (const frame of frames) await onGateway(page, gateway.id, 'sendRaw', frame);
      // The stray buzzer state goes into the status store and asks for nothing more.
      await page.waitForTimeout(100);
      await leaveSettings(page);
    },
  },
  {
    name: 'buzzer change answered after its time-out',
    async run(page, { id }) {
      const failed = 'Failed to set the buzzer. Please try again later';
      const late = 'The gateway applied the change after the time-out';
      const [failedBefore, lateBefore] = [await toastCount(page, failed), await toastCount(page, late)];
      await openSettings(page);
      await onGateway(page, id, 'answerAfter', [BUZZER_CHANGE, LATE_MS]);
      await page.getByRole('switch', { name: 'Buzzer' }).click();
      await toastSeen(page, failed, failedBefore);
      await toastSeen(page, late, lateBefore);
      await onGateway(page, id, 'answerAfter', [BUZZER_CHANGE, null]);
      await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_MS });
      await leaveSettings(page);
    },
  },
];
