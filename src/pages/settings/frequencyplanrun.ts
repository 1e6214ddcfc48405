import { isQuietFailure } from '../../utils/ble/gatewayrequests';
import type { LoraSettings } from '../../utils/ble/messages';
import { megahertzText } from './frequencyinput';
import { planBandText, type FrequencyPlan } from './frequencyplans';
import { readBack, type Mismatch } from './readback';
import { failureText, sayIfAppliedLate, sendSetting, SetResultToast } from './setresult';

/** How one chain of a plan fared. */
export type ChainOutcome = { chain: number; hz: number } & (
  | { state: 'applied' }
  | { state: 'otherwise'; mismatches: Mismatch[] }
  | { state: 'failed'; reason: string }
  | { state: 'notSent' }
);

/** A chain's request could not be built: the text says why. */
export class ChainNotRead extends Error {}

/**
 * Sends a plan chain by chain, each one read back before the next goes; after a chain that fails,
 * the rest are not sent. `settingsFor` builds a chain's request. Rejects only when the screen
 * closed or the link was lost, which say themselves.
 */
export async function sendPlanChains(
  chains: readonly { chain: number; hz: number }[],
  settingsFor: (chain: number, hz: number) => Promise<LoraSettings>,
  signal: AbortSignal,
): Promise<ChainOutcome[]> {
  const outcomes: ChainOutcome[] = [];
  for (const { chain, hz } of chains) {
    if (outcomes.some((o) => o.state === 'failed')) {
      outcomes.push({ chain, hz, state: 'notSent' });
      continue;
    }
    let settings: LoraSettings | undefined;
    try {
      settings = await settingsFor(chain, hz);
      await sendSetting('setLora', settings, signal);
      const mismatches = await readBack('setLora', settings, signal);
      outcomes.push(mismatches.length === 0 ? { chain, hz, state: 'applied' } : { chain, hz, state: 'otherwise', mismatches });
    } catch (error) {
      if (signal.aborted || isQuietFailure(error)) throw error;
      const reason = error instanceof ChainNotRead ? error.message : (failureText(error, SetResultToast) ?? SetResultToast.failed);
      outcomes.push({ chain, hz, state: 'failed', reason });
      if (settings) void sayIfAppliedLate(error, 'setLora', settings, signal);
    }
  }
  return outcomes;
}

/** How many chains the plan was sent to, and why not more. */
export type ChainLimit = 'all' | 'oneChain' | 'countUnknown';

/** The notice after a plan: each chain's frequency and how it fared, and why a chain was left out. */
export function planSummary(plan: FrequencyPlan, outcomes: readonly ChainOutcome[], limit: ChainLimit): string {
  const lines = [`Frequency plan ${planBandText(plan)}:`];
  for (const o of outcomes) {
    const head = `Channel ${o.chain}: ${megahertzText(o.hz)}`;
    switch (o.state) {
      case 'applied':
        lines.push(`${head}, set and read back`);
        break;
      case 'otherwise':
        lines.push(`${head} sent; the gateway reports other values:`, ...o.mismatches.map((m) => `${m.field}: sent ${m.sent}, the gateway reports ${m.reported}`));
        break;
      case 'failed':
        lines.push(`${head} not set: ${o.reason}`);
        break;
      case 'notSent':
        lines.push(`${head} not sent`);
        break;
    }
  }
  if (limit === 'oneChain') lines.push('This gateway has one RF chain: only Channel 0 was set.');
  if (limit === 'countUnknown') lines.push('The gateway has not said how many RF chains it has: only Channel 0 was set.');
  return lines.join('\n');
}
