import type { Page } from 'playwright-core';
import { buildFrame } from '../../../src/protocol/frame';
import type { GatewayState } from '../../../src/sim/gatewaystate';
// Also declares `window.virtualBle` for the page functions below.
import type {} from '../../../src/sim/controlapi';
import { STEP_MS } from './journeys';

/** How long a screen waits for its answer before it gives up. */
export const ANSWER_WAIT_MS = 15_000;

/** The frames of these gateway messages back to back, as one notification would carry them. */
export function frames(...messages: readonly object[]): number[] {
  return messages.flatMap((message) => {
    const frame = buildFrame(JSON.stringify(message));
    if (!frame) throw new Error('a message too long for a frame');
    return Array.from(frame);
  });
}

/** The faults and records of one virtual gateway, driven from the test through the page. */
export interface GatewayFaults {
  silence(messageType: number): Promise<void>;
  unsilence(messageType: number): Promise<void>;
  answerAfter(messageType: number, ms: number | null): Promise<void>;
  dropLink(): Promise<void>;
  dropLinkAtNextRequest(): Promise<void>;
  corruptNextCrc(): Promise<void>;
  setMtu(mtu: number): Promise<void>;
  /** Confirming the app's notification subscription takes this long. */
  subscribeAfter(ms: number): Promise<void>;
  sendRaw(bytes: readonly number[]): Promise<void>;
  clearRequests(): Promise<void>;
  /** The `messageType` of every request received since the last clear, oldest first. */
  requestTypes(): Promise<number[]>;
  /** Resolves once `count` requests of this type have been received since the last clear. */
  waitForRequest(messageType: number, count?: number): Promise<void>;
  /** Resolves once no request has come in for `quietMs`. */
  waitForQuiet(quietMs?: number): Promise<void>;
  setLatency(ms: number | undefined): Promise<void>;
  connected(): Promise<boolean>;
  state(): Promise<GatewayState>;
}

export function gatewayFaults(page: Page, id: string): GatewayFaults {
  return {
    silence: (type) => page.evaluate(([gw, t]) => window.virtualBle!.gateway(gw)!.silence(t), [id, type] as const),
    unsilence: (type) => page.evaluate(([gw, t]) => window.virtualBle!.gateway(gw)!.unsilence(t), [id, type] as const),
    answerAfter: (type, ms) => page.evaluate(([gw, t, d]) => window.virtualBle!.gateway(gw)!.answerAfter(t, d), [id, type, ms] as const),
    dropLink: () => page.evaluate((gw) => window.virtualBle!.gateway(gw)!.dropLink(), id),
    dropLinkAtNextRequest: () => page.evaluate((gw) => window.virtualBle!.gateway(gw)!.dropLinkAtNextRequest(), id),
    corruptNextCrc: () => page.evaluate((gw) => window.virtualBle!.gateway(gw)!.corruptNextCrc(), id),
    setMtu: (mtu) =>
      page.evaluate(([gw, m]) => {
        window.virtualBle!.gateway(gw)!.mtu = m;
      }, [id, mtu] as const),
    subscribeAfter: (ms) =>
      page.evaluate(([gw, m]) => {
        window.virtualBle!.gateway(gw)!.subscribeAfterMs = m;
      }, [id, ms] as const),
    sendRaw: (bytes) => page.evaluate(([gw, b]) => window.virtualBle!.gateway(gw)!.sendRaw(b), [id, bytes] as const),
    clearRequests: () => page.evaluate((gw) => window.virtualBle!.gateway(gw)!.clearRequests(), id),
    requestTypes: () => page.evaluate((gw) => window.virtualBle!.gateway(gw)!.requests.map((r) => Number(r.messageType)), id),
    waitForRequest: async (type, count = 1) => {
      await page.waitForFunction(
        ([gw, t, n]) => window.virtualBle!.gateway(gw)!.requests.filter((r) => r.messageType === t).length >= n,
        [id, type, count] as const,
        { timeout: STEP_MS },
      );
    },
    waitForQuiet: async (quietMs = 600) => {
      const deadline = Date.now() + STEP_MS;
      let seen = -1;
      for (;;) {
        const now = await page.evaluate((gw) => window.virtualBle!.gateway(gw)!.requests.length, id);
        if (now === seen) return;
        if (Date.now() > deadline) throw new Error(`gateway ${id} still receiving requests after ${STEP_MS} ms`);
        seen = now;
        await page.waitForTimeout(quietMs);
      }
    },
    setLatency: (ms) =>
      page.evaluate(([gw, m]) => {
        window.virtualBle!.gateway(gw)!.latencyMs = m ?? undefined;
      }, [id, ms ?? null] as const),
    connected: () => page.evaluate((gw) => window.virtualBle!.gateway(gw)!.connected, id),
    state: () => page.evaluate((gw) => window.virtualBle!.gateway(gw)!.state, id),
  };
}

export function setBluetooth(page: Page, on: boolean): Promise<void> {
  return page.evaluate((enabled) => window.virtualBle!.setBluetoothEnabled(enabled), on);
}

/**
 * Everything the app said to the user since `watchMessages`: every toast as its text, and every
 * notice as `notice: ` and its message, in the order they appeared. Console lines are kept too,
 * to check that a secret never reaches a diagnostic line.
 */
export interface MessageWatch {
  messages(): Promise<string[]>;
  readonly consoleLines: readonly string[];
}

type Recorded = { faultMessages?: string[] };

export async function watchMessages(page: Page): Promise<MessageWatch> {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as Recorded).faultMessages = seen;
    const record = (element: Element) => {
      if (element.matches('.toast')) seen.push(element.textContent ?? '');
      else if (element.matches('.notice-dialog')) {
        seen.push(`notice: ${element.querySelector('.notice-dialog__message')?.textContent ?? ''}`);
      }
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof Element)) continue;
          record(node);
          for (const inner of Array.from(node.querySelectorAll('.toast, .notice-dialog'))) record(inner);
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return {
    messages: () => page.evaluate(() => [...((window as Recorded).faultMessages ?? [])]),
    consoleLines,
  };
}

/** The lost-link notice as `MessageWatch` records it. */
export const DISCONNECT_NOTICE = 'notice: The device Bluetooth has been disconnected, please log in again';

/** The lost-link notice when a change was on its way ("the NS server change"). */
export const lostChangeNotice = (change: string): string =>
  `notice: The connection was lost while ${change} was being sent: it may or may not have been applied. Log in again to check.`;
