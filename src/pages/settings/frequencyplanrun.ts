import { isQuietFailure } from '../../utils/ble/gatewayrequests';
import type { LoraSettings } from '../../utils/ble/messages';
import { megahertzText } from './frequencyinput';
import { planBandText, type FrequencyPlan } from './frequencyplans';
import { readBack, type Mismatch } from './readback';
import { failureText, sayIfAppliedLate, sendSetting, SetResultToast } from './setresult';
import { t } from '../../i18n/i18n';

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
  const lines = [t('plan.summary', { plan: planBandText(plan) })];
  for (const o of outcomes) {
    const chain = { chain: o.chain, frequency: megahertzText(o.hz) };
    switch (o.state) {
      case 'applied':
        lines.push(t('plan.applied', chain));
        break;
      case 'otherwise':
        lines.push(t('plan.otherwise', chain), ...o.mismatches.map((m) => t('readback.line', { field: m.field, sent: m.sent, reported: m.reported })));
        break;
      case 'failed':
        lines.push(t('plan.failed', { ...chain, reason: o.reason }));
        break;
      case 'notSent':
        lines.push(t('plan.notSent', chain));
        break;
    }
  }
  if (limit === 'oneChain') lines.push(t('plan.oneChain'));
  if (limit === 'countUnknown') lines.push(t('plan.countUnknown'));
  return lines.join('\n');
}
