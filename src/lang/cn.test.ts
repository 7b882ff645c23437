/*
 * Checks the Chinese label table for its shape, its immutability and a sample of its exact texts.
 * The mocked settings are in force before the table loads, because vitest hoists vi.mock above the
 * imports. Two helpers carry much of the work: one walks to a single value by a written path, the
 * other flattens the tree so that a rule can be tested on each object and array. The tests share
 * one table, so a write that got through would still be there for the tests after it.
 */
import { describe, expect, expectTypeOf, test, vi } from 'vitest';

// Distinct values, so the test sees whether the contacts really reach the text.
vi.mock('@/core/settings', () => ({
  settings: { serviceHotline: '400-123-4567', privacyOfficeEmail: 'privacy@example.test' },
}));

import { cn, type LabelTable } from './cn';

// Reads a value by a path such as "hud.week[0]" or "privateCarList.Other models".
function at(path: string): unknown {
  let node: unknown = cn;
  // Dots and brackets only separate, so "hud.week[0]" splits into hud, week and 0, while "Other
  // models" keeps its space as one key. An empty path matches nothing and yields the whole table.
  for (const part of path.match(/[^.[\]]+/g) ?? []) {
    // The string "0" indexes an array just as the number does. A missing last key gives undefined,
    // while a key missing earlier in the path throws at the next step.
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

// Every object and array in the tree, with its path.
function nodes(value: unknown, path = 'cn'): [string, object][] {
  // Null needs its own check, since its typeof is also "object" and Object.entries would throw on
  // it. Texts must end the walk: a one-character string has itself as its only entry, so
  // descending into strings would never finish.
  if (value === null || typeof value !== 'object') return [];
  // A parent comes before its children, and list positions are joined by a dot, so the second
  // entry of a list ends in ".1" rather than "[1]". Visited objects are not remembered, so the
  // walk relies on a table without cycles.
  return [
    [path, value],
    ...Object.entries(value).flatMap(([key, child]) => nodes(child, `${path}.${key}`)),
  ];
}

describe('cn label table', () => {
  test('holds the sections in order', () => {
    // Object.keys gives such names in the order they were added, and toEqual compares position by
    // position, so adding, removing or moving a section means changing this list too.
    expect(Object.keys(cn)).toEqual([
      'Global',
      'guidePage',
      'Login',
      'Register',
      'AboutUs',
      'AccountAndSecurity',
      'BluetoothConnect',
      'ChangePwd',
      'CodeDetail',
      'ConnectVehicle',
      'Dashboard',
      'Dashboard3',
      'DashboardList',
      'hud',
      'DiagnoseResult',
      'FailureDetails',
      'FailureItem',
      'Feedback',
      'ForgetPwd1',
      'ForgetPwd2',
      'Home',
      'Trip',
      'LeaderBoard',
      'RecognitionVehicle',
      'VehicleMain',
      'VehicleInfo',
      'PerformTest',
      'ResetPwd',
      'Settings',
      'FailureWarning',
      'TestDetail',
      'TestRecord',
      'Unit',
      'VehicleDiagnose',
      'Language',
      'DIYHome',
      'DataFlow',
      'FreezeFrame',
      'MILStatus',
      'SmokeTest',
      'OBDCode',
      'APP',
      'TempSolution',
      'privateCarList',
    ]);
  });

  test.each([
    ['Global', 11],
    ['guidePage', 4],
    ['Login', 6],
    ['Register', 6],
    ['AboutUs', 11],
    ['AccountAndSecurity', 11],
    ['BluetoothConnect', 14],
    ['ChangePwd', 4],
    ['CodeDetail', 13],
    ['ConnectVehicle', 6],
    ['Dashboard', 7],
    ['Dashboard3', 4],
    ['DashboardList', 3],
    ['hud', 1],
    ['DiagnoseResult', 11],
    ['FailureDetails', 5],
    ['FailureItem', 7],
    ['Feedback', 35],
    ['ForgetPwd1', 4],
    ['ForgetPwd2', 4],
    ['Home', 17],
    ['Trip', 7],
    ['LeaderBoard', 5],
    ['RecognitionVehicle', 8],
    ['VehicleMain', 4],
    ['VehicleInfo', 9],
    ['PerformTest', 9],
    ['ResetPwd', 3],
    ['Settings', 10],
    ['FailureWarning', 6],
    ['TestDetail', 7],
    ['TestRecord', 7],
    ['Unit', 6],
    ['VehicleDiagnose', 6],
    ['Language', 1],
    ['DIYHome', 6],
    ['DataFlow', 7],
    ['FreezeFrame', 4],
    ['MILStatus', 11],
    ['SmokeTest', 7],
    ['OBDCode', 2],
    ['APP', 2],
    ['TempSolution', 3],
    ['privateCarList', 30],
  ] as const)('%s has %i top-level keys', (section, count) => {
    // Only direct keys count: hud has 1, its week, however many days that list holds. The "as
    // const" on the rows keeps the section names literal, so that they can index the typed table.
    expect(Object.keys(cn[section])).toHaveLength(count);
  });

  test.each([
    ['Global.upgrade.message', 2],
    ['Global.hardwareUpdate.content', 4],
    ['Global.uploader.actions', 2],
    ['Login.agre', 4],
    ['Register.agre', 4],
    ['CodeDetail.repair', 3],
    ['hud.week', 7],
    ['DiagnoseResult.desc.fail', 2],
    ['Feedback.vin', 2],
    ['Feedback.phonebrand', 2],
    ['Feedback.phonemodel', 2],
    ['Feedback.carbrand', 2],
    ['Feedback.carmodel', 2],
    ['Feedback.caryear', 2],
    ['Feedback.cardisplacement', 2],
    ['Feedback.states', 3],
    ['Feedback.replyAct', 2],
    ['Feedback.types', 10],
    ['VehicleMain.actions.data', 2],
    ['TestDetail.resultDesc.top10', 2],
    ['TestDetail.resultDesc.other', 2],
    ['TempSolution.content', 4],
    ['TempSolution.content2', 5],
  ])('%s is a list of %i', (path, length) => {
    const list = at(path);
    // Needed beside the length check, because toHaveLength would also accept a text of that many
    // characters.
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(length);
  });

  test('is frozen all the way down', () => {
    // Object.isFrozen looks at one level only, hence the test of each node by itself. Collecting
    // paths makes a failure name the objects left open.
    const open = nodes(cn)
      .filter(([, node]) => !Object.isFrozen(node))
      .map(([path]) => path);
    expect(open).toEqual([]);
  });

  // The writes are wrapped in functions so that they run inside the assertion and not while the
  // rows are built. Module code is strict, so assigning to a frozen property throws instead of
  // being silently ignored.
  test.each([
    ['a section', () => ((cn as Record<string, unknown>).Global = {})],
    ['a text', () => (cn.Global.deviceTips.connected = 'x')],
    ['a list entry', () => (cn.hud.week[0] = 'x')],
    ['a list length', () => cn.Feedback.types.push('x')],
    ['an entry object', () => (cn.VehicleMain.actions.data[0].name = 'x')],
  ])('refuses a write to %s', (_what, write) => {
    const before = JSON.stringify(cn);
    expect(write).toThrow(TypeError);
    // A throw alone does not prove that nothing changed, so the table is compared with its text
    // from before the attempt.
    expect(JSON.stringify(cn)).toBe(before);
  });

  test('has no blank text but the empty tail of the top-ten line', () => {
    const texts = nodes(cn).flatMap(([path, node]) =>
      Object.entries(node)
        .filter(([, v]) => typeof v === 'string')
        .map(([key, v]) => [`${path}.${key}`, v as string] as const),
    );
    // Trimming makes a text of nothing but spaces count as blank, while one that merely starts
    // with a space passes. The exact list fails on a new blank text and also when the one allowed
    // here is filled.
    expect(texts.filter(([, text]) => text.trim() === '').map(([path]) => path)).toEqual([
      'cn.TestDetail.resultDesc.top10.1',
    ]);
  });

  test.each([
    ['Global.placeholder.enter', '请输入'],
    ['Global.upgrade.message[0]', '发现新版本 '],
    ['Global.upgrade.message[1]', ' 您确定要升级吗?'],
    ['Global.warning.coolent', '冷却液温度过高，请停车处理！'],
    ['Global.hardwareUpdate.findUpgrade', '检测到您的Vexor设备有版本更新，请点击“确定”开始更新，本次升级预计需要3分钟'],
    ['Global.hardwareUpdate.content[2]', '步骤2：手动关闭并重新开启手机上的GPS 和 蓝牙;'],
    ['Global.deviceTips.connected', '连接车辆OBD系统成功'],
    [
      'Global.deviceTips.tipsInfo',
      'OBD系统进入失败，请确保您的车辆已经启动。\n如果当前车辆已经处于启动状态，那可能是车辆不支持Vexor，请点击反馈或联系客服协助',
    ],
    ['Global.rejectPermission.code4', '开启定位被拒绝'],
    ['Global.uploader.actions[1]', '手机相册'],
    ['Global.errorCode.code3', '请保持低速行驶，注意行车安全，并尽快到附件维修点对车辆进行检修'],
    ['guidePage.slideTip2', '2.将Vexor设备插入车辆OBDII接口,并启动汽车发动机.'],
    ['Login.agre[3]', '隐私政策'],
    ['Login.btn.visitors', '访客'],
    ['Register.placeholder.userFail', '用户名是4-20位英文和数字组合，必须英文字母开头'],
    ['Register.agre[0]', '我已阅读并同意'],
    ['AboutUs.arr', '版权所有'],
    ['AccountAndSecurity.logoffMsg', '注销后，账号下的所有数据、记录等将无法访问和找回。\n账号一旦注销，将无法恢复。'],
    ['BluetoothConnect.fiashlight', '手电筒'],
    ['BluetoothConnect.searching', '正在搜索设备…'],
    ['BluetoothConnect.connFailed.msg', '连接失败, 请检查您的蓝牙设置.'],
    ['ChangePwd.changepwddesc', '密码必须由6至12位数字，英文和标点符号组成'],
    ['CodeDetail.formatDate', 'yyyy-MM-dd HH:mm:ss'],
    ['CodeDetail.repair[2]', '车辆重大故障，已经影响到车辆安全驾驶，需要立即停车'],
    ['ConnectVehicle.onlineScanVin.text', '识别vin码失败，请手动添加'],
    ['Dashboard.oilconsum', '进气流量'],
    ['Dashboard3.InstantaneousFuelConsumption', '瞬间油耗'],
    ['DashboardList.hud', '平视显示器速度计'],
    ['hud.week[0]', '星期天'],
    ['hud.week[6]', '星期六'],
    ['DiagnoseResult.diy', 'DIY 模式'],
    ['DiagnoseResult.desc.fail[0]', '警告，检测出 '],
    ['DiagnoseResult.desc.fail[1]', ' 个故障，请单击“故障详情”按钮查看故障描述和维修帮助'],
    ['FailureDetails.fl', '故障等级:'],
    ['FailureItem.engFault', '动力总成系统OBD故障码'],
    ['Feedback.vin[0]', 'VIN码'],
    ['Feedback.vin[1]', '请输入车辆VIN码'],
    ['Feedback.cardisplacement[1]', '请输入车辆排量'],
    ['Feedback.states[2]', '已解决'],
    ['Feedback.types[0]', '蓝牙连接超时'],
    ['Feedback.types[4]', '无法读取车辆数据/数据不全'],
    ['Feedback.types[9]', '其他'],
    ['Feedback.imgDesc', '上传图片(最多8张)'],
    ['Feedback.placeholder.quesType', '请选择问题分类'],
    ['ForgetPwd1.entertip', '请输入您的邮箱地址'],
    ['ForgetPwd2.codedesc', '验证码已发送至您的邮箱'],
    ['Home.menu.appUpgrade', 'APP升级旗舰版'],
    ['Home.title', 'Vexor'],
    ['Home.exit.message', '您确定要退出APP吗?'],
    ['Trip.tripExplain', '单次连续行驶里程大于500m时，将会生成行程记录。'],
    ['Trip.detail.basicData.oilConsumption', '本次油耗'],
    ['Trip.detail.performanceData.maxTemperaturez', '最高温度'],
    ['LeaderBoard.fuel.average', '平均油耗:'],
    ['RecognitionVehicle.errMsg.text2', 'vin码无效，vin码为17位数字与字母组合'],
    ['RecognitionVehicle.form.Energy', '能源类型'],
    ['VehicleMain.actions.data[0].name', '通过OBDⅡ自动识别'],
    ['VehicleMain.actions.desc', '请选择添加方式'],
    ['VehicleInfo.removeConfirm.confirmButtonText', '是'],
    ['PerformTest.status.runing', '最高速度达到100km/h自动结束测试'],
    ['ResetPwd.placeholder.desc', '密码只支持6-12个数字、英文和标点符号的组合'],
    ['Settings.logout.message', '你确定退出登录吗？'],
    ['FailureWarning.maximum', '预设最高温度:'],
    ['TestDetail.result.accelerate1', '加速测试 0-62 MPH'],
    ['TestDetail.resultDesc.top10[0]', '您 0-100KM 加速已经击败了 99% 的用户,目前排名第 '],
    ['TestDetail.resultDesc.top10[1]', ''],
    ['TestDetail.resultDesc.other[1]', '% 的用户!'],
    ['TestRecord.tips1', '你确定删除选择的测试记录吗？'],
    ['Unit.capacity', '容积单位'],
    ['VehicleDiagnose.bunOff', '当前蓝牙已断开，请确认您的Vexor是否已接入车辆OBD接口？'],
    ['VehicleDiagnose.agrOff', 'OBD系统进入失败 ，请确保您的车辆已经启动。'],
    ['Language.title', '语言'],
    ['DIYHome.mil', 'MIL状态'],
    ['DataFlow.tips.getflowfail', '获取数据流列表失败'],
    ['FreezeFrame.tip', '当前车辆没有冻结帧'],
    ['MILStatus.lamp', 'MIL灯（故障指示灯）状态'],
    ['SmokeTest.monitor', '通用I/M监视器'],
    ['OBDCode.placeholder', '搜索'],
    ['APP.text_time_out_error', '服务器开了个小差，请重试'],
    ['TempSolution.content[3]', '步骤3：重新打开APP后重试；'],
    [
      'TempSolution.content2[3]',
      'Android 6.0 及更高版本的 BLE 扫描功能需要获取位置权限，因为 BLE 扫描功能会识别可用于地理定位的对象。关闭位置信息服务也将一并关闭蓝牙扫描功能。详见 ',
    ],
    ['privateCarList.Other models', '其他车型'],
    ['privateCarList.FIAT', '菲亚特'],
  ])('%s reads %j', (path, text) => {
    // Compared character for character: spaces at the edges, line breaks and full-width
    // punctuation all matter.
    expect(at(path)).toBe(text);
  });

  test('the cancellation notice carries both contact settings in two paragraphs', () => {
    const paragraphs = cn.AccountAndSecurity.logoffMsg2.split('\n');
    expect(paragraphs).toHaveLength(2);
    expect(cn.AccountAndSecurity.logoffMsg2).toContain('400-123-4567');
    expect(cn.AccountAndSecurity.logoffMsg2).toContain('privacy@example.test');
    // A line break at the very start or end would also give two pieces, one of them empty; this
    // rules that out.
    expect(paragraphs.every((p) => p.trim() !== '')).toBe(true);
  });

  test('lists are typed as plain arrays for their readers', () => {
    // These lines matter to the type checker and test nothing at run time. A readonly array or a
    // tuple would not equal string[], so the types permit writes that the frozen table refuses.
    expectTypeOf<LabelTable['hud']['week']>().toEqualTypeOf<string[]>();
    expectTypeOf<LabelTable['Feedback']['vin']>().toEqualTypeOf<string[]>();
    expectTypeOf<LabelTable['VehicleMain']['actions']['data']>().toEqualTypeOf<{ name: string }[]>();
  });
});
