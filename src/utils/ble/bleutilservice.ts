import {
  NOTIFY_UUID,
  WRITE_UUID,
  sameUuid,
  UnconfirmedWriteError,
  type BleCentral,
  type ConnectionState,
  type CharacteristicRef,
  type DeviceChooser,
  type ScanResult,
  type Unsubscribe,
} from '../../platform/ble';
import { FrameReader, buildFrame } from '../../protocol/frame';
import { EventBusUtil } from '../eventbus/eventbusutil';
import { EventCode } from '../eventbus/eventcodes';
import { startDeadline, type Deadline } from '../deadline';
import { log } from '../log';
import type { Request } from './messages';
import { eventCodeForResponse } from './requestkinds';

const SCAN_MS = 5_000;
const CONNECT_MS = 20_000;
/** The platform's own connect limit; our 20-second deadline normally ends the wait first. */
const PLATFORM_CONNECT_TIMEOUT_MS = 35_000;

type Done = () => void;

/**
 * Why a request was not written: there was no link (or it ended meanwhile), or the write failed.
 * `unconfirmed`: the phone stopped waiting for the acknowledgement, so the gateway may have the
 * request and answer it.
 */
export class LinkWriteError extends Error {
  constructor(
    readonly linkLost: boolean,
    why: string,
    readonly unconfirmed = false,
  ) {
    super(why);
    this.name = 'LinkWriteError';
  }
}

/** One connection attempt; a late completion of an abandoned attempt reports nothing. */
interface ConnectAttempt {
  readonly device: ScanResult;
  settled: boolean;
  abandoned: boolean;
}

/** The link's figures since the app started, for the diagnostics screen. */
export interface LinkCounters {
  /** Request frames handed to the platform to write. */
  requestsSent: number;
  /** Answers of a known type, published on the bus. */
  answers: number;
  /** Requests whose answer did not come before their deadline. */
  timeouts: number;
  /** Received data thrown away: too short for a frame, no usable message, or half a frame at a time-out. */
  framesDropped: number;
  /** Frames kept although their check bytes did not match, over every link. */
  framesAcceptedDespiteCrc: number;
  /** The gateway's signal strength (dBm) as last scanned before the latest link, where the platform reports it. */
  rssiAtConnect: number | undefined;
}

/**
 * The only owner of the Bluetooth LE link: scanning, connecting, writing a request, receiving
 * notifications and publishing them as events. Waiting for an answer is the request layer's
 * (`gatewayrequests.ts`); the link reports how a write went and what came in.
 */
export class BLEUtilService {
  private static shared: BLEUtilService | undefined;

  /** The link service of the app; `configure` must have chosen its backend first. */
  static get instance(): BLEUtilService {
    if (!BLEUtilService.shared) throw new Error('BLEUtilService.configure(central) has not been called');
    return BLEUtilService.shared;
  }

  /** The link service once `configure` has run; undefined before (or without Bluetooth). */
  static get configured(): BLEUtilService | undefined {
    return BLEUtilService.shared;
  }

  /** Chooses the Bluetooth backend, once at start (tests: once per test). */
  static configure(central: BleCentral): BLEUtilService {
    BLEUtilService.shared?.detach();
    BLEUtilService.shared = new BLEUtilService(central);
    return BLEUtilService.shared;
  }

  device: ScanResult | undefined;
  writeCharacter: CharacteristicRef | undefined;
  isConnected = false;
  activeDisconnect = false;
  /** Answers of the current link kept although their check bytes did not match (see FrameReader). */
  framesAcceptedDespiteCrc = 0;
  /** Counted for the whole session, whatever link they happened on. */
  readonly counters: LinkCounters = {
    requestsSent: 0,
    answers: 0,
    timeouts: 0,
    framesDropped: 0,
    framesAcceptedDespiteCrc: 0,
    rssiAtConnect: undefined,
  };
  private connectDeadline: Deadline | undefined;
  private scanDeadline: Deadline | undefined;
  /** Completes the running scan at once; unset while none runs. */
  private scanCompletion: Done | undefined;
  private notifySubscription: Unsubscribe | undefined;
  private connectionSubscription: Unsubscribe | undefined;
  private attempt: ConnectAttempt | undefined;
  private readonly reader = new FrameReader();
  /** Counts links; a completion that belongs to an earlier one is dropped. */
  private linkGeneration = 0;

  private constructor(private readonly central: BleCentral) {}

  /** The platform's own device chooser, where the user picks the device (a browser's Web Bluetooth). */
  get chooser(): DeviceChooser | undefined {
    return this.central.chooser;
  }

  // ---- availability and scanning ----

  async isBLEEnable(): Promise<boolean> {
    try {
      return await this.central.isAvailable();
    } catch (error) {
      log('Bluetooth availability check failed:', error);
      return false;
    }
  }

  /**
   * One scan of 5 seconds. `onResults` gets the complete list each time it changes; `onDone` runs
   * once at the end, while the scan is still on, so it sees the final list. `endScan` ends it early.
   */
  scanForDevices(onResults: (results: readonly ScanResult[]) => void, onDone: Done): void {
    let open = true;
    const deliver = (results: readonly ScanResult[]) => {
      if (!open) return;
      log(`scan: ${results.length} devices`);
      onResults(results);
    };
    const complete = () => {
      if (!open) return;
      this.scanDeadline?.cancel();
      this.scanDeadline = undefined;
      this.scanCompletion = undefined;
      log('scan finished');
      onDone();
      open = false;
      this.central.stopScan().catch((error: unknown) => log('stop scan failed:', error));
    };
    this.scanCompletion = complete;
    this.central.startScan(deliver, (error) => log('scan error:', error)).catch((error: unknown) => log('scan could not start:', error));
    log(`scan started for ${SCAN_MS / 1000} s`);
    this.scanDeadline?.cancel();
    this.scanDeadline = startDeadline(SCAN_MS, complete);
  }

  /** Ends the running scan now, as its 5 s would: the caller has seen what it was looking for. */
  endScan(): void {
    this.scanCompletion?.();
  }

  // ---- connecting ----

  /**
   * Connects and prepares the link: `onReady` once notifications are subscribed, `onFail` (once)
   * when it fails or takes more than 20 seconds. A device without the gateway's notify
   * characteristic publishes 10016 instead of `onReady`.
   */
  connectToDeviceAndNotify(device: ScanResult, onFail: Done, onReady: Done): void {
    this.abandonAttempt();
    this.device = device;
    this.activeDisconnect = false;
    this.writeCharacter = undefined;
    this.connectionSubscription?.();
    this.connectionSubscription = undefined;
    this.reader.reset();
    this.linkGeneration++;
    this.framesAcceptedDespiteCrc = 0;
    const attempt: ConnectAttempt = { device, settled: false, abandoned: false };
    this.attempt = attempt;

    const fail = (why: unknown) => {
      if (attempt.settled || attempt.abandoned) return;
      attempt.settled = true;
      log('connect failed:', why);
      this.cancelConnectDeadline();
      onFail();
    };

    log(`connect time-out: ${CONNECT_MS / 1000} s`);
    this.connectDeadline = startDeadline(CONNECT_MS, () => {
      if (attempt.settled || attempt.abandoned) return;
      fail('no connection within 20 s');
      // Whatever the platform still does for this attempt is dropped when it completes.
      attempt.abandoned = true;
      this.central.disconnect(device.deviceId).catch(() => undefined);
      if (this.attempt === attempt) this.forgetDevice();
    });

    this.central
      .connect(device.deviceId, PLATFORM_CONNECT_TIMEOUT_MS)
      .then(() => {
        if (attempt.abandoned || attempt.settled) {
          log(`late connection to ${device.deviceId} dropped`);
          this.central.disconnect(device.deviceId).catch(() => undefined);
          return;
        }
        this.isConnected = true;
        this.counters.rssiAtConnect = device.rssi;
        this.watchConnection(device.deviceId);
        log(`connected to ${device.deviceId}`);
        this.cancelConnectDeadline();
        void this.notifyMyCharacter(attempt, onReady, fail);
      })
      .catch(fail);
  }

  /**
   * Drops a connection attempt that nobody waits for any more (its screen was left): no callback
   * runs afterwards and a link that completes anyway is disconnected.
   */
  abandonConnect(): void {
    if (!this.attempt) return;
    this.abandonAttempt();
    if (this.device) void this.disconnectDevice();
  }

  private cancelConnectDeadline(): void {
    this.connectDeadline?.cancel();
    this.connectDeadline = undefined;
  }

  private watchConnection(deviceId: string): void {
    const unsubscribe = this.central.onConnectionState(deviceId, (state) => {
      if (state !== 'disconnected') return;
      // One report per link, whatever the platform repeats.
      unsubscribe();
      if (this.connectionSubscription === unsubscribe) this.connectionSubscription = undefined;
      this.linkLost(deviceId);
    });
    this.connectionSubscription = unsubscribe;
  }

  private linkLost(deviceId: string): void {
    log(`link to ${deviceId} lost`);
    this.endLinkState();
    EventBusUtil.sendEvent(EventCode.linkLost);
  }

  /**
   * For the app coming back to the front: asks the platform for the link's state now (its feed
   * starts with it) and ends a link found gone as any lost link ends, with one 20000. True while
   * the link stands.
   */
  async checkLink(): Promise<boolean> {
    const device = this.device;
    if (!this.isConnected || !device) return false;
    const generation = this.linkGeneration;
    const state = await new Promise<ConnectionState>((resolve) => {
      let heard = false;
      const unsubscribe = this.central.onConnectionState(device.deviceId, (current) => {
        if (heard) return;
        heard = true;
        // The feed may deliver before it has handed over its unsubscribe function.
        queueMicrotask(() => unsubscribe());
        resolve(current);
      });
    });
    // The loss may have been heard meanwhile, or the app ended the link itself.
    if (generation !== this.linkGeneration) return false;
    if (state === 'connected') return true;
    this.connectionSubscription?.();
    this.connectionSubscription = undefined;
    this.linkLost(device.deviceId);
    return false;
  }

  /** Subscribes to the gateway's answers; ready once the phone has confirmed the subscription. */
  private async notifyMyCharacter(attempt: ConnectAttempt, onReady: Done, fail: (why: unknown) => void): Promise<void> {
    const deviceId = attempt.device.deviceId;
    let ref: CharacteristicRef | undefined;
    try {
      const services = await this.central.discoverServices(deviceId);
      if (attempt.abandoned) return;
      ref = findCharacteristic(deviceId, services, NOTIFY_UUID);
      // The first request then goes out without a discovery of its own.
      this.writeCharacter = findCharacteristic(deviceId, services, WRITE_UUID);
      if (ref) {
        this.notifySubscription?.();
        this.notifySubscription = this.central.onNotification(ref, (bytes) => this.onNotification(bytes));
        // An answer to a query sent before this is confirmed could be lost.
        await this.central.enableNotifications(ref);
      }
    } catch (error) {
      fail(error);
      return;
    }
    if (attempt.abandoned || attempt.settled) return;
    attempt.settled = true;
    if (!ref) {
      log(`${deviceId} has no notify characteristic ${NOTIFY_UUID}`);
      EventBusUtil.sendEvent(EventCode.notAGateway);
      return;
    }
    log('notifications subscribed');
    onReady();
  }

  // ---- receiving ----

  /** Every notification goes to the frame reader, however short: a frame may start in a piece of one byte. */
  private onNotification(bytes: Uint8Array): void {
    log('notification:', bytes);
    const keptBefore = this.reader.acceptedDespiteCrc;
    for (const text of this.reader.push(bytes)) this.publishResponse(text);
    this.countAcceptedDespiteCrc(this.reader.acceptedDespiteCrc - keptBefore);
  }

  /** One diagnostic line per link says that its check bytes differ; the count keeps the rest. */
  private countAcceptedDespiteCrc(kept: number): void {
    if (kept === 0) return;
    if (this.framesAcceptedDespiteCrc === 0) log('answers whose check bytes do not match are accepted on this link (counted, not logged again)');
    this.framesAcceptedDespiteCrc += kept;
    this.counters.framesAcceptedDespiteCrc += kept;
  }

  private publishResponse(text: string): void {
    if (this.publishKnownResponse(text)) this.counters.answers++;
    else this.counters.framesDropped++;
  }

  private publishKnownResponse(text: string): boolean {
    log(`response: ${text}`);
    let messageType: unknown;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
      messageType = (value as Record<string, unknown>).messageType;
    } catch {
      log('response is not a JSON object');
      return false;
    }
    if (!Number.isInteger(messageType)) {
      log('response without an integer messageType');
      return false;
    }
    const code = eventCodeForResponse(messageType as number);
    if (code === undefined) {
      log(`response type ${String(messageType)} is not handled`);
      return false;
    }
    EventBusUtil.sendEventMessage(code, text);
    return true;
  }

  // ---- sending ----

  /**
   * Frames and writes one request; resolves once the platform acknowledged the write. Rejects with
   * a `LinkWriteError`: no link (a lost-link event is published, as for any request without one),
   * a link that ended before the write completed, no write characteristic, a request too long for a
   * frame, or the write failed. `redact` gives the request as the diagnostic line may show it.
   */
  async write(request: Request, redact?: (request: Request) => Request): Promise<void> {
    const json = JSON.stringify(request);
    const type = String(request.messageType);
    if (!this.isConnected || !this.device) {
      log(`request ${type} without a link`);
      EventBusUtil.sendEvent(EventCode.linkLost);
      throw new LinkWriteError(true, 'no link');
    }
    const frame = buildFrame(json);
    if (!frame) {
      log(`request ${type} refused: longer than a frame can carry`);
      throw new LinkWriteError(false, 'longer than a frame');
    }
    const deviceId = this.device.deviceId;
    const generation = this.linkGeneration;
    /** The link this request went out on has ended: whatever completes now answers nobody. */
    const checkLink = () => {
      if (generation === this.linkGeneration) return;
      log(`request ${type}: a late completion of an ended link dropped`);
      throw new LinkWriteError(true, 'the link ended');
    };
    const fail = (why: unknown): never => {
      checkLink();
      log(`request ${type} failed:`, why);
      throw new LinkWriteError(false, String(why), why instanceof UnconfirmedWriteError);
    };
    if (!this.writeCharacter) {
      const services = await this.central.discoverServices(deviceId).catch(fail);
      checkLink();
      this.writeCharacter = findCharacteristic(deviceId, services, WRITE_UUID);
      if (!this.writeCharacter) return fail(`no write characteristic ${WRITE_UUID}`);
      log('write characteristic found');
    }
    this.counters.requestsSent++;
    log(`request messageType ${type}, ${frame.length} bytes: ${redact ? JSON.stringify(redact(request)) : json}`);
    await this.central.write(this.writeCharacter, frame).catch(fail);
    checkLink();
  }

  /** A request's answer did not come before its deadline: counted, and half a frame on its way is forgotten. */
  answerTimedOut(): void {
    // More than a trailing AA held back: an unfinished frame is forgotten.
    if (this.reader.pendingLength > 1) this.counters.framesDropped++;
    this.reader.reset();
    this.counters.timeouts++;
    log('no answer before the deadline');
  }

  // ---- ending the link ----

  /** Ends the link at the app's own request: the resulting 20000 finds `activeDisconnect` set. */
  async disconnectDevice(): Promise<void> {
    const device = this.device;
    this.abandonAttempt();
    if (device) {
      this.activeDisconnect = true;
      try {
        await this.central.disconnect(device.deviceId);
      } catch (error) {
        log('disconnect failed:', error);
      }
      if (this.device === device) this.forgetDevice();
    }
    this.endLinkState();
  }

  /** Drops the link after the disconnect notice, without waiting. */
  dispose(): void {
    const device = this.device;
    this.abandonAttempt();
    this.connectionSubscription?.();
    this.connectionSubscription = undefined;
    if (device) {
      this.central.disconnect(device.deviceId).catch(() => undefined);
      this.forgetDevice();
    }
    this.endLinkState();
    this.activeDisconnect = false;
  }

  private abandonAttempt(): void {
    this.cancelConnectDeadline();
    if (this.attempt) this.attempt.abandoned = true;
    this.attempt = undefined;
  }

  private forgetDevice(): void {
    this.device = undefined;
    this.writeCharacter = undefined;
  }

  /** What no longer holds once a link is gone, however it went. */
  private endLinkState(): void {
    this.linkGeneration++;
    this.isConnected = false;
    this.notifySubscription?.();
    this.notifySubscription = undefined;
    this.reader.reset();
  }

  /** Stops listening to the platform when the service is replaced (tests). */
  private detach(): void {
    this.abandonAttempt();
    this.connectionSubscription?.();
    this.notifySubscription?.();
  }
}

function findCharacteristic(deviceId: string, services: Awaited<ReturnType<BleCentral['discoverServices']>>, uuid: string): CharacteristicRef | undefined {
  for (const service of services) {
    const found = service.characteristics.find((c) => sameUuid(c.uuid, uuid));
    if (found) return { deviceId, serviceUuid: service.uuid, characteristicUuid: found.uuid };
  }
  return undefined;
}
