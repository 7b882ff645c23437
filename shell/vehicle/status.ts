import { obdStandard } from './adapter';
import { distanceKm } from './engine';

/**
 * The OBD status of the simulated vehicle: a misfire has lit the malfunction lamp and
 * stored a freeze frame; the codes were last cleared some days ago, so some monitors have
 * not finished yet.
 */

type Say = (zh: string, en: string) => string;

/** The freeze-frame item that names the code which stored the frame. */
const DTC_ITEM = 0x02;

/** The code that lit the lamp and froze the frame, when the stored codes name none. */
export const freezeFrameCode = 'P0301';

/** Figures when the shell starts; the distances and times grow as the drive cycle runs. */
export const statusAtStart = {
  /** km driven with the lamp on. */
  milOnKm: 100,
  /** km since the codes were cleared. */
  clearedKm: 1342,
  /** Minutes run with the lamp on: a day, an hour and a half. */
  milOnMinutes: 1530,
  /** Minutes run since the codes were cleared. */
  clearedMinutes: 7392,
  /** Minutes the engine had run when the shell started. */
  engineMinutes: 61,
} as const;

/** What the freeze frame holds: one item per stored value, with the adapter's unit symbols. */
interface FrameEntry {
  index: number;
  zh: string;
  en: string;
  unit: string;
  value: (say: Say) => string | number;
}

// Values as the engine stood when the misfire was detected: warm, light load, about 40 km/h.
const frameEntries: readonly FrameEntry[] = [
  { index: DTC_ITEM, zh: '导致冻结帧的故障码', en: 'DTC that stored the freeze frame', unit: '', value: () => freezeFrameCode },
  { index: 0x03, zh: '燃油系统状态', en: 'Fuel system status', unit: '', value: (say) => say('闭环', 'Closed loop') },
  { index: 0x04, zh: '计算负荷值', en: 'Calculated load value', unit: '%', value: () => '38.4' },
  { index: 0x05, zh: '发动机冷却液温度', en: 'Engine coolant temperature', unit: 'deg C', value: () => '88' },
  { index: 0x06, zh: '短期燃油修正', en: 'Short term fuel trim', unit: '%', value: () => '3.1' },
  { index: 0x07, zh: '长期燃油修正', en: 'Long term fuel trim', unit: '%', value: () => '-1.6' },
  { index: 0x0b, zh: '进气歧管绝对压力', en: 'Intake manifold absolute pressure', unit: 'kPa', value: () => '41' },
  { index: 0x0c, zh: '发动机转速', en: 'Engine speed', unit: 'rpm', value: () => '1724' },
  { index: 0x0d, zh: '车速', en: 'Vehicle speed', unit: 'km/h', value: () => 42 },
  { index: 0x0f, zh: '进气温度', en: 'Intake air temperature', unit: 'deg C', value: () => '31' },
  { index: 0x10, zh: '空气流量', en: 'Air flow rate', unit: 'g/s', value: () => '6.52' },
  { index: 0x11, zh: '节气门绝对位置', en: 'Absolute throttle position', unit: '%', value: () => '17.3' },
];

/** A readiness monitor: `code` "-1" cannot be told, "0" not ready, "1" ready. */
interface MonitorEntry {
  zh: string;
  en: string;
  code: '-1' | '0' | '1';
}

// The continuous ones have run; the catalyst and evaporative tests need more drives after the clearing.
const continuousMonitors: readonly MonitorEntry[] = [
  { zh: '失火监测', en: 'Misfire', code: '1' },
  { zh: '燃油系统监测', en: 'Fuel system', code: '1' },
  { zh: '综合部件监测', en: 'Comprehensive components', code: '1' },
];

const nonContinuousMonitors: readonly MonitorEntry[] = [
  { zh: '催化器', en: 'Catalyst', code: '0' },
  { zh: '加热催化器', en: 'Heated catalyst', code: '-1' },
  { zh: '蒸发系统', en: 'Evaporative system', code: '0' },
  { zh: '二次空气系统', en: 'Secondary air system', code: '-1' },
  { zh: '氧传感器', en: 'Oxygen sensor', code: '1' },
  { zh: '氧传感器加热器', en: 'Oxygen sensor heater', code: '1' },
  { zh: 'EGR系统', en: 'EGR system', code: '1' },
];

const minutes = (ms: number) => Math.floor(Math.max(0, ms) / 60_000);

export interface StatusSources {
  /** The shell's clock; the engine has run since before it started, as the drive cycle does. */
  now(): number;
  /** The codes the control units hold now; a powertrain code lights the lamp. */
  storedCodes(): readonly string[];
  say: Say;
}

/**
 * The vehicle's status for one shell. The stored codes keep no history, so a clearing and
 * the lamp coming on are taken from what each command finds.
 */
export class VehicleStatus {
  /** False: the vehicle holds no freeze frame, whatever its codes. */
  freezeFrameHeld = true;
  private sawLamp: boolean;
  /** When the codes were last seen cleared; null: before the shell started. */
  private clearedAtMs: number | null = null;
  /** When the lamp was last seen coming on; null: before the shell started. */
  private litAtMs: number | null = null;

  constructor(private readonly sources: StatusSources) {
    this.sawLamp = this.lampNow();
  }

  get milOn(): boolean {
    return this.sawLamp;
  }

  /** The powertrain code that stored the frame. */
  private frameCode(): string | undefined {
    return this.sources.storedCodes().find((code) => code.startsWith('P'));
  }

  private lampNow(): boolean {
    return this.frameCode() !== undefined;
  }

  /** Notes a clearing or the lamp coming on; called before every status answer. */
  observe(): void {
    const now = this.sources.now();
    const lamp = this.lampNow();
    if (this.sawLamp && !lamp) this.clearedAtMs = now;
    if (!this.sawLamp && lamp) this.litAtMs = now;
    this.sawLamp = lamp;
  }

  summary() {
    const stored = this.sources.storedCodes().length > 0;
    // The misfire is still pending while the lamp is on; nothing has become permanent.
    return { milstate: this.milOn ? 1 : 0, errorcode: stored ? 1 : 0, pendingdtc: this.milOn ? 1 : 0, pfc: 0 };
  }

  readiness() {
    const say = this.sources.say;
    const monitor = ({ zh, en, code }: MonitorEntry) => ({ name: say(zh, en), flag: true, value: code });
    const notReady = [...continuousMonitors, ...nonContinuousMonitors].filter((m) => m.code !== '1').length;
    return [
      { title: say('连续监测', 'Continuous monitors'), data: continuousMonitors.map(monitor) },
      { title: say('非连续监测', 'Non-continuous monitors'), data: nonContinuousMonitors.map(monitor) },
      {
        title: say('车辆信息', 'Vehicle information'),
        data: [
          { name: say('OBD协议', 'OBD protocol'), flag: false, value: obdStandard },
          { name: say('未就绪的监测', 'Monitors not ready'), flag: false, value: String(notReady) },
          { name: say('清除故障码后暖机次数', 'Warm-ups since codes cleared'), flag: false, value: this.clearedAtMs === null ? '14' : '0' },
        ],
      },
    ];
  }

  private hasFrame(): boolean {
    return this.freezeFrameHeld && this.milOn;
  }

  freezeFrame() {
    if (!this.hasFrame()) return [];
    return frameEntries.map(({ index, zh, en, unit }) => ({ index, desc: this.sources.say(zh, en), unit }));
  }

  /** The stored value of one item, or undefined when the frame has no such item. */
  freezeFrameValue(index: number | string): string | number | undefined {
    if (!this.hasFrame()) return undefined;
    const key = typeof index === 'number' ? index : Number(index);
    const entry = frameEntries.find((e) => e.index === key);
    if (!entry) return undefined;
    return entry.index === DTC_ITEM ? (this.frameCode() ?? freezeFrameCode) : entry.value(this.sources.say);
  }

  /** Whole km, as the adapter reports them. */
  milOnMileage(): number {
    if (!this.milOn) return 0;
    return this.litAtMs === null ? statusAtStart.milOnKm + this.kmSince(0) : this.kmSince(this.litAtMs);
  }

  clearedMileage(): number {
    return this.clearedAtMs === null ? statusAtStart.clearedKm + this.kmSince(0) : this.kmSince(this.clearedAtMs);
  }

  milOnDuration(): number {
    if (!this.milOn) return 0;
    return this.litAtMs === null ? statusAtStart.milOnMinutes + this.minutesSince(0) : this.minutesSince(this.litAtMs);
  }

  clearedDuration(): number {
    return this.clearedAtMs === null ? statusAtStart.clearedMinutes + this.minutesSince(0) : this.minutesSince(this.clearedAtMs);
  }

  engineDuration(): number {
    return statusAtStart.engineMinutes + this.minutesSince(0);
  }

  private kmSince(ms: number): number {
    return Math.floor(distanceKm(ms, this.sources.now()));
  }

  private minutesSince(ms: number): number {
    return minutes(this.sources.now() - ms);
  }
}
