import { DeviceBasicBean } from '../../beans/devicebasicbean';
import { createStore, useStore, type Store } from '../../ui/store';
import { MAX_LORA_TYPE, readLoraAnswer, type LoraAnswer } from '../../utils/ble/answers';
import type { EventBus, Subscription } from '../../utils/eventbus/eventbusutil';
import type { EventBusBean } from '../../utils/eventbus/eventbusbean';
import { EventCode } from '../../utils/eventbus/eventcodes';
import { log } from '../../utils/log';
import { loraChange, readBasicInfo, readBuzzer, readGps, readNetworkState, readNsServer, type Answer, type StatusChange } from '../statusanswers';

/** The gateway's status as its answers reported it, whoever asked for them. */
export interface GatewayStatus {
  /** Everything the status screen shows but the LoRa values, in its display form. */
  readonly record: Readonly<DeviceBasicBean>;
  /** Each RF chain's LoRa values, as the gateway last reported them for that chain. */
  readonly lora: ReadonlyMap<number, LoraAnswer>;
  /** Highest RF chain index, when the gateway reports a usable one. */
  readonly loraType: number | undefined;
}

const EMPTY: GatewayStatus = { record: Object.freeze(new DeviceBasicBean()), lora: new Map(), loraType: undefined };

/** The one status store of the app: filled from every answer on the bus, cleared when the link ends. */
export const statusStore: Store<GatewayStatus> = createStore(EMPTY);

function applied(what: string, answer: Answer<StatusChange>): StatusChange | undefined {
  if (answer.ok) return answer.value;
  log(`${what} not applied: ${answer.problem}`);
  return undefined;
}

function withRecord(status: GatewayStatus, change: StatusChange | undefined): GatewayStatus {
  if (!change) return status;
  return { ...status, record: Object.freeze(Object.assign(new DeviceBasicBean(), status.record, change)) };
}

/** The status after one event; the same object when the event changes nothing. */
export function takeEvent(status: GatewayStatus, event: EventBusBean): GatewayStatus {
  switch (event.eventCode) {
    case EventCode.basicInfo: {
      const answer = readBasicInfo(event.data);
      if (!answer.ok) return withRecord(status, applied('basic info', answer));
      const { identityPart, change, loraType } = answer.value;
      return withRecord(identityPart ? { ...status, loraType } : status, change);
    }
    case EventCode.nsServerInfo:
      return withRecord(status, applied('NS server', readNsServer(event.data)));
    case EventCode.buzzerState:
      return withRecord(status, applied('buzzer', readBuzzer(event.data)));
    case EventCode.networkState:
      return withRecord(status, applied('network state', readNetworkState(event.data)));
    case EventCode.gpsInfo:
      return withRecord(status, applied('GPS info', readGps(event.data)));
    case EventCode.loraInfo: {
      const answer = readLoraAnswer(event.data);
      if (!answer.ok) return withRecord(status, applied('LoRa info', answer));
      const chain = answer.value.rf_chain;
      if (chain < 0 || chain > MAX_LORA_TYPE) {
        log(`LoRa info for chain ${chain} not kept: no gateway has it`);
        return status;
      }
      return { ...status, lora: new Map(status.lora).set(chain, answer.value) };
    }
    case EventCode.linkLost:
      return EMPTY;
    default:
      return status;
  }
}

/** Set by a refresh: the next status answer starts the record again from placeholders. */
let freshFromNextAnswer = false;

/** `takeEvent`, or, when a refresh waits for its first answer, that answer taken into an empty status. */
function takeAnswer(status: GatewayStatus, event: EventBusBean): GatewayStatus {
  if (!freshFromNextAnswer) return takeEvent(status, event);
  const fresh = takeEvent(EMPTY, event);
  // Not a status answer (or one not applied): the values before stay until one comes.
  if (fresh === EMPTY && event.eventCode !== EventCode.linkLost) return status;
  freshFromNextAnswer = false;
  return fresh;
}

/**
 * Subscribes the store to a bus, from an empty status: every answer any screen receives reaches
 * it, and a lost link clears it. Called once by the app's wiring (and by each test's harness).
 */
export function attachStatusStore(bus: EventBus): Subscription {
  freshFromNextAnswer = false;
  statusStore.set(EMPTY);
  return bus.subscribe((event) => statusStore.update((status) => takeAnswer(status, event)));
}

/** The record as a screen shows it with one chain's LoRa values (chain 0 unless told), placeholders where that chain was never reported. */
export function statusRecord(status: GatewayStatus, chain = 0): DeviceBasicBean {
  const record = Object.assign(new DeviceBasicBean(), status.record, { rfChain: chain });
  const lora = status.lora.get(chain);
  return lora ? Object.assign(record, loraChange(lora)) : record;
}

/** A fresh read of the whole status starts from placeholders: nothing of the round before stays standing. */
export function clearStatus(): void {
  freshFromNextAnswer = false;
  statusStore.set(EMPTY);
}

/**
 * A refresh: the record starts from placeholders with the first answer that comes, so until then
 * the values before stay on screen, and the screen is drawn once for the placeholders and that
 * answer together rather than once for each.
 */
export function clearStatusOnNextAnswer(): void {
  freshFromNextAnswer = true;
}

/** The refresh's queries have ended: a record that no answer started again is cleared now. */
export function settleRefresh(): void {
  if (freshFromNextAnswer) clearStatus();
}

/** The status store's record right now, with chain 0's LoRa values: what a form starts from. */
export function currentRecord(): DeviceBasicBean {
  return statusRecord(statusStore.get());
}

/** The RF chains of the gateway: 0 to its reported highest index, else the chains it has answered for. */
export function chainChoices(status: GatewayStatus): number[] {
  if (status.loraType !== undefined) return Array.from({ length: status.loraType + 1 }, (_, chain) => chain);
  return [...new Set([0, ...status.lora.keys()])].sort((a, b) => a - b);
}

/** The gateway's number of RF chains, when it reported one. */
export function chainCount(status: GatewayStatus): number | undefined {
  return status.loraType === undefined ? undefined : status.loraType + 1;
}

/** A view's part of the gateway's status; it redraws only when that part changes. */
export function useStatus<S>(select: (status: GatewayStatus) => S, equal?: (a: S, b: S) => boolean): S {
  return useStore(statusStore, select, equal);
}
