import type { UnitSetting } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';

export interface UnitSettings {
  mileage: string;
  temperature: string;
  speed: string;
  pressure: string;
  capacity: string;
}

/** Setting id → field of `unit`, with the metric code used when a row is empty. */
export const unitSettingIds: Record<string, { field: keyof UnitSettings; metric: string }> = {
  '01': { field: 'mileage', metric: 'KM' },
  '02': { field: 'temperature', metric: 'C' },
  '03': { field: 'speed', metric: 'KMH' },
  '04': { field: 'pressure', metric: 'KPA' },
  '05': { field: 'capacity', metric: 'L' },
};

export interface UnitsPart {
  unit: UnitSettings;
  getSettingUnits(): void;
}

export function unitsPart(root: AppRoot, deps: RootDeps): UnitsPart {
  return {
    unit: { mileage: 'KM', temperature: 'C', speed: 'KMH', pressure: 'KPA', capacity: 'L' },
    getSettingUnits() {
      deps.channels.SettingMassage({ func: '03' }).then((reply) => {
        if (replyCode(reply) !== 0 || !Array.isArray(reply.data)) return;
        for (const row of reply.data as UnitSetting[]) {
          const setting = unitSettingIds[row?.id];
          if (setting) root.unit[setting.field] = row.value || setting.metric;
        }
      }, ignoreFailure);
    },
  };
}

/** Watchers of this part on the finished root. */
export function unitsWatchers(_root: AppRoot, _deps: RootDeps): void {}
