import type { bridgeReply } from '../runtime/types';

/** What the simulated adapter reports about itself and the vehicle it is plugged into. */
export const adapterFirmware = { boxVersion: '2.3.1', binFileVersion: '2.3.1' };

/** The VIN the simulated vehicle gives (its maker code is one the online look-up knows). */
export const vehicleVin = 'LSVNV2182N2104721';

/** The OBD standard the native side records for vehicles it knows. */
export const obdStandard = 'ISO 15765-4 CAN (11 bit, 500 kbps)';

/** From a connect request to the Bluetooth link being up, when the adapter is in reach. */
export const LINK_UP_MS = 1200;
/** The adapter's search for the vehicle's OBD protocol. */
export const OBD_ENTRY_MS = 1500;
/** How long the phone scans before it gives up on an adapter that is not there. */
export const SCAN_TIMEOUT_MS = 8000;
/** A scripted failure ends an attempt this soon. */
export const SCRIPTED_FAILURE_MS = 400;
/** The native side is ready for a link this long after the app asks. */
export const READY_AFTER_MS = 200;

/** Failure codes the native side reports on the state stream. */
export const LINK_LOST_CODE = 404;
export const SCAN_TIMEOUT_CODE = 408;

export type LinkState = 'down' | 'connecting' | 'up';
export type ObdState = 'down' | 'entering' | 'up' | 'failed';

export interface ScriptedFailure {
  code: number;
  msg: string;
  /** "04" for a failure after which the app must not reconnect. */
  type?: string;
}

type Emit = (event: bridgeReply) => void;
type Fail = (error: unknown) => void;
type Say = (zh: string, en: string) => string;

export interface AdapterOptions {
  plugged: boolean;
  engineRunning: boolean;
  /** The native side's own texts, in the app's language. */
  say?: Say;
}

export interface AdapterSnapshot {
  plugged: boolean;
  engineRunning: boolean;
  link: LinkState;
  obd: ObdState;
  /** The `protocol` of the last connect request; absent when it carried none. */
  protocol?: string;
  connectRequests: number;
  stateSubscribers: number;
  readySubscribers: number;
  scripted: ScriptedFailure[];
}

/**
 * The adapter in the vehicle's OBD port and the phone's Bluetooth link to it, as the native
 * side reports them: a connect request brings the link up (or fails), an OBD entry request
 * then reaches the vehicle's OBD system when its engine runs. Every change goes out as an
 * event to every subscriber of the state stream.
 */
export class SimulatedAdapter {
  plugged: boolean;
  engineRunning: boolean;
  link: LinkState = 'down';
  obd: ObdState = 'down';
  protocol: string | undefined;
  connectRequests = 0;
  private readonly stateSubscribers: { emit: Emit; fail: Fail }[] = [];
  private readonly readySubscribers: Emit[] = [];
  private scripted: ScriptedFailure[] = [];
  private linkTimer: ReturnType<typeof setTimeout> | undefined;
  private obdTimer: ReturnType<typeof setTimeout> | undefined;
  /** What the attempt under way is waiting for. */
  private pending: 'link' | 'scan' | 'failure' | undefined;
  private readonly say: Say;

  constructor(options: AdapterOptions) {
    this.plugged = options.plugged;
    this.engineRunning = options.engineRunning;
    this.say = options.say ?? ((_zh, en) => en);
  }

  /** The Bluetooth link carries commands to the adapter itself. */
  get linked(): boolean {
    return this.link === 'up';
  }

  /** Commands reach the vehicle only once the OBD entry succeeded. */
  get obdUp(): boolean {
    return this.link === 'up' && this.obd === 'up';
  }

  subscribeState(emit: Emit, fail: Fail): void {
    this.stateSubscribers.push({ emit, fail });
  }

  subscribeReady(emit: Emit): void {
    this.readySubscribers.push(emit);
    setTimeout(() => emit({ code: 0 }), READY_AFTER_MS);
  }

  /** `connectDevice`: the outcome comes as state events. */
  connect(protocol?: string): void {
    this.connectRequests++;
    this.protocol = protocol;
    if (this.link === 'connecting') return;
    if (this.link === 'up') {
      this.reportLink();
      return;
    }
    this.link = 'connecting';
    const failure = this.scripted.shift();
    if (failure) this.failAttemptSoon(failure);
    else if (this.plugged) this.linkUpSoon();
    else this.scan();
  }

  /** `connectObd`: false when there is no link to send it over. */
  connectObd(): boolean {
    if (this.link !== 'up') return false;
    if (this.obd === 'up') this.emit({ code: 0, data: { connect: 1 } });
    if (this.obd === 'up' || this.obd === 'entering') return true;
    this.obd = 'entering';
    this.obdTimer = setTimeout(() => {
      this.obdTimer = undefined;
      if (this.link !== 'up') return;
      if (this.engineRunning) {
        this.obd = 'up';
        this.emit({ code: 0, data: { connect: 1 } });
      } else {
        this.obd = 'failed';
        this.emit({ code: 0, data: { connect: 0, type: '05' } });
      }
    }, OBD_ENTRY_MS);
    return true;
  }

  plug(): void {
    if (this.plugged) return;
    this.plugged = true;
    if (this.pending === 'scan') {
      this.clearLinkTimer();
      this.linkUpSoon();
    }
  }

  pull(): void {
    if (!this.plugged) return;
    this.plugged = false;
    if (this.link === 'up') {
      this.drop({ code: LINK_LOST_CODE, msg: this.say('蓝牙连接已断开', 'The Bluetooth link to the adapter was lost'), data: { connect: 0 } });
    } else if (this.pending === 'link') {
      this.clearLinkTimer();
      this.scan();
    }
  }

  /** The vehicle's engine; the OBD system answers only while it runs. */
  setEngine(running: boolean): void {
    this.engineRunning = running;
    // The OBD system goes quiet with the engine; an entry under way fails when its search ends.
    if (running || this.obd !== 'up') return;
    this.obd = 'failed';
    this.emit({ code: 0, data: { connect: 0, type: '05' } });
  }

  /** The next attempt's outcome; an attempt under way ends with it. */
  failNext(failure: ScriptedFailure): void {
    if (this.pending === 'link' || this.pending === 'scan') {
      this.clearLinkTimer();
      this.failAttemptSoon(failure);
      return;
    }
    this.scripted.push(failure);
  }

  /** A failure now, whatever the link was doing. */
  fail(failure: ScriptedFailure): void {
    this.drop(this.failureEvent(failure));
  }

  /** A readiness report, such as a permission refused (any code but 0) or granted again (0). */
  reportReady(code: number): void {
    for (const emit of this.readySubscribers) emit({ code });
  }

  /** The state stream's error callback; the native side goes on reporting afterwards. */
  streamError(reason: unknown = 'The Bluetooth state stream failed'): void {
    for (const subscriber of this.stateSubscribers) subscriber.fail(reason);
  }

  /** Link and OBD entry up at once, for set-ups that start connected. */
  connectAtOnce(): void {
    this.clearLinkTimer();
    this.clearObdTimer();
    this.plugged = true;
    this.engineRunning = true;
    this.link = 'up';
    this.obd = 'up';
  }

  /** A state event to every subscriber, as the native side would send it. */
  emit(event: bridgeReply): void {
    for (const subscriber of this.stateSubscribers) subscriber.emit(structuredClone(event));
  }

  snapshot(): AdapterSnapshot {
    return {
      plugged: this.plugged,
      engineRunning: this.engineRunning,
      link: this.link,
      obd: this.obd,
      ...(this.protocol === undefined ? {} : { protocol: this.protocol }),
      connectRequests: this.connectRequests,
      stateSubscribers: this.stateSubscribers.length,
      readySubscribers: this.readySubscribers.length,
      scripted: structuredClone(this.scripted),
    };
  }

  /** A connect request on a link that is up reports where the link stands. */
  private reportLink(): void {
    if (this.obd === 'up') this.emit({ code: 0, data: { connect: 1 } });
    else if (this.obd !== 'entering') {
      this.obd = 'down';
      this.emit({ code: 0, data: { connect: 0, type: '02' } });
    }
  }

  private linkUpSoon(): void {
    this.pending = 'link';
    this.linkTimer = setTimeout(() => {
      this.linkTimer = undefined;
      this.pending = undefined;
      this.link = 'up';
      this.obd = 'down';
      this.emit({ code: 0, data: { connect: 0, type: '02' } });
    }, LINK_UP_MS);
  }

  private scan(): void {
    this.pending = 'scan';
    this.linkTimer = setTimeout(() => {
      this.linkTimer = undefined;
      this.pending = undefined;
      this.link = 'down';
      this.emit({ code: SCAN_TIMEOUT_CODE, msg: this.say('未找到设备，连接超时', 'No adapter found; the connection timed out'), data: { connect: 0 } });
    }, SCAN_TIMEOUT_MS);
  }

  private failAttemptSoon(failure: ScriptedFailure): void {
    this.pending = 'failure';
    this.linkTimer = setTimeout(() => {
      this.linkTimer = undefined;
      this.pending = undefined;
      this.link = 'down';
      this.obd = 'down';
      this.emit(this.failureEvent(failure));
    }, SCRIPTED_FAILURE_MS);
  }

  private failureEvent({ code, msg, type }: ScriptedFailure): bridgeReply {
    return { code, msg, data: type === undefined ? { connect: 0 } : { connect: 0, type } };
  }

  /** The link goes down at once and the subscribers hear why. */
  private drop(event: bridgeReply): void {
    this.clearLinkTimer();
    this.clearObdTimer();
    this.link = 'down';
    this.obd = 'down';
    this.emit(event);
  }

  private clearLinkTimer(): void {
    if (this.linkTimer !== undefined) clearTimeout(this.linkTimer);
    this.linkTimer = undefined;
    this.pending = undefined;
  }

  private clearObdTimer(): void {
    if (this.obdTimer !== undefined) clearTimeout(this.obdTimer);
    this.obdTimer = undefined;
  }
}
