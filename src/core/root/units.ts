import { watch } from 'vue';
import type { UnitSetting } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { finiteNumber } from '@/core/valueFormat';
import { ignoreFailure, replyCode } from './deps';

export interface UnitSettings {
  mileage: string;
  temperature: string;
  speed: string;
  pressure: string;
  capacity: string;
}

export type UnitField = keyof UnitSettings;

export interface UnitItem {
  label: string;
  value: string;
}

/** The settings with their labels and the choices of the units screen. */
export interface UnitState extends UnitSettings {
  run_avgfuel: string;
  run_avgfuelLabel: string;
  mileageLabel: string;
  temperatureLabel: string;
  speedLabel: string;
  pressureLabel: string;
  capacityLabel: string;
  mileageItems: UnitItem[];
  temperatureItems: UnitItem[];
  speedItems: UnitItem[];
  pressureItems: UnitItem[];
  capacityItems: UnitItem[];
}

export type GaugeRange = [number, number];

export interface RangeState {
  coolant: Record<'C' | 'F', GaugeRange>;
  itemp: Record<'C' | 'F', GaugeRange>;
  ips: Record<'KPA' | 'PSI', GaugeRange>;
  /** The ranges in the current units, read by the gauges. */
  val: { coolant: GaugeRange; itemp: GaugeRange; ips: GaugeRange };
}

/** Setting id → field of `unit`, the metric code used when a row is empty, and the codes the app knows. */
export const unitSettingIds: Readonly<Record<string, { field: UnitField; metric: string; codes: readonly string[] }>> = {
  '01': { field: 'mileage', metric: 'KM', codes: ['KM', 'MILE'] },
  '02': { field: 'temperature', metric: 'C', codes: ['C', 'F'] },
  '03': { field: 'speed', metric: 'KMH', codes: ['KMH', 'MPH'] },
  // "BAR" is shown and saved as kPa.
  '04': { field: 'pressure', metric: 'KPA', codes: ['KPA', 'PSI', 'BAR'] },
  '05': { field: 'capacity', metric: 'L', codes: ['L', 'gal'] },
};

const settingIdOf: Record<UnitField, string> = { mileage: '01', temperature: '02', speed: '03', pressure: '04', capacity: '05' };

const TEMPERATURE_RANGES: Record<'C' | 'F', GaugeRange> = { C: [0, 200], F: [32, 392] };
const PRESSURE_RANGES: Record<'KPA' | 'PSI', GaugeRange> = { KPA: [0, 230], PSI: [0, 33] };

const KM_PER_MILE_FACTOR = 0.6213712;
const L_PER_GALLON = 3.785412;
const PSI_PER_KPA = 0.1450377;
/** L/100 km → miles per gallon: 235.2 / v. */
const MPG_FROM_L100KM = 235.2;

/** What the conversions accept: the live values are numbers, the records often carry text. */
export type UnitInput = number | string | null | undefined;

/** A metric value in the current unit; a number in gives a number out. */
export interface UnitConversion {
  (value: number): number;
  (value: UnitInput): UnitInput;
}

export interface UnitsPart {
  unit: UnitState;
  range: RangeState;
  readonly ucoolant: number;
  readonly uitemp: number;
  readonly uspeed: number;
  readonly utotalDistance: number;
  readonly uips: number;
  readonly urun_avgfuel: number;
  readonly urun_instant: number;
  convertTempe: UnitConversion;
  convertSpeed: UnitConversion;
  convertMileage: UnitConversion;
  convertRun_avgfuel: UnitConversion;
  convertCapacity: UnitConversion;
  convertPressure: UnitConversion;
  setUnit(id: string, code: string): void;
  getSettingUnits(): void;
}

const missingOrEmpty = (value: UnitInput) => value === undefined || value === null || value === '';

/** The imperial branches read a missing or empty input as 0, and so anything that is no number: no screen gets NaN. */
const orZero = (value: UnitInput): number => (missingOrEmpty(value) ? 0 : (finiteNumber(value) ?? 0));

/** Distance figures sometimes arrive as the text "undefined". */
const orZeroAlsoUndefinedText = (value: UnitInput): number => (value === 'undefined' ? 0 : orZero(value));

/** The code the native side keeps: "BAR" is shown and stored as kPa. */
const storedPressureCode = (code: string) => (code === 'BAR' ? 'KPA' : code);

export function unitsPart(root: AppRoot, deps: RootDeps): UnitsPart {
  const convert = (imperial: string, setting: () => string, toImperial: (value: UnitInput) => number) =>
    ((value: UnitInput) => (setting() === imperial ? toImperial(value) : value)) as UnitConversion;

  return {
    unit: {
      mileage: 'KM',
      temperature: 'C',
      speed: 'KMH',
      pressure: 'KPA',
      capacity: 'L',
      run_avgfuel: 'L/100KM',
      run_avgfuelLabel: 'L/100KM',
      mileageLabel: 'Km',
      temperatureLabel: '℃',
      speedLabel: 'Km/h',
      pressureLabel: 'kPa',
      capacityLabel: 'L',
      mileageItems: [
        { label: 'Mile', value: 'MILE' },
        { label: 'Km', value: 'KM' },
      ],
      temperatureItems: [
        { label: '℉', value: 'F' },
        { label: '℃', value: 'C' },
      ],
      speedItems: [
        { label: 'MPH', value: 'MPH' },
        { label: 'km/h', value: 'KMH' },
      ],
      pressureItems: [
        { label: 'PSI', value: 'PSI' },
        { label: 'kPa', value: 'KPA' },
      ],
      capacityItems: [
        { label: 'gal', value: 'gal' },
        { label: 'L', value: 'L' },
      ],
    },
    range: {
      coolant: { ...TEMPERATURE_RANGES },
      itemp: { ...TEMPERATURE_RANGES },
      ips: { ...PRESSURE_RANGES },
      val: { coolant: [0, 200], itemp: [0, 200], ips: [0, 230] },
    },

    get ucoolant() {
      return root.convertTempe(root.coolant);
    },
    get uitemp() {
      return root.convertTempe(root.itemp);
    },
    get uspeed() {
      return root.convertSpeed(root.speed);
    },
    get utotalDistance() {
      return root.convertMileage(root.totalDistance);
    },
    get uips() {
      return root.convertPressure(root.ips);
    },
    get urun_avgfuel() {
      return root.convertRun_avgfuel(root.run_avgfuel);
    },
    get urun_instant() {
      return root.convertCapacity(root.run_instant);
    },

    convertTempe: convert('F', () => root.unit.temperature, (v) => 1.8 * orZero(v) + 32),
    convertSpeed: convert('MPH', () => root.unit.speed, (v) => KM_PER_MILE_FACTOR * orZero(v)),
    convertMileage: convert('MILE', () => root.unit.mileage, (v) => KM_PER_MILE_FACTOR * orZeroAlsoUndefinedText(v)),
    convertRun_avgfuel: convert('MILE', () => root.unit.mileage, (v) => {
      const litresPer100Km = orZeroAlsoUndefinedText(v);
      // No consumption yet: 0, not an endless mileage.
      const mpg = litresPer100Km === 0 ? 0 : MPG_FROM_L100KM / litresPer100Km;
      return Number.isFinite(mpg) ? mpg : 0;
    }),
    convertCapacity: convert('gal', () => root.unit.capacity, (v) => {
      const litres = Number.parseFloat(String(v));
      return (Number.isFinite(litres) ? litres : 0) / L_PER_GALLON;
    }),
    convertPressure: convert('PSI', () => root.unit.pressure, (v) => PSI_PER_KPA * orZero(v)),

    setUnit(id, code) {
      deps.channels.SettingMassage({ func: '04', data: { id, unit: code } }).catch(ignoreFailure);
    },

    getSettingUnits() {
      deps.channels.SettingMassage({ func: '03' }).then((reply) => {
        if (replyCode(reply) !== 0 || !Array.isArray(reply.data)) return;
        for (const row of reply.data as (UnitSetting | null)[]) {
          const id = row?.id;
          // Only the five ids; an id such as "toString" must not reach the object's own properties.
          if (typeof id !== 'string' || !Object.hasOwn(unitSettingIds, id)) continue;
          const { field, metric, codes } = unitSettingIds[id]!;
          const value = row?.value;
          if (value === '' || value === undefined) root.unit[field] = metric;
          // A code the app does not know leaves the setting as it is, so it is never saved back either.
          else if (typeof value === 'string' && codes.includes(value)) root.unit[field] = value;
          else console.warn(`unit setting ${id}: a code the app does not know is left out`);
        }
      }, ignoreFailure);
    },
  };
}

function labelOf(items: UnitItem[], code: string): string | undefined {
  return items.find((item) => item.value === code)?.label;
}

/** Labels, ranges and the fuel-economy unit follow each setting; the native side learns every choice. */
export function unitsWatchers(root: AppRoot, _deps: RootDeps): void {
  // Loaded values are saved back too, so the native side holds the codes the app shows.
  const follow = (field: UnitField, apply: (code: string) => string) => {
    // Synchronous, so that a label never lags behind its setting.
    watch(
      () => root.unit[field],
      (code) => root.setUnit(settingIdOf[field], apply(code)),
      { flush: 'sync' },
    );
  };

  follow('mileage', (code) => {
    const unit = root.unit;
    unit.mileageLabel = labelOf(unit.mileageItems, code) ?? unit.mileageLabel;
    if (code === 'KM') unit.run_avgfuel = unit.run_avgfuelLabel = 'L/100Km';
    else if (code === 'MILE') unit.run_avgfuel = unit.run_avgfuelLabel = 'MPG';
    return code;
  });
  follow('temperature', (code) => {
    const unit = root.unit;
    unit.temperatureLabel = labelOf(unit.temperatureItems, code) ?? unit.temperatureLabel;
    // Any code other than "F" is shown in degrees C, so its gauge is the Celsius one.
    const scale = code === 'F' ? 'F' : 'C';
    root.range.val.coolant = [...root.range.coolant[scale]];
    root.range.val.itemp = [...root.range.itemp[scale]];
    return code;
  });
  follow('speed', (code) => {
    root.unit.speedLabel = labelOf(root.unit.speedItems, code) ?? root.unit.speedLabel;
    return code;
  });
  follow('pressure', (code) => {
    const unit = root.unit;
    const stored = storedPressureCode(code);
    unit.pressureLabel = labelOf(unit.pressureItems, stored) ?? unit.pressureLabel;
    root.range.val.ips = [...root.range.ips[stored === 'PSI' ? 'PSI' : 'KPA']];
    return stored;
  });
  follow('capacity', (code) => {
    root.unit.capacityLabel = labelOf(root.unit.capacityItems, code) ?? root.unit.capacityLabel;
    return code;
  });
}
