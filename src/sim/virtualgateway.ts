import { buildFrame, FrameReader } from '../protocol/frame';
import { log } from '../utils/log';
import { GatewayModel } from './gatewaymodel';
import type { GatewayState } from './gatewaystate';
import { GATEWAY_SERVICES, VirtualDevice } from './virtualdevice';

type Message = Record<string, unknown>;

/** How many of its latest requests a gateway keeps: enough for any test, bounded over a long session. */
export const REQUESTS_KEPT = 1000;

/** What a test or the control API may see and arm on one gateway. */
export interface GatewayControl {
  readonly id: string;
  readonly name: string;
  /** The live configuration; changes show in the next answers. */
  readonly state: GatewayState;
  /**
   * Decoded requests received, oldest first, the last `REQUESTS_KEPT` of them (they may carry
   * passwords: never log them).
   */
  readonly requests: readonly Message[];
  /** Of those, how many came before the link's notifications were enabled: their answers reach nobody. */
  readonly requestsBeforeSubscribed: number;
  readonly connected: boolean;
  latencyMs: number | undefined;
  mtu: number;
  refuseConnect: boolean;
  hangConnect: boolean;
  failWrite: boolean;
  /** How long confirming the app's notification subscription takes; undefined: `latencyMs`. */
  subscribeAfterMs: number | undefined;
  /** Every answer frame is sent twice, as by a firmware that repeats its notifications. */
  duplicateAnswers: boolean;
  dropLink(): void;
  dropLinkAtNextRequest(): void;
  silence(messageType: number): void;
  unsilence(messageType: number): void;
  /** The next request of this type is recorded and ignored, once, as if it had been lost on the way. */
  ignoreNext(messageType: number): void;
  /** Delays the answers of one type; null restores the normal latency. */
  answerAfter(messageType: number, ms: number | null): void;
  sendRaw(bytes: ArrayLike<number>): void;
  corruptNextCrc(): void;
  clearRequests(): void;
  /** Runs after each accepted set request: the gateway may then keep something else than it was sent. */
  afterApplied: ((messageType: number, state: GatewayState) => void) | undefined;
}

export interface GatewayOptions {
  id: string;
  name: string;
  state: GatewayState;
  scanDelayMs?: number;
}

/** A device that speaks the gateway protocol: frames in on the write side, frames out as notifications. */
export class VirtualGateway extends VirtualDevice implements GatewayControl {
  readonly requests: Message[] = [];
  requestsBeforeSubscribed = 0;
  duplicateAnswers = false;
  private readonly model: GatewayModel;
  // Long requests may arrive over several writes, so reassembly spans them as it does on the phone.
  private readonly reader = new FrameReader();
  private readonly silenced = new Set<number>();
  private readonly ignoredOnce = new Set<number>();
  private readonly answerDelays = new Map<number, number>();
  private dropAtNextRequest = false;
  private corruptCrc = false;

  constructor(options: GatewayOptions) {
    super({ ...options, services: GATEWAY_SERVICES });
    this.model = new GatewayModel(options.state);
  }

  get afterApplied(): ((messageType: number, state: GatewayState) => void) | undefined {
    return this.model.afterApplied;
  }

  /** See `GatewayModel.afterApplied`. */
  set afterApplied(hook: ((messageType: number, state: GatewayState) => void) | undefined) {
    this.model.afterApplied = hook;
  }

  get state(): GatewayState {
    return this.model.state;
  }

  dropLinkAtNextRequest(): void {
    this.dropAtNextRequest = true;
  }

  silence(messageType: number): void {
    this.silenced.add(messageType);
  }

  unsilence(messageType: number): void {
    this.silenced.delete(messageType);
  }

  ignoreNext(messageType: number): void {
    this.ignoredOnce.add(messageType);
  }

  answerAfter(messageType: number, ms: number | null): void {
    if (ms === null) this.answerDelays.delete(messageType);
    else this.answerDelays.set(messageType, ms);
  }

  sendRaw(bytes: ArrayLike<number>): void {
    this.notify(Uint8Array.from(bytes));
  }

  corruptNextCrc(): void {
    this.corruptCrc = true;
  }

  clearRequests(): void {
    this.requests.length = 0;
    this.requestsBeforeSubscribed = 0;
  }

  override received(bytes: Uint8Array): void {
    for (const text of this.reader.push(bytes)) {
      const request = parseObject(text);
      if (request === undefined) {
        log(`virtual gateway ${this.id}: ignored a frame that is not a JSON object`);
        continue;
      }
      this.requests.push(request);
      if (!this.notifying) this.requestsBeforeSubscribed++;
      if (this.requests.length > REQUESTS_KEPT) this.requests.splice(0, this.requests.length - REQUESTS_KEPT);
      if (this.dropAtNextRequest) {
        this.dropAtNextRequest = false;
        // The write is acknowledged first, as when the firmware restarts on a request.
        this.onThisLink(0, () => this.dropLink());
        continue;
      }
      this.answer(request);
    }
  }

  protected override linkEnded(): void {
    this.reader.reset();
  }

  /** A silenced type is taken in and ignored, as by firmware that hangs on it; an ignored one only this once. */
  private answer(request: Message): void {
    const type = typeof request.messageType === 'number' ? request.messageType : undefined;
    if (type !== undefined && (this.silenced.has(type) || this.ignoredOnce.delete(type))) return;
    const responses = this.model.handle(request, Math.floor(Date.now() / 1000));
    if (responses.length === 0) return;
    const delay = (type !== undefined ? this.answerDelays.get(type) : undefined) ?? this.latency();
    this.onThisLink(delay, () => {
      for (const response of responses) {
        this.sendFrame(JSON.stringify(response));
        if (this.duplicateAnswers) this.sendFrame(JSON.stringify(response));
      }
    });
  }

  private sendFrame(json: string): void {
    const frame = buildFrame(json);
    if (frame === undefined) return;
    if (this.corruptCrc) {
      this.corruptCrc = false;
      frame[frame.length - 1] = (frame[frame.length - 1] ?? 0) ^ 0xff;
    }
    this.notifyChunked(frame);
  }
}

function parseObject(text: string): Message | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Message) : undefined;
  } catch {
    return undefined;
  }
}
