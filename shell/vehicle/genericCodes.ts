// The generic powertrain codes of the library that come in families (one per cylinder,
// sensor or solenoid): written once per family, numbered as the families number them.

import type { LibraryCode } from './faults';

/**
 * Has the same shape as the Texts in faults.ts, which that file does not export. TypeScript
 * compares types by shape, so the names built here fit LibraryCode; a language added there has to
 * be added here too.
 */
interface Texts {
  zh: string;
  en: string;
}

/** One member of a family: the words that tell it from its siblings. */
interface Member {
  /**
   * Often only a fragment, such as a cylinder number or 'circuit low input', which the family's
   * name function puts into a full name. Some families hold the full name here and have it copied.
   */
  zh: string;
  en: string;
}

/**
 * Turns into one library code per member when genericFamilyCodes is built: the number and the name
 * differ from member to member, while the subsystem, level and explanations are shared. A family
 * of five starting at 115 gives P0115 to P0119.
 */
interface Family {
  /** The first code's number; members follow one by one. */
  first: number;
  subsystem: string;
  /**
   * One level for the whole family; a member that needs another level has to move into a family of
   * its own, with its own first number.
   */
  level: 1 | 2 | 3;
  /**
   * The position is the number: the member at index i gets first + i. Inserting, removing or
   * reordering members therefore moves names to other codes, and a number to be left out means
   * splitting the family.
   */
  members: readonly Member[];
  /**
   * Called once per member while the module loads, and its result is stored, so it must not depend
   * on anything declared further down or on later state.
   */
  name: (m: Member) => Texts;
  /**
   * This object and the next two are shared by all codes of the family, not copied, so a change to
   * one code's symptom would show in its siblings. The wording has to suit each member.
   */
  symptom: Texts;
  cause: Texts;
  remarks: Texts;
}

/**
 * Whole numbers with both ends included, hence the + 1: range(1, 12) gives twelve. These helpers
 * are const arrows that run while the module loads, so they have to stand above the lists that
 * call them.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * A bare number in both languages; the name functions put the words around it. Its order is relied
 * on: index 0 is cylinder 1, so a family starting at 201 gives cylinder 3 the code P0203.
 */
const cylinders = range(1, 12).map((n) => ({ zh: `${n}`, en: `${n}` }));
const letters = 'ABCDEFGH'.split('').map((l) => ({ zh: l, en: l }));
/**
 * Pairs each member of a with each of b, and b runs fastest: the pair (i, j) lands at i * b.length
 * + j. With the twelve cylinders and the three injector kinds, cylinder 2 'circuit high' is 1 * 3
 * + 1 = 4, and from 261 that is P0265. The two callbacks word the pair for each language. Swapping
 * a and b would give the same numbers to other pairs.
 */
const cross = (a: readonly Member[], b: readonly Member[], zh: (x: Member, y: Member) => string, en: (x: Member, y: Member) => string) =>
  a.flatMap((x) => b.map((y) => ({ zh: zh(x, y), en: en(x, y) })));

/**
 * The order is part of the codes: malfunction, range, low, high, intermittent take the five
 * numbers from the family's first. The coolant sensor starts at 115, so 'circuit high input' at
 * index 3 is P0118. A change here renames codes in all families that use the list, and the mass
 * air flow family that takes slice(2, 5) counts on low, high and intermittent standing at 2 to 4.
 */
const circuitKinds: readonly Member[] = [
  { zh: '电路故障', en: 'circuit malfunction' },
  { zh: '电路范围/性能', en: 'circuit range or performance' },
  { zh: '电路输入过低', en: 'circuit low input' },
  { zh: '电路输入过高', en: 'circuit high input' },
  { zh: '电路间歇故障', en: 'circuit intermittent' },
];
/**
 * Six kinds, so each sensor takes six numbers in a row; the first sensor runs from P0130, circuit
 * malfunction, to P0135, heater circuit. A kind added here would shift the codes of the sensors
 * after the first.
 */
const oxygenKinds: readonly Member[] = [
  { zh: '电路故障', en: 'circuit malfunction' },
  { zh: '电压过低', en: 'low voltage' },
  { zh: '电压过高', en: 'high voltage' },
  { zh: '响应过慢', en: 'slow response' },
  { zh: '无活动', en: 'no activity detected' },
  { zh: '加热器电路', en: 'heater circuit' },
];
const banksAndSensors = cross(
  [{ zh: '1', en: '1' }, { zh: '2', en: '2' }],
  [{ zh: '1', en: '1' }, { zh: '2', en: '2' }, { zh: '3', en: '3' }],
  (b, s) => `第${b.zh}排传感器${s.zh}`,
  (b, s) => `bank ${b.en} sensor ${s.en}`,
);
/**
 * Plays the part of circuitKinds for solenoids, with another wording and order. The torque
 * converter clutch starts at 740, so index 2 gives P0742, 'Torque converter clutch stuck on'.
 */
const solenoidKinds: readonly Member[] = [
  { zh: '故障', en: 'malfunction' },
  { zh: '性能或卡在关闭位置', en: 'performance or stuck off' },
  { zh: '卡在开启位置', en: 'stuck on' },
  { zh: '电气故障', en: 'electrical' },
  { zh: '间歇故障', en: 'intermittent' },
];
/**
 * Returns a name function with the part's name fixed, to be called later with each member. Chinese
 * is joined without a space and English with one: the intake air temperature sensor at 110 with
 * the member at index 2 gives '进气温度传感器电路输入过低' and 'Intake air temperature sensor circuit low
 * input' for P0112. The label's punctuation is kept, so 'Catalytic converter,' puts its comma
 * before the member's words.
 */
const sensorCircuit = (zh: string, en: string) => (m: Member): Texts => ({ zh: `${zh}${m.zh}`, en: `${en} ${m.en}` });
/**
 * Importing this helper from faults.ts instead would make the two modules need each other while
 * loading, since faults.ts reads genericFamilyCodes as it builds faultLibrary. The import of
 * LibraryCode is type-only and disappears at run time.
 */
const t = (zh: string, en: string): Texts => ({ zh, en });

/**
 * Each family claims the numbers from first to first + members.length - 1, and these ranges must
 * not meet each other or a single code in faults.ts. An overlap would still load, but libraryCode
 * would return only the first match. Gaps make room for the single codes: mass air flow is split
 * into 100 and 102 to 104 around P0101, and the evaporative family starts at 443, after P0442.
 * Families need not stand in number order, as 330 after 750 shows; their order here is their order
 * in the library.
 */
const families: readonly Family[] = [
  {
    first: 100, subsystem: 'fuel', level: 1,
    members: [{ zh: '电路故障', en: 'circuit malfunction' }],
    name: sensorCircuit('空气流量计', 'Mass air flow'),
    symptom: t('加速迟缓，油耗升高。', 'Sluggish acceleration and higher fuel use.'),
    cause: t('传感器插头松动或线路断路。', 'A loose sensor connector or a broken wire.'),
    remarks: t('控制单元以空气流量计算喷油量。', 'The control unit meters the fuel by the air flow.'),
  },
  {
    first: 102, subsystem: 'fuel', level: 1,
    members: circuitKinds.slice(2, 5),
    name: sensorCircuit('空气流量计', 'Mass air flow'),
    symptom: t('加速迟缓，油耗升高。', 'Sluggish acceleration and higher fuel use.'),
    cause: t('传感器插头松动或线路断路。', 'A loose sensor connector or a broken wire.'),
    remarks: t('控制单元以空气流量计算喷油量。', 'The control unit meters the fuel by the air flow.'),
  },
  {
    first: 105, subsystem: 'fuel', level: 1, members: circuitKinds,
    name: sensorCircuit('进气歧管压力传感器', 'Manifold absolute pressure sensor'),
    symptom: t('怠速不稳，加速无力。', 'Rough idle and weak acceleration.'),
    cause: t('真空管破裂或传感器故障。', 'A split vacuum hose or a failed sensor.'),
    remarks: t('进气压力反映发动机的负荷。', 'The manifold pressure tells the engine load.'),
  },
  {
    first: 110, subsystem: 'fuel', level: 1, members: circuitKinds,
    name: sensorCircuit('进气温度传感器', 'Intake air temperature sensor'),
    symptom: t('冷启动困难，油耗略增。', 'Hard cold starts and slightly higher fuel use.'),
    cause: t('传感器或其线路故障。', 'A fault in the sensor or its wiring.'),
    remarks: t('进气温度用于修正喷油量和点火正时。', 'The intake temperature trims the fuel and the ignition timing.'),
  },
  {
    first: 115, subsystem: 'cooling', level: 2, members: circuitKinds,
    name: sensorCircuit('冷却液温度传感器', 'Engine coolant temperature sensor'),
    symptom: t('冷却风扇常转，水温显示异常。', 'The cooling fan runs all the time and the gauge misreads.'),
    cause: t('传感器损坏或插头腐蚀。', 'A failed sensor or a corroded connector.'),
    remarks: t('水温信号影响喷油、点火和风扇控制。', 'The coolant temperature steers fuel, ignition and the fan.'),
  },
  {
    first: 120, subsystem: 'fuel', level: 2, members: circuitKinds,
    name: sensorCircuit('节气门位置传感器A', 'Throttle position sensor A'),
    symptom: t('油门反应迟钝，可能进入跛行模式。', 'The throttle answers late; the engine may go into limp mode.'),
    cause: t('节气门体脏污或传感器磨损。', 'A dirty throttle body or a worn sensor.'),
    remarks: t('电子节气门有两个位置传感器互相校验。', 'An electronic throttle has two position sensors that check each other.'),
  },
  {
    first: 130, subsystem: 'emission', level: 1,
    members: cross(banksAndSensors, oxygenKinds, (a, b) => `（${a.zh}）${b.zh}`, (a, b) => `(${a.en}) ${b.en}`),
    name: sensorCircuit('氧传感器', 'O2 sensor'),
    symptom: t('油耗升高，尾气检测可能不合格。', 'Higher fuel use; an emissions test may fail.'),
    cause: t('氧传感器老化、加热器损坏或排气管漏气。', 'An aged sensor, a failed heater or an exhaust leak.'),
    remarks: t('前氧传感器用于闭环修正混合气，后氧传感器监测催化器。', 'The front sensor closes the mixture loop; the rear one watches the catalyst.'),
  },
  {
    first: 190, subsystem: 'fuel', level: 2, members: circuitKinds,
    name: sensorCircuit('燃油轨压力传感器', 'Fuel rail pressure sensor'),
    symptom: t('启动困难，高速无力。', 'Hard starts and no power at speed.'),
    cause: t('传感器故障或燃油泵供油不足。', 'A failed sensor or a weak fuel pump.'),
    remarks: t('直喷发动机的燃油压力可达数百巴。', 'A direct-injection engine runs fuel at hundreds of bar.'),
  },
  {
    first: 201, subsystem: 'fuel', level: 2, members: cylinders,
    // The members are bare cylinder numbers, so the words have to come from here: index 4 gives
    // P0205, 'Injector circuit, cylinder 5'. sensorCircuit would not do, as in Chinese the number
    // comes before the part.
    name: (m) => t(`${m.zh}缸喷油嘴电路`, `Injector circuit, cylinder ${m.en}`),
    symptom: t('发动机抖动，个别气缸不工作。', 'The engine shakes and one cylinder drops out.'),
    cause: t('喷油嘴线圈断路或插头松动。', 'An open injector coil or a loose connector.'),
    remarks: t('每个喷油嘴由控制单元单独驱动。', 'Each injector is driven by the control unit on its own.'),
  },
  {
    first: 220, subsystem: 'fuel', level: 2, members: circuitKinds,
    name: sensorCircuit('节气门位置传感器B', 'Throttle position sensor B'),
    symptom: t('油门反应迟钝，可能进入跛行模式。', 'The throttle answers late; the engine may go into limp mode.'),
    cause: t('节气门体脏污或传感器磨损。', 'A dirty throttle body or a worn sensor.'),
    remarks: t('电子节气门有两个位置传感器互相校验。', 'An electronic throttle has two position sensors that check each other.'),
  },
  {
    first: 261, subsystem: 'fuel', level: 2,
    members: cross(cylinders, [{ zh: '电路过低', en: 'circuit low' }, { zh: '电路过高', en: 'circuit high' }, { zh: '贡献/平衡', en: 'contribution or balance' }], (c, k) => `${c.zh}缸喷油嘴${k.zh}`, (c, k) => `cylinder ${c.en} injector ${k.en}`),
    // The pairs already read as whole phrases, so nothing is added. The English one begins in
    // lower case and only its first letter is raised: 'cylinder 2 injector circuit high' becomes
    // 'Cylinder 2 injector circuit high'. The Chinese text has no case and stays as it is.
    name: (m) => t(m.zh, `${m.en.charAt(0).toUpperCase()}${m.en.slice(1)}`),
    symptom: t('发动机抖动，油耗升高。', 'The engine shakes and uses more fuel.'),
    cause: t('喷油嘴堵塞、线路短路或断路。', 'A clogged injector or a shorted or open wire.'),
    remarks: t('控制单元比较各缸转速贡献判断喷油是否均匀。', 'The control unit compares what each cylinder adds to the speed.'),
  },
  {
    first: 302, subsystem: 'ignition', level: 2, members: cylinders.slice(1),
    // The list is cut by its first cylinder because P0301 is one of the single codes. Since the
    // family starts at 302, number and cylinder stay in step: index 0 is cylinder 2 at P0302, and
    // index 10 is cylinder 12 at P0312. Changing the slice without first, or first without the
    // slice, would pull them apart.
    name: (m) => t(`${m.zh}缸检测到缺火`, `Cylinder ${m.en} misfire detected`),
    symptom: t('发动机抖动，故障灯闪烁。', 'The engine shakes and the warning lamp flashes.'),
    cause: t('火花塞磨损、点火线圈损坏或喷油嘴故障。', 'A worn spark plug, a failed ignition coil or a faulty injector.'),
    remarks: t('控制单元通过曲轴转速波动判断缺火。', 'The control unit tells a misfire from the unevenness of the crankshaft speed.'),
  },
  {
    first: 325, subsystem: 'ignition', level: 2, members: circuitKinds,
    name: sensorCircuit('爆震传感器1（第1排）', 'Knock sensor 1 (bank 1)'),
    symptom: t('动力下降，加速时有敲缸声。', 'Less power and a knocking sound under load.'),
    cause: t('传感器松动或线路故障。', 'A loose sensor or a wiring fault.'),
    remarks: t('检测到爆震时控制单元推迟点火。', 'On knock the control unit retards the ignition.'),
  },
  {
    first: 335, subsystem: 'ignition', level: 3, members: circuitKinds,
    name: sensorCircuit('曲轴位置传感器A', 'Crankshaft position sensor A'),
    symptom: t('发动机无法启动或行驶中熄火。', 'The engine will not start or stalls while driving.'),
    cause: t('传感器损坏或信号轮脏污。', 'A failed sensor or a dirty reluctor ring.'),
    remarks: t('没有曲轴信号，控制单元无法点火和喷油。', 'Without the crank signal the control unit can neither fire nor inject.'),
  },
  {
    first: 340, subsystem: 'ignition', level: 2, members: circuitKinds,
    name: sensorCircuit('凸轮轴位置传感器A', 'Camshaft position sensor A'),
    symptom: t('启动时间变长，动力下降。', 'Longer cranking and less power.'),
    cause: t('传感器故障或正时偏差。', 'A failed sensor or a timing offset.'),
    remarks: t('凸轮轴信号用于识别各缸的工作行程。', 'The cam signal tells which stroke each cylinder is on.'),
  },
  {
    first: 352, subsystem: 'ignition', level: 2, members: letters.concat([{ zh: 'I', en: 'I' }, { zh: 'J', en: 'J' }, { zh: 'K', en: 'K' }]),
    name: (m) => t(`点火线圈${m.zh}初级/次级电路`, `Ignition coil ${m.en} primary or secondary circuit`),
    symptom: t('启动困难，个别气缸不工作。', 'The engine starts badly and one cylinder drops out.'),
    cause: t('点火线圈插头松动或线圈损坏。', 'A loose coil connector or a failed coil.'),
    remarks: t('每个点火线圈由控制单元单独驱动。', 'Each ignition coil is driven by the control unit on its own.'),
  },
  {
    first: 400, subsystem: 'emission', level: 1,
    members: [{ zh: '流量故障', en: 'flow malfunction' }, { zh: '流量不足', en: 'flow insufficient' }, { zh: '流量过大', en: 'flow excessive' }, { zh: '控制电路', en: 'control circuit' }, { zh: '控制电路范围/性能', en: 'control circuit range or performance' }],
    name: sensorCircuit('废气再循环', 'Exhaust gas recirculation'),
    symptom: t('怠速抖动或加速爆震。', 'A shaky idle or knock under acceleration.'),
    cause: t('废气再循环阀积碳卡滞。', 'A sticking, carboned-up EGR valve.'),
    remarks: t('废气再循环降低燃烧温度，减少氮氧化物。', 'Recirculated exhaust cools the burn and cuts nitrogen oxides.'),
  },
  {
    first: 410, subsystem: 'emission', level: 1,
    members: [{ zh: '故障', en: 'malfunction' }, { zh: '流量不足', en: 'incorrect flow' }, { zh: '切换阀A电路', en: 'switching valve A circuit' }, { zh: '切换阀A电路开路', en: 'switching valve A circuit open' }, { zh: '切换阀A电路短路', en: 'switching valve A circuit shorted' }],
    name: sensorCircuit('二次空气喷射系统', 'Secondary air injection system'),
    symptom: t('冷启动后尾气超标。', 'High emissions after a cold start.'),
    cause: t('二次空气泵或阀门故障。', 'A failed secondary air pump or valve.'),
    remarks: t('二次空气在冷启动时帮助催化器升温。', 'Secondary air helps the catalyst warm up after a cold start.'),
  },
  {
    first: 421, subsystem: 'emission', level: 1,
    members: [
      { zh: '预热效率低于阈值（第1排）', en: 'warm-up efficiency below threshold (bank 1)' },
      { zh: '主催化器效率低于阈值（第1排）', en: 'main catalyst efficiency below threshold (bank 1)' },
      { zh: '加热催化器效率低于阈值（第1排）', en: 'heated catalyst efficiency below threshold (bank 1)' },
      { zh: '催化器温度低于阈值（第1排）', en: 'catalyst temperature below threshold (bank 1)' },
      { zh: '催化器温度传感器（第1排）', en: 'catalyst temperature sensor (bank 1)' },
      { zh: '催化器温度传感器范围/性能（第1排）', en: 'catalyst temperature sensor range or performance (bank 1)' },
      { zh: '催化器温度传感器过低（第1排）', en: 'catalyst temperature sensor low (bank 1)' },
      { zh: '催化器温度传感器过高（第1排）', en: 'catalyst temperature sensor high (bank 1)' },
      { zh: '催化器加热器控制电路（第1排）', en: 'catalyst heater control circuit (bank 1)' },
      { zh: '效率低于阈值（第2排）', en: 'efficiency below threshold (bank 2)' },
    ],
    name: sensorCircuit('催化转化器', 'Catalytic converter,'),
    symptom: t('通常无明显症状，尾气检测可能不合格。', 'Usually nothing to notice; an emissions test may fail.'),
    cause: t('三元催化器老化或后氧传感器故障。', 'An aged catalytic converter or a faulty rear oxygen sensor.'),
    remarks: t('前后氧传感器信号对比反映催化器的储氧能力。', 'Comparing the front and rear oxygen sensors shows how much oxygen the catalyst stores.'),
  },
  {
    first: 443, subsystem: 'emission', level: 1,
    members: [
      { zh: '净化控制阀电路', en: 'purge control valve circuit' },
      { zh: '净化控制阀电路开路', en: 'purge control valve circuit open' },
      { zh: '净化控制阀电路短路', en: 'purge control valve circuit shorted' },
      { zh: '净化流量异常', en: 'incorrect purge flow' },
      { zh: '通风控制电路', en: 'vent control circuit' },
      { zh: '通风控制电路开路', en: 'vent control circuit open' },
      { zh: '通风控制电路短路', en: 'vent control circuit shorted' },
      { zh: '压力传感器', en: 'pressure sensor' },
      { zh: '压力传感器范围/性能', en: 'pressure sensor range or performance' },
      { zh: '压力传感器过低', en: 'pressure sensor low' },
      { zh: '压力传感器过高', en: 'pressure sensor high' },
      { zh: '压力传感器间歇故障', en: 'pressure sensor intermittent' },
      { zh: '大泄漏', en: 'large leak detected' },
      { zh: '极小泄漏', en: 'very small leak detected' },
    ],
    name: sensorCircuit('蒸发排放系统', 'Evaporative emission system'),
    symptom: t('偶尔闻到燃油味。', 'A smell of fuel now and then.'),
    cause: t('油箱盖未拧紧、炭罐阀或管路故障。', 'A loose fuel cap, a faulty canister valve or hose.'),
    remarks: t('蒸发排放系统收集油箱的燃油蒸气并送入发动机燃烧。', 'The system collects fuel vapour from the tank and burns it in the engine.'),
  },
  {
    first: 500, subsystem: 'idle', level: 1,
    members: [{ zh: '车速传感器', en: 'Vehicle speed sensor' }, { zh: '车速传感器范围/性能', en: 'Vehicle speed sensor range or performance' }, { zh: '车速传感器输入过低', en: 'Vehicle speed sensor low input' }, { zh: '车速传感器间歇故障', en: 'Vehicle speed sensor intermittent' }, { zh: '怠速控制系统故障', en: 'Idle control system malfunction' }, { zh: '怠速高于预期', en: 'Idle speed higher than expected' }],
    name: (m) => t(m.zh, m.en),
    symptom: t('怠速不稳或车速表工作异常。', 'An unsteady idle or a misbehaving speedometer.'),
    cause: t('传感器故障或节气门积碳。', 'A failed sensor or carbon on the throttle.'),
    remarks: t('控制单元按车速和负荷调节怠速。', 'The control unit sets the idle by speed and load.'),
  },
  {
    first: 715, subsystem: 'transmission', level: 2,
    members: [
      { zh: '输入转速传感器电路', en: 'Input speed sensor circuit' },
      { zh: '输入转速传感器范围/性能', en: 'Input speed sensor range or performance' },
      { zh: '输入转速传感器无信号', en: 'Input speed sensor no signal' },
      { zh: '输入转速传感器间歇故障', en: 'Input speed sensor intermittent' },
      { zh: '涡轮转速传感器电路', en: 'Turbine speed sensor circuit' },
      { zh: '输出转速传感器电路', en: 'Output speed sensor circuit' },
      { zh: '输出转速传感器范围/性能', en: 'Output speed sensor range or performance' },
      { zh: '输出转速传感器无信号', en: 'Output speed sensor no signal' },
      { zh: '输出转速传感器间歇故障', en: 'Output speed sensor intermittent' },
      { zh: '发动机转速输入电路', en: 'Engine speed input circuit' },
    ],
    // The members are written with a capital; behind 'Transmission' the English is lowered, so
    // 'Output speed sensor circuit' becomes 'Transmission output speed sensor circuit'.
    // toLowerCase takes in the whole text, so an abbreviation in a member would lose its capitals
    // too.
    name: (m) => t(`变速器${m.zh}`, `Transmission ${m.en.toLowerCase()}`),
    symptom: t('换挡冲击或不换挡。', 'Harsh shifts or no shifts at all.'),
    cause: t('转速传感器或其线路故障。', 'A failed speed sensor or its wiring.'),
    remarks: t('变速器控制单元按输入和输出转速判断打滑。', 'The transmission control unit tells slip from the input and output speeds.'),
  },
  {
    first: 731, subsystem: 'transmission', level: 2,
    members: ['1', '2', '3', '4', '5', '6', 'R'].map((g) => ({ zh: g === 'R' ? '倒' : g, en: g === 'R' ? 'reverse' : g })),
    name: (m) => t(`${m.zh}挡传动比不正确`, `Gear ${m.en} incorrect ratio`),
    symptom: t('该挡位打滑，发动机转速异常升高。', 'The gear slips and the engine speed flares.'),
    cause: t('离合器片磨损或油压不足。', 'Worn clutch plates or low oil pressure.'),
    remarks: t('传动比由输入和输出转速之比得出。', 'The ratio is the input speed over the output speed.'),
  },
  {
    first: 740, subsystem: 'transmission', level: 2, members: solenoidKinds,
    name: sensorCircuit('液力变矩器离合器', 'Torque converter clutch'),
    symptom: t('高速时转速偏高，油耗增加。', 'High engine speed when cruising and more fuel use.'),
    cause: t('锁止电磁阀故障或油液变质。', 'A failed lock-up solenoid or worn fluid.'),
    remarks: t('锁止离合器在巡航时把发动机与变速器刚性连接。', 'The lock-up clutch joins engine and gearbox solidly when cruising.'),
  },
  {
    first: 745, subsystem: 'transmission', level: 2, members: circuitKinds,
    name: sensorCircuit('压力控制电磁阀', 'Pressure control solenoid'),
    symptom: t('换挡生硬或打滑。', 'Harsh or slipping shifts.'),
    cause: t('电磁阀卡滞或线路故障。', 'A sticking solenoid or a wiring fault.'),
    remarks: t('主油压决定离合器的夹紧力。', 'The line pressure sets how hard the clutches clamp.'),
  },
  {
    first: 750, subsystem: 'transmission', level: 2,
    members: cross(letters, solenoidKinds, (l, k) => `${l.zh}${k.zh}`, (l, k) => `${l.en} ${k.en}`),
    name: sensorCircuit('换挡电磁阀', 'Shift solenoid'),
    symptom: t('不能换入某些挡位，可能进入跛行模式。', 'Some gears cannot be reached; the gearbox may go into limp mode.'),
    cause: t('电磁阀损坏、卡滞或线路故障。', 'A failed or sticking solenoid, or a wiring fault.'),
    remarks: t('换挡电磁阀按控制单元的指令切换油路。', 'The shift solenoids switch the oil circuits as the control unit commands.'),
  },
  {
    first: 330, subsystem: 'ignition', level: 2, members: circuitKinds,
    name: sensorCircuit('爆震传感器2（第2排）', 'Knock sensor 2 (bank 2)'),
    symptom: t('动力下降，加速时有敲缸声。', 'Less power and a knocking sound under load.'),
    cause: t('传感器松动或线路故障。', 'A loose sensor or a wiring fault.'),
    remarks: t('检测到爆震时控制单元推迟点火。', 'On knock the control unit retards the ignition.'),
  },
  {
    first: 345, subsystem: 'ignition', level: 2, members: circuitKinds,
    name: sensorCircuit('凸轮轴位置传感器A（第2排）', 'Camshaft position sensor A (bank 2)'),
    symptom: t('启动时间变长，动力下降。', 'Longer cranking and less power.'),
    cause: t('传感器故障或正时偏差。', 'A failed sensor or a timing offset.'),
    remarks: t('凸轮轴信号用于识别各缸的工作行程。', 'The cam signal tells which stroke each cylinder is on.'),
  },
  {
    first: 385, subsystem: 'ignition', level: 3, members: circuitKinds,
    name: sensorCircuit('曲轴位置传感器B', 'Crankshaft position sensor B'),
    symptom: t('发动机无法启动或行驶中熄火。', 'The engine will not start or stalls while driving.'),
    cause: t('传感器损坏或信号轮脏污。', 'A failed sensor or a dirty reluctor ring.'),
    remarks: t('没有曲轴信号，控制单元无法点火和喷油。', 'Without the crank signal the control unit can neither fire nor inject.'),
  },
  {
    first: 230, subsystem: 'fuel', level: 3, members: circuitKinds,
    name: sensorCircuit('燃油泵初级电路', 'Fuel pump primary'),
    symptom: t('发动机无法启动或行驶中熄火。', 'The engine will not start or stalls while driving.'),
    cause: t('燃油泵继电器、保险丝或燃油泵损坏。', 'A failed fuel pump relay, fuse or pump.'),
    remarks: t('点火开关打开时燃油泵应运转约两秒建立油压。', 'With the ignition on the pump runs for about two seconds to build pressure.'),
  },
  {
    first: 460, subsystem: 'fuel', level: 1, members: circuitKinds,
    name: sensorCircuit('燃油液位传感器', 'Fuel level sensor'),
    symptom: t('油量表显示不准。', 'The fuel gauge misreads.'),
    cause: t('油箱内浮子卡滞或传感器磨损。', 'A sticking float or a worn sender in the tank.'),
    remarks: t('燃油液位也用于蒸发排放系统的泄漏检测。', 'The fuel level is also used by the evaporative leak test.'),
  },
  {
    first: 480, subsystem: 'cooling', level: 2, members: [{ zh: '1控制电路', en: '1 control circuit' }, { zh: '2控制电路', en: '2 control circuit' }, { zh: '3控制电路', en: '3 control circuit' }, { zh: '转速过低', en: 'speed low' }, { zh: '转速过高', en: 'speed high' }],
    name: sensorCircuit('冷却风扇', 'Cooling fan'),
    symptom: t('怠速或拥堵时水温升高。', 'The engine runs hot at idle or in traffic.'),
    cause: t('风扇继电器、电机或线路故障。', 'A failed fan relay, motor or wiring.'),
    remarks: t('控制单元按水温和空调压力控制风扇。', 'The control unit runs the fan by the coolant temperature and the air conditioning pressure.'),
  },
  {
    first: 172, subsystem: 'fuel', level: 2,
    members: [{ zh: '系统过浓（第1排）', en: 'System too rich (bank 1)' }, { zh: '燃油修正故障（第2排）', en: 'Fuel trim malfunction (bank 2)' }, { zh: '系统过稀（第2排）', en: 'System too lean (bank 2)' }, { zh: '系统过浓（第2排）', en: 'System too rich (bank 2)' }],
    // Each member holds its full name, since the names share no opening words to factor out. The
    // family goes on from the single code P0171: index 0 is P0172, too rich on bank 1, and index 2
    // is P0174, too lean on bank 2.
    name: (m) => t(m.zh, m.en),
    symptom: t('油耗异常，怠速不稳。', 'Odd fuel use and an unsteady idle.'),
    cause: t('进气漏气、喷油嘴或燃油压力异常。', 'An intake leak, or a fault in the injectors or the fuel pressure.'),
    remarks: t('燃油修正超出范围时记录此码。', 'The code is stored when the fuel trim runs out of range.'),
  },
];

/**
 * Four digits behind a fixed P, filled with zeros from the left: 100 gives 'P0100'. The families
 * can therefore hold P codes only, and the B, C and U codes are written singly in faults.ts.
 * padStart does not shorten, so a number above 9999 would come out with five digits. As a const it
 * must stand before genericFamilyCodes, which calls it while the module loads.
 */
const codeText = (n: number) => `P${String(n).padStart(4, '0')}`;

/** Every code of every family, in code order within each family. */
export const genericFamilyCodes: readonly LibraryCode[] = families.flatMap((family) =>
  family.members.map((member, i) => ({
    code: codeText(family.first + i),
    subsystem: family.subsystem,
    level: family.level,
    isOther: true,
    name: family.name(member),
    symptom: family.symptom,
    cause: family.cause,
    remarks: family.remarks,
  })),
);
