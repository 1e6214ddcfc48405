import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { isQuietFailure } from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { showMessageNotice, type MessageNoticeDialogState } from '../../utils/widgets/messagenoticedialog';
import { CurrentValues } from '../currentvalues';
import { networkTypeName, shownNetworkTypeName } from '../statusvalues';
import { t } from '../../i18n/i18n';
import { JOIN_LIMIT_MS, joinTargetFor, JoinText, targetName, targetNetworkType, waitForJoin, type JoinTarget } from './joinfollow';
import { readBack } from './readback';
import { failureReason, sendSetting, type SetToasts } from './setresult';

/** A network change to follow in a notice until the gateway is connected. */
export interface NetworkFollow {
  /** What the gateway is to join. */
  target: JoinTarget;
  /** Steps already done, shown first ("WiFi set"). */
  done?: readonly string[];
  /** The switch the user asked for, sent first; undefined when it was sent already, or none is needed. */
  switchTo?: number;
  /** The network type the gateway was on: offered as the way back when the join does not come. */
  from?: number;
}

/** Where a follow ended, for whoever reports on it; every step as the notice showed it. */
export interface NetworkOutcome {
  /** The network type this follow last switched the gateway to (undefined: it sent no switch). */
  switchedTo?: number;
  /** The network the gateway reported connected, with its address. */
  connected?: { name: string; address: string | undefined };
  steps: string[];
}

/** The notice's steps; `name` is a network as the screens show it. */
export const NetworkFollowText = {
  switching: (name: string) => t('follow.switching', { name }),
  switched: (name: string) => t('follow.switched', { name }),
  notSwitched: (name: string, reason: string) => t('follow.notSwitched', { name, reason }),
  reportsOther: (name: string) => t('follow.reportsOther', { name }),
  switchBack: (name: string) => t('follow.switchBack', { name }),
  switchingBack: (name: string) => t('follow.switchingBack', { name }),
  switchedBack: (name: string) => t('follow.switchedBack', { name }),
  keepWaiting: () => t('follow.keepWaiting'),
} as const;

type Choice = 'back' | 'wait';

/**
 * Follows a network change in one notice, step by step: the switch (if asked for), then the join,
 * until the gateway reports it connected, with its address. When the join has not come within the
 * limit, the notice names the likely cause and offers to keep waiting or to switch back to the
 * network the gateway was on. Closing the notice stops it; the promise says where it ended.
 */
export function followNetwork(plan: NetworkFollow): Promise<NetworkOutcome> {
  return new NetworkFollower(plan).run();
}

/** After a switch the gateway accepted: its join, with the way back to `from`. */
export function followSwitch(networkType: number, status: DeviceBasicBean | undefined, from?: number): void {
  const target = joinTargetFor(networkType, status && { apn: CurrentValues.apn(status) });
  // Ethernet and Auto need no notice of their own.
  if (target.network === 'other') return;
  void followNetwork({ target, done: [NetworkFollowText.switched(shownNetworkTypeName(networkType))], ...(from === undefined ? {} : { from }) });
}

/** After a WiFi or cellular change on a gateway already on that network: its join. */
export function followJoin(target: JoinTarget): void {
  void followNetwork({ target });
}

/** A WiFi or cellular screen's toasts, with the two that depend on the network the gateway is on. */
export interface NetworkSetToasts extends SetToasts {
  /** Set on a gateway on another network: nothing changes until the user switches. */
  savedOnly: (network: string) => string;
  /** The first step of a switch, in its notice ("WiFi set"). */
  set: string;
}

/**
 * What a WiFi or cellular screen does after "ok", by the network the gateway is on (`on`): the
 * switch the user asked for (`switchAfterwards`), the join on the network in use, or a toast that
 * says the gateway stays where it is until the user switches.
 */
export function afterNetworkSet(
  target: JoinTarget,
  on: number | undefined,
  switchAfterwards: boolean,
  toasts: NetworkSetToasts,
): { toasts: SetToasts; afterClose?: () => void } {
  const networkType = targetNetworkType(target);
  if (switchAfterwards) {
    const from = on === undefined ? {} : { from: on };
    return { toasts, afterClose: () => void followNetwork({ target, done: [toasts.set], switchTo: networkType, ...from }) };
  }
  // On that network the gateway joins at once: the notice follows whether it does.
  if (on === networkType) return { toasts, afterClose: () => followJoin(target) };
  if (on === undefined) return { toasts };
  return { toasts: { ...toasts, configured: toasts.savedOnly(shownNetworkTypeName(on)) } };
}

class NetworkFollower {
  private readonly stop = new AbortController();
  private readonly steps: string[];
  private readonly notice: MessageNoticeDialogState;
  private answer: ((choice: Choice | undefined) => void) | undefined;
  private readonly outcome: NetworkOutcome;

  constructor(private readonly plan: NetworkFollow) {
    this.steps = [...(plan.done ?? [])];
    this.outcome = { steps: this.steps };
    this.notice = showMessageNotice(this.text(), () => {
      this.stop.abort();
      this.answer?.(undefined);
    });
  }

  async run(): Promise<NetworkOutcome> {
    const { plan } = this;
    let target = plan.target;
    if (plan.switchTo !== undefined && !(await this.switchTo(plan.switchTo, NetworkFollowText.switching, NetworkFollowText.switched))) return this.outcome;
    let waited = 0;
    for (;;) {
      this.add(JoinText.connecting(targetName(target)));
      const result = await waitForJoin(target, this.stop.signal);
      if (!result) return this.outcome;
      waited += JOIN_LIMIT_MS;
      if (result.connected) {
        this.replaceLast(JoinText.connected(result.name, result.address));
        this.outcome.connected = { name: result.name, address: result.address };
        return this.outcome;
      }
      this.replaceLast(JoinText.notConnected(target, waited / 1000));
      // The way back is offered once, from the network the user asked for.
      const back = target === plan.target && plan.from !== undefined && plan.from !== targetNetworkType(target) ? plan.from : undefined;
      const choice = await this.ask(back);
      if (choice === undefined) return this.outcome;
      // The failure stays in the steps: what was tried and how long it was given.
      if (choice === 'wait' || back === undefined) continue;
      if (!(await this.switchTo(back, NetworkFollowText.switchingBack, NetworkFollowText.switchedBack))) return this.outcome;
      target = joinTargetFor(back);
      waited = 0;
    }
  }

  /** Sends a switch and reads it back; false when it did not take (the steps say why). */
  private async switchTo(networkType: number, doing: (name: string) => string, done: (name: string) => string): Promise<boolean> {
    const name = shownNetworkTypeName(networkType);
    const signal = this.stop.signal;
    this.add(doing(name));
    try {
      await sendSetting('switchNetworkType', networkType, signal);
      this.outcome.switchedTo = networkType;
      const mismatches = await readBack('switchNetworkType', networkType, signal);
      const reported = mismatches[0]?.reported;
      if (reported !== undefined) {
        this.replaceLast(NetworkFollowText.reportsOther(reported));
        return false;
      }
    } catch (error) {
      if (signal.aborted || isQuietFailure(error)) return false;
      log(`network follow: switch to ${networkTypeName(networkType)} failed`);
      this.replaceLast(NetworkFollowText.notSwitched(name, failureReason(error, 'switchNetworkType')));
      return false;
    }
    this.replaceLast(done(name));
    return true;
  }

  /** The choice after a join that did not come: switch back (when there is a way back) or keep waiting. */
  private ask(back: number | undefined): Promise<Choice | undefined> {
    return new Promise((resolve) => {
      const answer = (choice: Choice | undefined) => {
        this.answer = undefined;
        this.notice.setActions([]);
        resolve(choice);
      };
      this.answer = answer;
      this.notice.setActions([
        ...(back === undefined ? [] : [{ label: NetworkFollowText.switchBack(shownNetworkTypeName(back)), run: () => answer('back') }]),
        { label: NetworkFollowText.keepWaiting(), run: () => answer('wait') },
      ]);
    });
  }

  private text(): string {
    return this.steps.join('\n');
  }

  private add(step: string): void {
    this.steps.push(step);
    this.notice.setMessage(this.text());
  }

  private replaceLast(step: string): void {
    this.steps[this.steps.length - 1] = step;
    this.notice.setMessage(this.text());
  }
}
