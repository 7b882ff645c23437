/*
 * Computes a vehicle's live readings from nothing but a moment of the shell's clock. Callers take
 * the whole table or look up one entry, then pass milliseconds to its reader, which derives the
 * value from the drive cycle, from the engine figures or from a constant. No reading is stored
 * here between calls, so entries asked for the same moment rest on the same cycle point and agree
 * with each other.
 */
import { cyclePoint, loadAt, speedAt } from './driveCycle';
import { distanceKm, liveValuesAt, runningFiguresAt } from './engine';

/** One item of the vehicle's live data stream, as the adapter offers it. */
export interface LiveDataItem {
  /**
   * Key of the lookup map, so it must be unique: with a duplicate, the later item would replace
   * the earlier one there while both stayed in the list.
   */
  index: number;
  title: { zh: string; en: string };
  /** The unit as the adapter writes it; empty for counts and states. */
  symbol: string;
  /** The reading at a moment of the shell's clock: a number, or a text for states. */
  read: (ms: number) => number | string;
}

/**
 * Also the base of the catalyst temperature: at 0 ms the warm-up factor is 0 and item 24 reads 21;
 * at a load of 50 it climbs towards 21 + 380 + 210 = 611.
 */
const AMBIENT_C = 21;
const BAROMETRIC_KPA = 101;
/** What the odometer showed when the codes were last cleared, long before the shell started. */
const KM_SINCE_CLEARED_AT_START = 1843.6;
/**
 * Stays fixed while the shell runs, unlike the distance in item 30, which grows with the clock.
 */
const WARMUPS_SINCE_CLEARED = 37;

/**
 * Sine between -1 and 1 that starts at 0, with its period in seconds. With a period of 1.7, 425 ms
 * is a quarter turn, so item 15 reads its peak of 3.1. lambdaVoltage splits off the sign because a
 * negative base raised to 0.3 gives NaN; the small exponent flattens the sine towards a square
 * wave between 0.07 and 0.83 V.
 */
const wave = (ms: number, periodS: number) => Math.sin((2 * Math.PI * ms) / 1000 / periodS);
/**
 * Returns a number, not text, so trailing zeros vanish: 46.30 reads 46.3 and 47.0 reads 47.
 */
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;
/**
 * Used as a percentage by the formulas below. A load of 50 gives a throttle of 12 + 35 = 47 and a
 * relative throttle of 47 - 14.5 = 32.5. Under a load of about 3.6 the throttle falls below 14.5,
 * which is why item 11 clamps at 0.
 */
const load = (ms: number) => loadAt(cyclePoint(ms));
const live = liveValuesAt;
/**
 * Overrides the load in the throttle, pedal and actuator readings, and also switches the fuel
 * system status and EGR, so these change together.
 */
const braking = (ms: number) => cyclePoint(ms).phase === 'braking';
/** The throttle follows the load; with the foot off it rests on its stop. */
const throttle = (ms: number) => (braking(ms) ? 14.5 : 12 + load(ms) * 0.7);
/** The front sensor swings between lean and rich while the fuel control is in closed loop. */
const lambdaVoltage = (ms: number) => round(0.45 + 0.38 * Math.sign(wave(ms, 1.1)) * Math.abs(wave(ms, 1.1)) ** 0.3, 3);

/** What the adapter offers, in its own order. */
export const liveDataItems: readonly LiveDataItem[] = [
  { index: 1, title: { zh: '发动机冷却液温度', en: 'Engine coolant temperature' }, symbol: 'deg C', read: (ms) => live(ms).coolant },
  { index: 2, title: { zh: '发动机转速', en: 'Engine speed' }, symbol: 'rpm', read: (ms) => live(ms).rev },
  { index: 3, title: { zh: '车速', en: 'Vehicle speed' }, symbol: 'km/h', read: (ms) => live(ms).speed },
  { index: 4, title: { zh: '计算负荷值', en: 'Calculated load value' }, symbol: '%', read: (ms) => live(ms).engine_load },
  { index: 5, title: { zh: '进气歧管绝对压力', en: 'Intake manifold absolute pressure' }, symbol: 'kPa', read: (ms) => live(ms).ips },
  { index: 6, title: { zh: '进气温度', en: 'Intake air temperature' }, symbol: 'deg C', read: (ms) => live(ms).itemp },
  { index: 7, title: { zh: '空气流量', en: 'Mass air flow rate' }, symbol: 'g/s', read: (ms) => live(ms).iflow },
  { index: 8, title: { zh: '燃油液位输入', en: 'Fuel level input' }, symbol: '%', read: (ms) => live(ms).remainl },
  { index: 9, title: { zh: '控制模块电压', en: 'Control module voltage' }, symbol: 'V', read: (ms) => live(ms).battery },
  { index: 10, title: { zh: '绝对节气门位置', en: 'Absolute throttle position' }, symbol: '%', read: (ms) => round(throttle(ms), 1) },
  { index: 11, title: { zh: '相对节气门位置', en: 'Relative throttle position' }, symbol: '%', read: (ms) => round(Math.max(0, throttle(ms) - 14.5), 1) },
  { index: 12, title: { zh: '加速踏板位置D', en: 'Accelerator pedal position D' }, symbol: '%', read: (ms) => round(braking(ms) ? 15.3 : 15.3 + load(ms) * 0.62, 1) },
  { index: 13, title: { zh: '指令节气门执行器', en: 'Commanded throttle actuator' }, symbol: '%', read: (ms) => round(braking(ms) ? 0 : load(ms) * 0.8, 1) },
  { index: 14, title: { zh: '点火提前角', en: 'Timing advance' }, symbol: 'deg', read: (ms) => round(34 - load(ms) * 0.28 + 1.5 * wave(ms, 3.1), 1) },
  { index: 15, title: { zh: '短期燃油修正-第1列', en: 'Short term fuel trim - Bank 1' }, symbol: '%', read: (ms) => round(3.1 * wave(ms, 1.7), 1) },
  { index: 16, title: { zh: '长期燃油修正-第1列', en: 'Long term fuel trim - Bank 1' }, symbol: '%', read: () => 2.3 },
  { index: 17, title: { zh: '氧传感器电压-第1列传感器1', en: 'O2 sensor voltage - Bank 1 Sensor 1' }, symbol: 'V', read: lambdaVoltage },
  { index: 18, title: { zh: '氧传感器电压-第1列传感器2', en: 'O2 sensor voltage - Bank 1 Sensor 2' }, symbol: 'V', read: (ms) => round(0.68 + 0.03 * wave(ms, 9), 3) },
  { index: 19, title: { zh: '燃油系统状态', en: 'Fuel system status' }, symbol: '', read: (ms) => (braking(ms) ? 'OL-Decel' : 'CL') },
  { index: 20, title: { zh: '指令当量比', en: 'Commanded equivalence ratio' }, symbol: '', read: (ms) => (load(ms) > 80 ? 0.92 : 1) },
  { index: 21, title: { zh: '大气压力', en: 'Barometric pressure' }, symbol: 'kPa', read: () => BAROMETRIC_KPA },
  { index: 22, title: { zh: '环境空气温度', en: 'Ambient air temperature' }, symbol: 'deg C', read: () => AMBIENT_C },
  { index: 23, title: { zh: '机油温度', en: 'Engine oil temperature' }, symbol: 'deg C', read: (ms) => Math.round(live(ms).coolant + 4 * (1 - Math.exp(-ms / 600_000))) },
  { index: 24, title: { zh: '催化器温度-第1列传感器1', en: 'Catalyst temperature - Bank 1 Sensor 1' }, symbol: 'deg C', read: (ms) => round(AMBIENT_C + (380 + load(ms) * 4.2) * (1 - Math.exp(-ms / 90_000)), 1) },
  { index: 25, title: { zh: '燃油导轨压力', en: 'Fuel rail pressure' }, symbol: 'kPa', read: (ms) => Math.round(380 + load(ms) * 0.9 + 4 * wave(ms, 2.7)) },
  { index: 26, title: { zh: '蒸发系统蒸汽压力', en: 'Evap system vapor pressure' }, symbol: 'Pa', read: (ms) => round(-180 + 25 * wave(ms, 13), 1) },
  { index: 27, title: { zh: '指令EGR', en: 'Commanded EGR' }, symbol: '%', read: (ms) => (speedAt(cyclePoint(ms)) > 60 && !braking(ms) ? 12.5 : 0) },
  { index: 28, title: { zh: '发动机燃油消耗率', en: 'Engine fuel rate' }, symbol: 'L/h', read: (ms) => runningFiguresAt(ms).runInstant },
  { index: 29, title: { zh: '发动机运行时间', en: 'Run time since engine start' }, symbol: 's', read: (ms) => Math.floor(ms / 1000) },
  { index: 30, title: { zh: '故障码清除后行驶里程', en: 'Distance traveled since codes cleared' }, symbol: 'km', read: (ms) => round(KM_SINCE_CLEARED_AT_START + distanceKm(0, ms), 1) },
  { index: 31, title: { zh: 'MIL亮起后行驶里程', en: 'Distance traveled with MIL on' }, symbol: 'km', read: () => 0 },
  { index: 32, title: { zh: '故障码清除后暖机次数', en: 'Warm-ups since codes cleared' }, symbol: '', read: () => WARMUPS_SINCE_CLEARED },
  { index: 33, title: { zh: '绝对负荷值', en: 'Absolute load value' }, symbol: '%', read: (ms) => round(load(ms) * 0.93, 1) },
  { index: 34, title: { zh: 'OBD标准', en: 'OBD requirements' }, symbol: '', read: () => 'EOBD' },
];

/**
 * Keys are numbers and a Map does not convert types, so text must become a number before the
 * lookup.
 */
const byIndex = new Map(liveDataItems.map((item) => [item.index, item]));

/** The item under an index as the app sends it back (a number, or its text). */
export function liveDataItem(index: number | string): LiveDataItem | undefined {
  // Number('') and Number('  ') are 0, so blank text is turned into NaN to keep it from ever
  // meaning an item 0. '12' and ' 12 ' both find item 12; 'abc' becomes NaN, matches no key and
  // yields undefined.
  const key = typeof index === 'number' ? index : index.trim() === '' ? Number.NaN : Number(index);
  return byIndex.get(key);
}
