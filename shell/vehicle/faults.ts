// The simulated vehicle's systems, the fault-code library the native side ships, and the
// codes stored in the vehicle's control units.

import { genericFamilyCodes } from './genericCodes';

/** The languages the library is written in; Traditional Chinese differs only in the system titles. */
export type LibraryLanguage = 'zh' | 'tw' | 'en';

/**
 * vehicleSystems has one entry for each of these keys, and systemOfCode relies on that: a key
 * added here without an entry there still compiles, but its lookup would give undefined.
 */
export type SystemKey = 'engine' | 'electrical' | 'chassis' | 'body';

interface Texts {
  zh: string;
  en: string;
}

interface SystemEntry {
  key: SystemKey;
  /**
   * The one text with a Traditional Chinese form, which lets systemTitle index it directly by
   * language.
   */
  title: Texts & { tw: string };
  /**
   * The ids join the codes to the systems: LibraryCode.subsystem holds one of them. systemOf
   * searches by id alone, so an id must be unique across all the systems, not just within its own.
   */
  subsystems: readonly { id: string; name: Texts }[];
}

export interface LibraryCode {
  code: string;
  /**
   * Typed as a plain string, so a misspelt id compiles; it surfaces later, when systemOf throws
   * while a record is built or a system is looked up.
   */
  subsystem: string;
  /**
   * Rises with how serious the entries are: 1 for a small vapour leak, 3 for an overheating engine
   * or the airbag loop.
   */
  level: 1 | 2 | 3;
  /** A generic code, the same for every make. */
  isOther: boolean;
  name: Texts;
  symptom: Texts;
  cause: Texts;
  remarks: Texts;
}

/** The native side lists the systems in this order. */
export const vehicleSystems: readonly SystemEntry[] = [
  {
    key: 'engine',
    title: { zh: '发动机相关', tw: '發動機系統', en: 'Engine' },
    subsystems: [
      { id: 'fuel', name: { zh: '燃油与进气系统', en: 'Fuel and air metering' } },
      { id: 'ignition', name: { zh: '点火系统', en: 'Ignition system' } },
      { id: 'emission', name: { zh: '排放控制系统', en: 'Emission controls' } },
      { id: 'idle', name: { zh: '怠速控制系统', en: 'Idle speed control' } },
      { id: 'cooling', name: { zh: '发动机冷却系统', en: 'Engine cooling' } },
    ],
  },
  {
    key: 'electrical',
    title: { zh: '电器设备相关', tw: '電器設備', en: 'Electrical System' },
    subsystems: [
      { id: 'charging', name: { zh: '充电系统', en: 'Charging system' } },
      { id: 'network', name: { zh: '车载网络', en: 'Vehicle network' } },
      { id: 'lighting', name: { zh: '照明系统', en: 'Lighting' } },
      { id: 'cluster', name: { zh: '组合仪表', en: 'Instrument cluster' } },
    ],
  },
  {
    key: 'chassis',
    title: { zh: '底盘相关', tw: '底盤', en: 'Chassis' },
    subsystems: [
      { id: 'abs', name: { zh: '防抱死制动系统', en: 'Anti-lock brakes' } },
      { id: 'stability', name: { zh: '车身稳定系统', en: 'Stability control' } },
      { id: 'steering', name: { zh: '转向系统', en: 'Steering' } },
      { id: 'transmission', name: { zh: '自动变速器', en: 'Automatic transmission' } },
    ],
  },
  {
    key: 'body',
    title: { zh: '车身相关', tw: '車身', en: 'Car Body' },
    subsystems: [
      { id: 'airbag', name: { zh: '安全气囊', en: 'Airbags' } },
      { id: 'climate', name: { zh: '空调系统', en: 'Climate control' } },
      { id: 'doors', name: { zh: '车门与车窗', en: 'Doors and windows' } },
      { id: 'immobiliser', name: { zh: '防盗系统', en: 'Immobiliser' } },
    ],
  },
];

const t = (zh: string, en: string): Texts => ({ zh, en });

/** The library's codes written one by one; generic codes first within each subsystem. */
const singleCodes: readonly LibraryCode[] = [
  {
    code: 'P0171', subsystem: 'fuel', level: 2, isOther: true,
    name: t('系统过稀（第1排）', 'System too lean (bank 1)'),
    symptom: t('混合气过稀，加速无力，怠速不稳。', 'The mixture runs lean; the engine hesitates and idles roughly.'),
    cause: t('进气管路漏气、喷油嘴堵塞或燃油压力过低。', 'An intake leak, clogged injectors or low fuel pressure.'),
    remarks: t('发动机控制单元按氧传感器信号修正喷油量，修正超出范围时记录此码。', 'The engine control unit trims the fuel by the oxygen sensor; the code is stored when the trim runs out of range.'),
  },
  {
    code: 'P0101', subsystem: 'fuel', level: 1, isOther: true,
    name: t('空气流量计电路范围/性能', 'Mass air flow circuit range or performance'),
    symptom: t('油耗升高，偶有熄火。', 'Fuel use rises and the engine may stall now and then.'),
    cause: t('空气流量计脏污或空气滤清器堵塞。', 'A dirty air flow sensor or a blocked air filter.'),
    remarks: t('空气流量计测量进入发动机的空气质量。', 'The air flow sensor measures the mass of air that enters the engine.'),
  },
  {
    code: 'P0301', subsystem: 'ignition', level: 2, isOther: true,
    name: t('1缸检测到缺火', 'Cylinder 1 misfire detected'),
    symptom: t('发动机抖动，故障灯闪烁。', 'The engine shakes and the warning lamp flashes.'),
    cause: t('火花塞磨损、点火线圈损坏或喷油嘴故障。', 'A worn spark plug, a failed ignition coil or a faulty injector.'),
    remarks: t('控制单元通过曲轴转速波动判断缺火。', 'The control unit tells a misfire from the unevenness of the crankshaft speed.'),
  },
  {
    code: 'P0351', subsystem: 'ignition', level: 2, isOther: true,
    name: t('点火线圈A初级/次级电路', 'Ignition coil A primary or secondary circuit'),
    symptom: t('启动困难，个别气缸不工作。', 'The engine starts badly and one cylinder drops out.'),
    cause: t('点火线圈插头松动或线圈损坏。', 'A loose coil connector or a failed coil.'),
    remarks: t('每个点火线圈由控制单元单独驱动。', 'Each ignition coil is driven by the control unit on its own.'),
  },
  {
    code: 'P1340', subsystem: 'ignition', level: 3, isOther: false,
    name: t('凸轮轴与曲轴位置信号不匹配', 'Camshaft and crankshaft signals do not agree'),
    symptom: t('发动机无法启动或动力严重下降。', 'The engine will not start or loses much of its power.'),
    cause: t('正时链条拉长或跳齿。', 'A stretched timing chain or a chain that has jumped a tooth.'),
    remarks: t('制造商专用码，需用原厂协议读取。', 'A maker-specific code, read over the maker\'s protocol.'),
  },
  {
    code: 'P0420', subsystem: 'emission', level: 1, isOther: true,
    name: t('催化转化器效率低于阈值（第1排）', 'Catalyst efficiency below threshold (bank 1)'),
    symptom: t('通常无明显症状，尾气检测可能不合格。', 'Usually nothing to notice; an emissions test may fail.'),
    cause: t('三元催化器老化或后氧传感器故障。', 'An aged catalytic converter or a faulty rear oxygen sensor.'),
    remarks: t('前后氧传感器信号对比反映催化器的储氧能力。', 'Comparing the front and rear oxygen sensors shows how much oxygen the catalyst stores.'),
  },
  {
    code: 'P0442', subsystem: 'emission', level: 1, isOther: true,
    name: t('蒸发排放系统小泄漏', 'Evaporative emission system small leak'),
    symptom: t('偶尔闻到燃油味。', 'A smell of fuel now and then.'),
    cause: t('油箱盖未拧紧或炭罐管路老化。', 'A loose fuel cap or aged canister hoses.'),
    remarks: t('拧紧油箱盖后行驶数个循环，故障码可能自行熄灭。', 'After the cap is tightened the code may clear itself within a few drive cycles.'),
  },
  {
    code: 'P0506', subsystem: 'idle', level: 1, isOther: true,
    name: t('怠速低于预期', 'Idle speed lower than expected'),
    symptom: t('怠速偏低，开空调时抖动。', 'Low idle that shakes with the air conditioning on.'),
    cause: t('节气门积碳或进气管路漏气。', 'Carbon on the throttle or an intake leak.'),
    remarks: t('清洗节气门后需进行怠速自学习。', 'After cleaning the throttle the idle must be relearnt.'),
  },
  {
    code: 'P0217', subsystem: 'cooling', level: 3, isOther: true,
    name: t('发动机冷却液温度过高', 'Engine coolant over temperature'),
    symptom: t('水温表指向红区，发动机可能进入保护模式。', 'The temperature gauge reads red and the engine may limit itself.'),
    cause: t('冷却液不足、节温器卡滞或散热风扇不工作。', 'Low coolant, a stuck thermostat or a fan that does not run.'),
    remarks: t('高温行驶可能导致缸垫损坏。', 'Driving hot can damage the head gasket.'),
  },
  {
    code: 'P0562', subsystem: 'charging', level: 2, isOther: true,
    name: t('系统电压过低', 'System voltage low'),
    symptom: t('启动无力，灯光变暗。', 'The starter turns slowly and the lights dim.'),
    cause: t('蓄电池老化或发电机输出不足。', 'An aged battery or a weak alternator.'),
    remarks: t('发动机运转时正常充电电压约为13.5至14.5伏。', 'With the engine running the charging voltage is about 13.5 to 14.5 V.'),
  },
  {
    code: 'U0100', subsystem: 'network', level: 3, isOther: true,
    name: t('与发动机控制单元失去通信', 'Lost communication with the engine control unit'),
    symptom: t('多个警告灯同时点亮，仪表显示异常。', 'Several warning lamps light at once and the gauges misbehave.'),
    cause: t('CAN总线线路损坏或控制单元供电故障。', 'A damaged CAN bus wire or a power fault at the control unit.'),
    remarks: t('控制单元之间通过CAN总线交换数据。', 'The control units exchange their data over the CAN bus.'),
  },
  {
    code: 'B1318', subsystem: 'charging', level: 1, isOther: false,
    name: t('蓄电池电压低', 'Battery voltage low'),
    symptom: t('车身电器偶尔失灵。', 'Body electrics fail now and then.'),
    cause: t('长期停放或用电器未关闭。', 'A long standstill or a consumer left switched on.'),
    remarks: t('制造商专用码，由车身控制模块记录。', 'A maker-specific code stored by the body control module.'),
  },
  {
    code: 'B1422', subsystem: 'lighting', level: 1, isOther: false,
    name: t('左前大灯电路开路', 'Left headlamp circuit open'),
    symptom: t('左前大灯不亮，仪表提示灯光故障。', 'The left headlamp stays dark and the cluster warns of a lamp fault.'),
    cause: t('灯泡烧毁或插头接触不良。', 'A blown bulb or a poor connector.'),
    remarks: t('车身控制模块通过电流判断灯泡状态。', 'The body control module tells a bulb\'s state from its current.'),
  },
  {
    code: 'B1600', subsystem: 'cluster', level: 1, isOther: false,
    name: t('组合仪表内部故障', 'Instrument cluster internal fault'),
    symptom: t('仪表指针或显示屏工作异常。', 'The needles or the display misbehave.'),
    cause: t('仪表内部电路或软件故障。', 'A fault in the cluster\'s circuit or software.'),
    remarks: t('部分车型可通过软件更新修复。', 'On some models a software update mends it.'),
  },
  {
    code: 'C0035', subsystem: 'abs', level: 3, isOther: true,
    name: t('左前轮速传感器电路', 'Left front wheel speed sensor circuit'),
    symptom: t('ABS和车身稳定警告灯点亮，防抱死功能关闭。', 'The ABS and stability lamps light and anti-lock braking is off.'),
    cause: t('轮速传感器损坏、线束磨损或齿圈脏污。', 'A failed wheel sensor, a chafed harness or a dirty tone ring.'),
    remarks: t('ABS根据四个轮速信号判断车轮是否抱死。', 'The ABS tells a locking wheel from the four wheel speeds.'),
  },
  {
    code: 'C1145', subsystem: 'abs', level: 2, isOther: false,
    name: t('右前轮速传感器输入电路故障', 'Right front wheel speed sensor input fault'),
    symptom: t('ABS警告灯间歇点亮。', 'The ABS lamp lights now and then.'),
    cause: t('传感器间隙过大或插头腐蚀。', 'Too wide a sensor gap or a corroded connector.'),
    remarks: t('制造商专用码，需用原厂协议读取。', 'A maker-specific code, read over the maker\'s protocol.'),
  },
  {
    code: 'C0196', subsystem: 'stability', level: 2, isOther: true,
    name: t('横摆率传感器电路', 'Yaw rate sensor circuit'),
    symptom: t('车身稳定系统警告灯点亮。', 'The stability control lamp lights.'),
    cause: t('横摆率传感器故障或未标定。', 'A failed or uncalibrated yaw rate sensor.'),
    remarks: t('更换传感器后需进行零点标定。', 'A new sensor must be zeroed.'),
  },
  {
    code: 'C0545', subsystem: 'steering', level: 2, isOther: true,
    name: t('转向助力电机电路', 'Steering assist motor circuit'),
    symptom: t('方向盘变沉，转向助力警告灯点亮。', 'The steering turns heavy and the steering lamp lights.'),
    cause: t('助力电机或其控制单元故障。', 'A fault in the assist motor or its control unit.'),
    remarks: t('电动助力转向在低速时提供最大助力。', 'Electric power steering gives the most assist at low speed.'),
  },
  {
    code: 'P0700', subsystem: 'transmission', level: 2, isOther: true,
    name: t('变速器控制系统故障', 'Transmission control system malfunction'),
    symptom: t('换挡冲击，可能进入跛行模式。', 'Harsh shifts; the gearbox may go into limp mode.'),
    cause: t('变速器控制单元记录了其他故障。', 'The transmission control unit has stored a fault of its own.'),
    remarks: t('需读取变速器控制单元的详细故障码。', 'Read the transmission control unit for the detailed code.'),
  },
  {
    code: 'B0001', subsystem: 'airbag', level: 3, isOther: true,
    name: t('驾驶员正面气囊引爆回路', 'Driver frontal airbag deployment loop'),
    symptom: t('安全气囊警告灯常亮，碰撞时气囊可能不弹出。', 'The airbag lamp stays on; the airbag may not deploy in a crash.'),
    cause: t('时钟弹簧损坏或气囊插头接触不良。', 'A broken clock spring or a poor airbag connector.'),
    remarks: t('维修气囊前需断开蓄电池并等待数分钟。', 'Disconnect the battery and wait a few minutes before working on an airbag.'),
  },
  {
    code: 'B1869', subsystem: 'airbag', level: 3, isOther: false,
    name: t('安全气囊警告灯电路', 'Airbag warning lamp circuit'),
    symptom: t('气囊警告灯不亮或常亮。', 'The airbag lamp stays dark or stays lit.'),
    cause: t('警告灯电路开路或仪表故障。', 'An open lamp circuit or a cluster fault.'),
    remarks: t('制造商专用码，需用原厂协议读取。', 'A maker-specific code, read over the maker\'s protocol.'),
  },
  {
    code: 'B1081', subsystem: 'climate', level: 1, isOther: false,
    name: t('车内温度传感器电路', 'Cabin temperature sensor circuit'),
    symptom: t('自动空调温度控制不准。', 'Automatic climate control misses the set temperature.'),
    cause: t('传感器脏污或线路断路。', 'A dirty sensor or a broken wire.'),
    remarks: t('温度传感器通常位于仪表台下方，带有小风扇。', 'The sensor usually sits under the dashboard with a small fan.'),
  },
  {
    code: 'B1300', subsystem: 'doors', level: 1, isOther: false,
    name: t('左前车窗电机过载', 'Left front window motor overload'),
    symptom: t('车窗升降缓慢或自动停止。', 'The window moves slowly or stops by itself.'),
    cause: t('玻璃导槽阻力过大或电机老化。', 'A stiff window channel or an aged motor.'),
    remarks: t('更换电机后需重新初始化车窗防夹功能。', 'After a new motor the anti-trap function must be set up again.'),
  },
  {
    code: 'B1570', subsystem: 'immobiliser', level: 2, isOther: false,
    name: t('防盗系统钥匙未授权', 'Immobiliser key not authorised'),
    symptom: t('发动机启动后立即熄火。', 'The engine stalls right after it starts.'),
    cause: t('钥匙芯片损坏或钥匙未匹配。', 'A damaged key chip or a key that is not paired.'),
    remarks: t('新钥匙需在授权设备上匹配。', 'A new key must be paired on authorised equipment.'),
  },
];

/** The fault-code library: the single codes, then the families of generic codes. */
export const faultLibrary: readonly LibraryCode[] = [...singleCodes, ...genericFamilyCodes];

/**
 * A code the vehicle's own units store and explain that the library has no entry for; its
 * subsystem is none of those the systems list, so no scanned item shows it.
 */
export interface VehicleOnlyCode extends Omit<LibraryCode, 'subsystem'> {
  /**
   * Named directly, because there is no subsystem id from which systemOf could work it out. The
   * presence of this field is also what isVehicleOnly tests.
   */
  system: SystemKey;
  /**
   * Carried with the code, since subsystemName would throw for a subsystem the systems do not
   * list.
   */
  subsystemName: Texts;
}

/**
 * storableCode asks the library first, so an entry here is reached only while faultLibrary has no
 * entry of the same code.
 */
export const vehicleOnlyCodes: readonly VehicleOnlyCode[] = [
  {
    code: 'U1041', system: 'electrical', subsystemName: t('网关控制模块', 'Gateway module'), level: 1, isOther: false,
    name: t('与网关控制模块通信异常', 'Communication with the gateway module disturbed'),
    symptom: t('偶尔出现多个系统的通信提示，行驶不受影响。', 'Now and then several systems report a communication hiccup; driving is not affected.'),
    cause: t('蓄电池电压短时过低或网关插头接触不良。', 'A short drop of the battery voltage or a poor gateway connector.'),
    remarks: t('网关在各条总线之间转发数据。', 'The gateway passes data between the vehicle\'s buses.'),
  },
];

export type StoredCode = LibraryCode | VehicleOnlyCode;

/**
 * Tells the two shapes apart by the system field, which LibraryCode does not have. Giving
 * LibraryCode a field of that name would send library codes down the wrong branch in faultRecord
 * and systemOfCode.
 */
const isVehicleOnly = (entry: StoredCode): entry is VehicleOnlyCode => 'system' in entry;

/** The brand code of the simulated vehicle's make (Volkswagen) in the brand chooser. */
export const vehicleBrandCode = 6;

/**
 * The codes stored in a vehicle fresh from the road: generic and maker-specific, each level,
 * and one the library does not hold.
 */
export const defaultStoredCodes: readonly string[] = ['P0301', 'C1145', 'B0001', 'B1422', 'U1041'];

/**
 * Maps a language tag to one of the library's three by its beginning, ignoring case. 'zh-TW',
 * 'zh_HK' and 'zh-Hant-TW' give 'tw'; 'zh-CN' and 'cn' give 'zh'; 'de' and whatever else matches
 * neither pattern gives 'en'.
 */
export function libraryLanguage(language: string): LibraryLanguage {
  // Must come before the plain Chinese test: 'zh-TW' also begins with zh and would otherwise end
  // up as 'zh'.
  if (/^(tw|zh[-_]?(tw|hk|hant))/i.test(language)) return 'tw';
  return /^(cn|zh)/i.test(language) ? 'zh' : 'en';
}

/**
 * 'tw' falls through to the Simplified text here, because Texts has no third form.
 */
const textIn = (texts: Texts, language: LibraryLanguage) => (language === 'en' ? texts.en : texts.zh);

/**
 * Finds the system by searching each one's subsystem ids, so 'abs' leads to the chassis entry. An
 * unknown id throws rather than returning undefined, because it means the library and
 * vehicleSystems disagree; callers can use the result unchecked.
 */
function systemOf(subsystem: string): SystemEntry {
  const system = vehicleSystems.find((s) => s.subsystems.some((sub) => sub.id === subsystem));
  if (!system) throw new Error(`no system holds the subsystem "${subsystem}"`);
  return system;
}

/**
 * Two lookups by the same id: first the system, then the subsystem within it. The second cannot
 * miss, since systemOf has either found a system with this id or thrown, which is what makes the !
 * hold.
 */
export function subsystemName(subsystem: string, language: LibraryLanguage): string {
  const entry = systemOf(subsystem).subsystems.find((sub) => sub.id === subsystem)!;
  return textIn(entry.name, language);
}

/**
 * Indexes by language instead of going through textIn, so 'tw' gets its own title: the engine
 * system reads 發動機系統 for 'tw' and 发动机相关 for 'zh'.
 */
export function systemTitle(system: SystemEntry, language: LibraryLanguage): string {
  return system.title[language];
}

/** A code as the native side sends it, in one language. */
export function faultRecord(entry: StoredCode, language: LibraryLanguage) {
  // subSystem carries the readable name, not the id: P0301 in 'en' gives 'Ignition system'. A
  // vehicle-only code brings its own name instead, so U1041 gives 'Gateway module' and never
  // reaches systemOf. For 'tw' the texts of the record are the Simplified ones.
  return {
    code: entry.code,
    name: textIn(entry.name, language),
    level: entry.level,
    isOther: entry.isOther,
    symptom: textIn(entry.symptom, language),
    cause: textIn(entry.cause, language),
    remarks: textIn(entry.remarks, language),
    subSystem: isVehicleOnly(entry) ? textIn(entry.subsystemName, language) : subsystemName(entry.subsystem, language),
  };
}

/**
 * An exact, case-sensitive match: 'p0301' finds nothing. If two entries shared a code, the first
 * would win, and the single codes stand before the generic families.
 */
export function libraryCode(code: string): LibraryCode | undefined {
  return faultLibrary.find((entry) => entry.code === code);
}

/** A code the vehicle can store: one of the library's or one of its own units'. */
export function storableCode(code: string): StoredCode | undefined {
  // The fallback is what makes U1041 storable; a code in neither list gives undefined, which set
  // turns into an error.
  return libraryCode(code) ?? vehicleOnlyCodes.find((entry) => entry.code === code);
}

/** The system a code belongs to, for the adapter's quick fault check. */
export function systemOfCode(entry: StoredCode): SystemEntry {
  // A vehicle-only code names its system, so U1041 goes straight to electrical; a library code
  // gets there through its subsystem, as C1145 does through abs to chassis.
  return isVehicleOnly(entry) ? vehicleSystems.find((system) => system.key === entry.system)! : systemOf(entry.subsystem);
}

/** What the vehicle's control units hold: the stored codes, and whether a maker protocol is needed. */
export class VehicleFaults {
  /**
   * Holds only codes that storableCode knows, each once. The defaults meet this and set enforces
   * it; entries depends on it. The array is replaced, not changed in place, and starts as a copy
   * of defaultStoredCodes.
   */
  private stored: string[] = [...defaultStoredCodes];
  /** Whether the vehicle's own codes can only be read over its maker's protocol. */
  makerProtocol = false;
  /** The refusal the next clear gets instead of clearing, if any. */
  private clearRefusal: string | null = null;

  /** The stored codes, in the order the vehicle reports them. */
  codes(): string[] {
    // A copy, so that a caller who sorts or edits the list does not alter what is stored.
    return [...this.stored];
  }

  /** The stored codes with their explanations. */
  entries(): StoredCode[] {
    // Resolved afresh on every call, in stored order. The ! holds because set lets no unknown code
    // in.
    return this.stored.map((code) => storableCode(code)!);
  }

  /** Stores these codes instead; each must be the library's or one of the vehicle's own. */
  set(codes: readonly string[]): void {
    // The whole list is checked before anything is stored, so one bad code leaves the earlier
    // codes untouched. The message names all the unknown ones together.
    const unknown = codes.filter((code) => !storableCode(code));
    if (unknown.length > 0) throw new Error(`the library has no code ${unknown.join(', ')}`);
    // A Set keeps the first place of a repeated code: P0420, P0301, P0420 is stored as P0420,
    // P0301. An empty list is accepted and leaves the vehicle without codes.
    this.stored = [...new Set(codes)];
  }

  /** The next clear fails with this message and leaves the codes stored. */
  refuseNextClear(msg: string): void {
    // Holds for a single clear. Calling this again before that clear replaces the message instead
    // of queuing a second refusal, and set does not cancel it.
    this.clearRefusal = msg;
  }

  /** Clears the stored codes; the refusal set for this clear, if any, instead. */
  clear(): { ok: true } | { ok: false; msg: string } {
    const refusal = this.clearRefusal;
    // Compared with null rather than tested for truth, so a refusal with an empty message still
    // refuses.
    if (refusal !== null) {
      // Used up before returning: the codes stay for now, and the following clear goes through.
      this.clearRefusal = null;
      return { ok: false, msg: refusal };
    }
    // Succeeds just the same when nothing is stored. makerProtocol is left as it was, and the
    // default codes do not come back; new ones arrive only through set.
    this.stored = [];
    return { ok: true };
  }

  /**
   * The codes a scan with this brand reads: the generic ones always; the maker-specific
   * ones only when no maker protocol is needed or the brand is the vehicle's own.
   */
  readable(brand: number): StoredCode[] {
    // With makerProtocol off, every brand reads all codes. With it on, a brand other than
    // vehicleBrandCode gets only the isOther entries: of the default five that leaves P0301 and
    // B0001, while brand 6 still reads all five.
    const makerReadable = !this.makerProtocol || brand === vehicleBrandCode;
    // Filtering keeps the stored order. Nothing is removed from the vehicle, so codes hidden from
    // one brand remain for the next scan.
    return this.entries().filter((entry) => entry.isOther || makerReadable);
  }
}

/**
 * Keyed by the identity of the shell's state object, so shells do not share faults. Being weak,
 * the map does not keep a state alive: once the state is collected, its VehicleFaults can go too.
 */
const faultsByState = new WeakMap<object, VehicleFaults>();

/** The vehicle's faults in one shell; made on first use. */
export function vehicleFaults(state: object): VehicleFaults {
  // Every later call with the same object gets the same instance, so a refusal or new codes set in
  // one place are seen in all. A copy of the state object counts as another shell and starts from
  // the default codes.
  let faults = faultsByState.get(state);
  if (!faults) {
    faults = new VehicleFaults();
    faultsByState.set(state, faults);
  }
  return faults;
}
