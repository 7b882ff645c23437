import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';

export interface WarningSettings {
  failure: boolean;
  coolant: boolean;
  /** Degrees Celsius. */
  maximum: number;
  showAlert: boolean;
}

export const WARNING_STORAGE_KEY = 'warning';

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
  warningCodeInterval: ReturnType<typeof setInterval> | null;
  stopAvgfuel: boolean;
  warning: WarningSettings;
  getWarning(): void;
  /** Starts one read loop per value of `readOBD` that is not running yet. */
  startReadOBD(): void;
  /** The combined loop of the running figures, from each connection on. */
  getRunAvgfuel(): void;
  /** Arms the fault-code timer. */
  warningcode(): void;
  /** Reads the battery now and goes on while the link is up. */
  getbattery(): void;
}

export function liveValuesPart(root: AppRoot, deps: RootDeps): LiveValuesPart {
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
    startReadOBD() {},
    getRunAvgfuel() {},
    warningcode() {},
    getbattery() {},
    getWarning() {
      let stored: unknown;
      try {
        stored = JSON.parse(deps.storage.getItem(WARNING_STORAGE_KEY) ?? 'null');
      } catch {
        return;
      }
      if (typeof stored !== 'object' || stored === null) return;
      for (const key of Object.keys(root.warning) as (keyof WarningSettings)[]) {
        const value = (stored as Record<string, unknown>)[key];
        if (value !== undefined && value !== null) (root.warning as unknown as Record<string, unknown>)[key] = value;
      }
    },
  };
}

/** Watchers of this part on the finished root. */
export function liveValuesWatchers(_root: AppRoot, _deps: RootDeps): void {}
