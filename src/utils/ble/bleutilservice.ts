import {
  NOTIFY_UUID,
  WRITE_UUID,
  sameUuid,
  type BleCentral,
  type CharacteristicRef,
  type ScanResult,
  type Unsubscribe,
} from '../../platform/ble';
import { FrameReader, buildFrame } from '../../protocol/frame';
import { EventBusUtil } from '../eventbus/eventbusutil';
import { EventCode } from '../eventbus/eventcodes';
import { log } from '../log';
import { Countdown } from './countdown';
import {
  Messages,
  carriesSecret,
  eventCodeForResponse,
  redacted,
  type LoraSettingsRequest,
  type Request,
  type WifiRequest,
} from './messages';

const SCAN_SECONDS = 5;
const CONNECT_SECONDS = 20;
const RESPONSE_SECONDS = 15;
/** The platform's own connect limit; our 20-second countdown normally ends the wait first. */
const PLATFORM_CONNECT_TIMEOUT_MS = 35_000;

/** 1: the write was acknowledged; 0: it failed or no answer came in time. */
export type SendCallback = (result: 0 | 1) => void;
type Done = () => void;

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
  /** Requests whose 15 s response wait ran out. */
  timeouts: number;
  /** Received data thrown away: too short for a frame, no usable message, or half a frame at a time-out. */
  framesDropped: number;
  /** Frames kept although their check bytes did not match, over every link. */
  framesAcceptedDespiteCrc: number;
  /** The gateway's signal strength (dBm) as last scanned before the latest link, where the platform reports it. */
  rssiAtConnect: number | undefined;
}

/** One request in flight: its callback reports 0 at most once. */
interface PendingRequest {
  readonly messageType: unknown;
  readonly callback: SendCallback;
  failed: boolean;
}

/**
 * The only owner of the Bluetooth LE link: scanning, connecting, the response time-out, receiving
 * notifications and publishing them as events, and one request operation per protocol message.
 * Failures reach callers through callbacks and events, never as exceptions.
 */
export class BLEUtilService {
  private static shared: BLEUtilService | undefined;

  /** The link service of the app; `configure` must have chosen its backend first. */
  static get instance(): BLEUtilService {
    if (!BLEUtilService.shared) throw new Error('BLEUtilService.configure(central) has not been called');
    return BLEUtilService.shared;
  }

  /** Chooses the Bluetooth backend, once at start (tests: once per test). */
  static configure(central: BleCentral): BLEUtilService {
    BLEUtilService.shared?.detach();
    BLEUtilService.shared = new BLEUtilService(central);
    return BLEUtilService.shared;
  }

  device: ScanResult | undefined;
  notificationCharacter: CharacteristicRef | undefined;
  writeCharacter: CharacteristicRef | undefined;
  isConnected = false;
  writeCharacterFound = false;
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
  readonly writeUuid = WRITE_UUID;
  readonly notifyUuid = NOTIFY_UUID;

  private readonly writeTimer = new Countdown('response time-out');
  private readonly connectTimer = new Countdown('connect time-out');
  private readonly scanTimer = new Countdown('scan');
  /** Completes the running scan at once; unset while none runs. */
  private scanCompletion: Done | undefined;
  private notifySubscription: Unsubscribe | undefined;
  private connectionSubscription: Unsubscribe | undefined;
  private attempt: ConnectAttempt | undefined;
  private pending: PendingRequest | undefined;
  private readonly reader = new FrameReader();
  /** Counts links; a completion that belongs to an earlier one is dropped. */
  private linkGeneration = 0;

  private constructor(private readonly central: BleCentral) {}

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
      this.scanTimer.cancel();
      this.scanCompletion = undefined;
      log('scan finished');
      onDone();
      open = false;
      this.central.stopScan().catch((error: unknown) => log('stop scan failed:', error));
    };
    this.scanCompletion = complete;
    this.central.startScan(deliver, (error) => log('scan error:', error)).catch((error: unknown) => log('scan could not start:', error));
    this.startTimer(complete);
  }

  /** Ends the running scan now, as its 5 s would: the caller has seen what it was looking for. */
  endScan(): void {
    this.scanCompletion?.();
  }

  /** The scan's 5 seconds; one scan at a time. */
  startTimer(onElapsed: Done): void {
    log(`scan started for ${SCAN_SECONDS} s`);
    this.scanTimer.start(SCAN_SECONDS, onElapsed, (remaining) => log(`scan: ${remaining} s left`));
  }

  // ---- connecting ----

  /**
   * Connects and prepares the link: `onConnected` when the connection stands, `onReady` once
   * notifications are subscribed, `onFail` (once) when it fails or takes more than 20 seconds.
   * A device without the gateway's notify characteristic publishes 10016 instead of `onReady`.
   */
  connectToDeviceAndNotify(device: ScanResult, onFail: Done, onReady: Done, onConnected: Done): void {
    this.abandonAttempt();
    this.device = device;
    this.activeDisconnect = false;
    this.writeCharacterFound = false;
    this.writeCharacter = undefined;
    this.notificationCharacter = undefined;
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
      this.connectTimer.cancel();
      onFail();
    };

    this.startConnectTimer(() => {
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
        onConnected();
        this.cancelConnectTimer();
        this.notifyMyCharacter(attempt, onReady, fail);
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

  startConnectTimer(onTimeout: Done): void {
    log(`connect time-out: ${CONNECT_SECONDS} s`);
    this.connectTimer.start(CONNECT_SECONDS, onTimeout, (left) => log(`connect: ${left} s left`));
  }

  cancelConnectTimer(): void {
    this.connectTimer.cancel();
  }

  private watchConnection(deviceId: string): void {
    const unsubscribe = this.central.onConnectionState(deviceId, (state) => {
      if (state !== 'disconnected') return;
      // One report per link, whatever the platform repeats.
      unsubscribe();
      if (this.connectionSubscription === unsubscribe) this.connectionSubscription = undefined;
      log(`link to ${deviceId} lost`);
      this.endLinkState();
      EventBusUtil.sendEvent(EventCode.linkLost);
    });
    this.connectionSubscription = unsubscribe;
  }

  private async notifyMyCharacter(attempt: ConnectAttempt, onReady: Done, fail: (why: unknown) => void): Promise<void> {
    const deviceId = attempt.device.deviceId;
    let services;
    try {
      services = await this.central.discoverServices(deviceId);
    } catch (error) {
      fail(error);
      return;
    }
    if (attempt.abandoned) return;
    for (const service of services) {
      const found = service.characteristics.find((c) => sameUuid(c.uuid, this.notifyUuid));
      if (!found) continue;
      const ref: CharacteristicRef = { deviceId, serviceUuid: service.uuid, characteristicUuid: found.uuid };
      this.notificationCharacter = ref;
      this.notifySubscription?.();
      this.notifySubscription = this.central.onNotification(ref, (bytes) => this.onNotification(bytes));
      this.central.enableNotifications(ref).catch((error: unknown) => log('enabling notifications failed:', error));
      attempt.settled = true;
      onReady();
      log('notifications subscribed');
      return;
    }
    attempt.settled = true;
    log(`${deviceId} has no notify characteristic ${this.notifyUuid}`);
    EventBusUtil.sendEvent(EventCode.notAGateway);
  }

  // ---- receiving ----

  /**
   * Any notification restarts the response time-out: a published answer (of any known type) ends
   * the wait, while noise, a short or broken frame, an unknown type or half an answer start it over,
   * so a gateway that goes quiet after them still ends in callback 0. Which answer belongs to which
   * request is the request layer's concern, not the link's.
   */
  private onNotification(bytes: Uint8Array): void {
    this.cancelWriteTimer();
    log('notification:', bytes);
    let answered = false;
    if (bytes.length <= 5 && this.reader.pendingLength === 0) {
      log('notification too short for a frame');
      this.counters.framesDropped++;
    } else {
      const keptBefore = this.reader.acceptedDespiteCrc;
      for (const text of this.reader.push(bytes)) answered = this.publishResponse(text) || answered;
      this.countAcceptedDespiteCrc(this.reader.acceptedDespiteCrc - keptBefore);
    }
    if (answered) this.pending = undefined;
    if (this.reader.pendingLength > 0 || (!answered && this.pending)) {
      this.startWriteTimer(() => this.responseTimedOut());
    }
  }

  /** One diagnostic line per link says that its check bytes differ; the count keeps the rest. */
  private countAcceptedDespiteCrc(kept: number): void {
    if (kept === 0) return;
    if (this.framesAcceptedDespiteCrc === 0) log('answers whose check bytes do not match are accepted on this link (counted, not logged again)');
    this.framesAcceptedDespiteCrc += kept;
    this.counters.framesAcceptedDespiteCrc += kept;
  }

  /** Publishes one response; false when it is not one the app knows, so nothing was published. */
  private publishResponse(text: string): boolean {
    const published = this.publishKnownResponse(text);
    if (published) this.counters.answers++;
    else this.counters.framesDropped++;
    return published;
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

  /** Frames and writes one request; see `SendCallback`. Without a link it publishes 20000. */
  sendData(request: Request, callback: SendCallback): void {
    void this.connectAndSendData(request, callback);
  }

  private async connectAndSendData(request: Request, callback: SendCallback): Promise<void> {
    const json = JSON.stringify(request);
    const frame = buildFrame(json);
    if (!this.isConnected || !this.device) {
      log(`request ${String(request.messageType)} without a link`);
      EventBusUtil.sendEvent(EventCode.linkLost);
      return;
    }
    const pending: PendingRequest = { messageType: request.messageType, callback, failed: false };
    if (!frame) {
      log(`request ${String(request.messageType)} refused: longer than a frame can carry`);
      this.failRequest(pending, undefined);
      return;
    }
    this.cancelWriteTimer();
    this.pending = pending;
    const deviceId = this.device.deviceId;
    const generation = this.linkGeneration;
    /** The link this request went out on has ended: whatever completes now answers nobody. */
    const stale = () => {
      if (generation === this.linkGeneration) return false;
      log(`request ${String(request.messageType)}: a late completion of an ended link dropped`);
      return true;
    };
    if (!this.writeCharacterFound) {
      let services;
      try {
        services = await this.central.discoverServices(deviceId);
      } catch (error) {
        if (!stale()) this.failRequest(pending, error);
        return;
      }
      if (stale()) return;
      this.findWriteCharacter(deviceId, services);
      if (!this.writeCharacterFound) {
        this.failRequest(pending, `no write characteristic ${this.writeUuid}`);
        return;
      }
    }
    const target = this.writeCharacter;
    if (!target || pending.failed) return;
    this.startWriteTimer(() => this.responseTimedOut());
    this.counters.requestsSent++;
    log(`request messageType ${String(request.messageType)}, ${frame.length} bytes` + (carriesSecret(request) ? '' : `: ${json}`));
    try {
      await this.central.write(target, frame);
    } catch (error) {
      if (!stale()) this.failRequest(pending, error);
      return;
    }
    if (!pending.failed && !stale()) callback(1);
  }

  private findWriteCharacter(deviceId: string, services: Awaited<ReturnType<BleCentral['discoverServices']>>): void {
    for (const service of services) {
      const found = service.characteristics.find((c) => sameUuid(c.uuid, this.writeUuid));
      if (!found) continue;
      this.writeCharacter = { deviceId, serviceUuid: service.uuid, characteristicUuid: found.uuid };
      this.writeCharacterFound = true;
      log('write characteristic found');
      return;
    }
  }

  private responseTimedOut(): void {
    // More than a trailing AA held back: an unfinished frame is forgotten.
    if (this.reader.pendingLength > 1) this.counters.framesDropped++;
    this.reader.reset();
    const pending = this.pending;
    this.pending = undefined;
    log('no answer within 15 s');
    if (!pending) return;
    this.counters.timeouts++;
    this.failRequest(pending, undefined);
  }

  private failRequest(pending: PendingRequest, error: unknown): void {
    if (pending.failed) return;
    pending.failed = true;
    if (error !== undefined) log(`request ${String(pending.messageType)} failed:`, error);
    if (this.pending === pending) {
      this.pending = undefined;
      this.cancelWriteTimer();
    }
    pending.callback(0);
  }

  startWriteTimer(onTimeout: Done): void {
    this.writeTimer.start(RESPONSE_SECONDS, onTimeout, (left) => log(`response: ${left} s left`));
  }

  cancelWriteTimer(): void {
    this.writeTimer.cancel();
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
    this.connectTimer.cancel();
    if (this.attempt) this.attempt.abandoned = true;
    this.attempt = undefined;
  }

  private forgetDevice(): void {
    this.device = undefined;
    this.writeCharacter = undefined;
    this.writeCharacterFound = false;
    this.notificationCharacter = undefined;
  }

  /** What no longer holds once a link is gone, however it went. */
  private endLinkState(): void {
    this.linkGeneration++;
    this.isConnected = false;
    this.notifySubscription?.();
    this.notifySubscription = undefined;
    this.cancelWriteTimer();
    this.pending = undefined;
    this.reader.reset();
  }

  /** Stops listening to the platform when the service is replaced (tests). */
  private detach(): void {
    this.abandonAttempt();
    this.connectionSubscription?.();
    this.notifySubscription?.();
    this.cancelWriteTimer();
  }

  // ---- the request catalogue ----

  private request(request: Request, onSuccess: Done, onFailure: Done): void {
    this.sendData(request, (result) => (result === 1 ? onSuccess() : onFailure()));
  }

  configureWiFi(request: WifiRequest, onSuccess: Done, onFailure: Done): void {
    this.request({ messageType: 0, ssid: request.ssid, password: request.password }, onSuccess, onFailure);
  }

  switchNetworkType(networkType: number, onSuccess: Done, onFailure: Done): void {
    this.request(Messages.switchNetworkType(networkType), onSuccess, onFailure);
  }

  setCellular(apn: string, format: number, userName: string, password: string, onSuccess: Done, onFailure: Done): void {
    const request = Messages.setCellular(apn, format, userName, password);
    log('cellular settings:', redacted(request));
    this.request(request, onSuccess, onFailure);
  }

  getBasicInfo(onSuccess: Done, onFailure: Done): void {
    this.request(Messages.getBasicInfo(), onSuccess, onFailure);
  }

  getNetworkState(onSuccess: Done, onFailure: Done): void {
    this.request(Messages.getNetworkState(), onSuccess, onFailure);
  }

  getGPSInfo(onSuccess: Done, onFailure: Done): void {
    this.request(Messages.getGPSInfo(), onSuccess, onFailure);
  }

  getNSServerInfo(onSuccess: Done, onFailure: Done): void {
    this.request(Messages.getNSServerInfo(), onSuccess, onFailure);
  }

  setNsServerInfo(url: string, upPort: string, downPort: string, onSuccess: Done, onFailure: Done): void {
    this.request(Messages.setNsServerInfo(url, upPort, downPort), onSuccess, onFailure);
  }

  getLoraInfo(onSuccess: Done, onFailure: Done): void {
    this.request(Messages.getLoraInfo(), onSuccess, onFailure);
  }

  getLoraInfoByChain(chain: number, onSuccess: Done, onFailure: Done): void {
    const request = Messages.getLoraInfoByChain(chain);
    log('LoRa query:', request);
    this.request(request, onSuccess, onFailure);
  }

  setLora(request: LoraSettingsRequest, onSuccess: Done, onFailure: Done): void {
    const { fre_hz, net_t, rf_chain, band_w, c_rate, preamble, crc_e } = request;
    this.request({ messageType: 105, fre_hz, net_t, rf_chain, band_w, c_rate, preamble, crc_e }, onSuccess, onFailure);
  }

  setBuzzerState(state: number, onSuccess: Done, onFailure: Done): void {
    this.request(Messages.setBuzzerState(state), onSuccess, onFailure);
  }

  getBuzzerState(onSuccess: Done, onFailure: Done): void {
    this.request(Messages.getBuzzerState(), onSuccess, onFailure);
  }

  getWiFiList(onSuccess: Done, onFailure: Done): void {
    this.request(Messages.getWiFiList(), onSuccess, onFailure);
  }
}
