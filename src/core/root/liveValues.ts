import * as v from 'valibot';
import { toRaw, watch } from 'vue';
import { numericText } from '@/core/bridge/records';
import { readStoredJson } from '@/core/storedValues';
import type { bridgeReply } from '@/core/bridge/types';
import { ease, quadraticOut } from '@/core/ease';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';
import { notNegative } from '@/core/valueFormat';
import { liveValueNames, type LiveValueName } from './liveValueNames';

export interface WarningSettings {
  failure: boolean;
  coolant: boolean;
  /** Degrees Celsius; the warnings screen may keep it as a numeric text. */
  maximum: number | string;
  showAlert: boolean;
}

export const WARNING_STORAGE_KEY = 'warning';
/**
 * The settings, not the alert's open state: an app closed while the alert was open must not
 * start with an alarm (with the warning off it would never close by itself).
 */
const STORED_WARNING_KEYS = ['failure', 'coolant', 'maximum'] as const;

/** The stored settings as read back: a field that is not what was written keeps its default. */
const StoredWarningSchema = v.looseObject({
  failure: v.fallback(v.optional(v.boolean()), undefined),
  coolant: v.fallback(v.optional(v.boolean()), undefined),
  maximum: v.fallback(v.optional(v.union([v.pipe(v.number(), v.finite()), numericText])), undefined),
});

export { liveValueNames, type LiveValueName } from './liveValueNames';

export const WARNCODE_PERIOD_MS = 30 * 60 * 1000;
/** The combined loop waits this long between its steps. */
export const RUNNING_STEP_MS = 1;

/** Live values, always in metric units. */
export interface LiveValuesPart {
  rev: number;
  coolant: number;
  speed: number;
  engine_load: number;
  battery: number;
  ips: number;
  itemp: number;
  iflow: number;
  remainl: number;
  run_avgfuel: number;
  totalDistance: number;
  run_instant: number;
  transitionTime: number;
  readOBD: string[];
  readOBDIng: string[];
  readOBDDelay: Record<string, number>;
  warningCodeInterval: ReturnType<typeof setTimeout> | null;
  stopAvgfuel: boolean;
  warning: WarningSettings;
  getWarning(): void;
  /** Starts one read loop per value of `readOBD` that is not running yet. */
  startReadOBD(): void;
  /**
   * Makes a route's list the running list: a non-empty list replaces it with its pauses
   * and starts the missing loops while the OBD link is up; no list empties it and keeps the pauses.
   */
  setReadOBD(obd?: readonly string[], obdDelay?: Record<string, number>): void;
  /** Each starts the read loop of its value; a loop already running for it ends at its next step. */
  getcoolant(): void;
  getspeed(): void;
  getrev(): void;
  getengine_load(): void;
  /** Reads the battery now and goes on while the link is up. */
  getbattery(): void;
  getips(): void;
  getitemp(): void;
  getiflow(): void;
  getremainl(): void;
  /** The combined loop of the running figures, from each connection on; replaces one still running. */
  getRunAvgfuel(): void;
  /** Arms the fault-code timer. */
  warningcode(): void;
}

/** A reading as a number: a number as it is, else the decimal number a text begins with, else 0. */
export function readingNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

function isLiveValueName(name: string): name is LiveValueName {
  return (liveValueNames as readonly string[]).includes(name);
}

interface WarnCode {
  level?: unknown;
  system?: unknown;
}

/** The most severe fault first; a missing or zero level sorts last, equal levels keep their order. */
function mostSevere(items: unknown[]): WarnCode {
  const rank = (item: unknown) => {
    const level = Number((item as WarnCode | null)?.level);
    return Number.isFinite(level) && level !== 0 ? level : -999;
  };
  return ([...items].sort((a, b) => rank(b) - rank(a))[0] ?? {}) as WarnCode;
}

export function liveValuesPart(root: AppRoot, deps: RootDeps): LiveValuesPart {
  // The one live loop of each value and the one combined loop. A loop whose token has
  // been replaced ends at its next step, so a restart can never leave two loops side by side.
  const valueLoops = new Map<LiveValueName, symbol>();
  let runningLoop: symbol | null = null;

  const dropRunning = (name: string) => {
    const index = root.readOBDIng.indexOf(name);
    if (index >= 0) root.readOBDIng.splice(index, 1);
  };

  const coolantAlert = (coolant: number) => Boolean(root.warning.coolant) && coolant > Number(root.warning.maximum);

  const setValue = (name: LiveValueName, reading: number) => {
    if (name === 'speed') {
      root.speed = reading;
      return;
    }
    void ease(root, { [name]: reading }, root.transitionTime, quadraticOut);
    if (name === 'coolant') root.warning.showAlert = coolantAlert(reading);
  };

  const valueStep = (name: LiveValueName, loop: symbol) => {
    if (valueLoops.get(name) !== loop) return;
    if (!root.readOBD.includes(name) || !root.deviceConn) {
      dropRunning(name);
      // Only the battery is read on while Bluetooth is up; a later start of it takes over this loop.
      if (!(name === 'battery' && root.blueConn)) {
        valueLoops.delete(name);
        return;
      }
    }
    deps.channels
      .ObdMessage({ func: 'CmdToObd', data: name })
      .then(
        (reply) => (replyCode(reply) === 0 ? reply?.data : 0),
        () => 0,
      )
      .then((reading) => {
        if (valueLoops.get(name) !== loop) return;
        // A speed or revolutions below 0 cannot be; it is shown as 0.
        setValue(name, name === 'speed' || name === 'rev' ? notNegative(readingNumber(reading)) : readingNumber(reading));
        const pause = root.readOBDDelay[name];
        // Even without a pause the next step waits for a timer turn: an answer that fails at
        // once would otherwise spin the loop without ever letting the page draw.
        setTimeout(() => valueStep(name, loop), typeof pause === 'number' && Number.isFinite(pause) ? pause : 0);
      });
  };

  const startValueLoop = (name: LiveValueName) => {
    const loop = Symbol(name);
    valueLoops.set(name, loop);
    valueStep(name, loop);
  };

  const applyRunning = (reply: bridgeReply | undefined) => {
    const data = reply?.data as Record<string, unknown> | null | undefined;
    if (replyCode(reply) !== 0 || data === undefined || data === null) {
      void ease(root, { run_avgfuel: 0, totalDistance: 0, rev: 0, run_instant: 0 }, root.transitionTime, quadraticOut);
      return;
    }
    const coolant = readingNumber(data.coolant);
    void ease(
      root,
      {
        rev: root.deviceConn ? notNegative(readingNumber(data.rev)) : 0,
        run_avgfuel: readingNumber(data.run_avgfuel),
        totalDistance: readingNumber(data.totalDistance),
        coolant,
        run_instant: readingNumber(data.runInstant),
      },
      root.transitionTime,
      quadraticOut,
    );
    if (!root.warning.coolant) return;
    if (coolantAlert(coolant)) {
      root.warning.showAlert = true;
      deps.channels.ObdMessage({ func: 'WarningCoolant', data: data.coolant }).catch(ignoreFailure);
    } else {
      root.warning.showAlert = false;
    }
  };

  const runningStep = (loop: symbol) => {
    if (runningLoop !== loop) return;
    if (!root.deviceConn || root.stopAvgfuel) {
      runningLoop = null;
      return;
    }
    deps.channels
      .ObdMessage({ func: 'CmdToObd', data: 'run_avgfuel', parameter: { displace: root.currVeh?.displacement ?? '' } })
      .then(
        (reply) => {
          if (runningLoop !== loop) return;
          applyRunning(reply);
          setTimeout(() => runningStep(loop), RUNNING_STEP_MS);
        },
        (error: unknown) => {
          // A rejected read ends the loop until the next connection restarts it.
          ignoreFailure(error);
          if (runningLoop === loop) runningLoop = null;
        },
      );
  };

  const readWarnCodes = () => {
    deps.channels.ObdMessage({ func: 'CmdToObd', data: 'warncode' }).then((reply) => {
      const items = reply?.data;
      if (replyCode(reply) !== 0 || !Array.isArray(items) || items.length === 0) return;
      const texts = root.label.errorCode;
      const fault = mostSevere(items);
      const found = (exist: string, advice: string) => `${texts.find} ${String(fault.system ?? '')}${exist}，${advice}`;
      const level = Number(fault.level);
      const text =
        level === 3
          ? found(texts.exist1, texts.code3)
          : level === 2
            ? found(texts.exist2, texts.code2)
            : level === 1
              ? found(texts.exist2, texts.code1)
              : texts.code4;
      if (root.warning.failure) void deps.ui.$alert?.(text, texts.title);
    }, ignoreFailure);
  };

  return {
    rev: 0,
    coolant: 0,
    speed: 0,
    engine_load: 0,
    battery: 0,
    ips: 0,
    itemp: -20,
    iflow: 0,
    remainl: 0,
    run_avgfuel: 0,
    totalDistance: 0,
    run_instant: 0,
    transitionTime: 0.2,
    readOBD: [],
    readOBDIng: [],
    readOBDDelay: {},
    warningCodeInterval: null,
    stopAvgfuel: false,
    warning: { failure: false, coolant: false, maximum: 100, showAlert: false },
    startReadOBD() {
      for (const name of [...root.readOBD]) {
        if (root.readOBDIng.includes(name) || !isLiveValueName(name)) continue;
        // Listed before the first step, so that a step that ends at once takes it off again.
        root.readOBDIng.push(name);
        startValueLoop(name);
      }
    },
    setReadOBD(obd, obdDelay) {
      if (obd && obd.length > 0) {
        root.readOBD = [...obd];
        root.readOBDDelay = { ...obdDelay };
        if (root.deviceConn) root.startReadOBD();
      } else {
        root.readOBD = [];
      }
    },
    getcoolant: () => startValueLoop('coolant'),
    getspeed: () => startValueLoop('speed'),
    getrev: () => startValueLoop('rev'),
    getengine_load: () => startValueLoop('engine_load'),
    getbattery: () => startValueLoop('battery'),
    getips: () => startValueLoop('ips'),
    getitemp: () => startValueLoop('itemp'),
    getiflow: () => startValueLoop('iflow'),
    getremainl: () => startValueLoop('remainl'),
    getRunAvgfuel() {
      const loop = Symbol('running figures');
      runningLoop = loop;
      runningStep(loop);
    },
    warningcode() {
      if (root.warningCodeInterval !== null) clearTimeout(toRaw(root.warningCodeInterval));
      root.warningCodeInterval = setTimeout(() => {
        readWarnCodes();
        root.warningcode();
      }, WARNCODE_PERIOD_MS);
    },
    getWarning() {
      const stored = readStoredJson(deps.storage, WARNING_STORAGE_KEY, StoredWarningSchema);
      if (!stored) return;
      // Whether the alert was open is no setting: an app closed during an alarm starts without one.
      if (stored.failure !== undefined) root.warning.failure = stored.failure;
      if (stored.coolant !== undefined) root.warning.coolant = stored.coolant;
      if (stored.maximum !== undefined) root.warning.maximum = stored.maximum;
    },
  };
}

/** Watchers of this part on the finished root. */
export function liveValuesWatchers(root: AppRoot, deps: RootDeps): void {
  // Every change of the warning settings is kept at once, whoever makes it.
  watch(
    () => JSON.stringify(Object.fromEntries(STORED_WARNING_KEYS.map((key) => [key, root.warning[key]]))),
    (settings) => deps.storage.setItem(WARNING_STORAGE_KEY, settings),
    { flush: 'sync' },
  );
}
