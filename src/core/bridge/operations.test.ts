/*
 * Checks, with tables of cases, that a channel and a request lead to the right contract and that
 * requests and replies are judged against it. The fixtures come first and are spread into the
 * cases, so a case can change a single field of an otherwise valid record. The first two groups
 * cover the lookup: keys are read out of the table, turned back into requests and looked up, then
 * known and unknown requests are tried. The last two groups build on that lookup, with accepted
 * and refused requests first and replies after them. The fixtures are shared and not modified, so
 * the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { messageChannels, type ChannelName } from './channels';
import { checkReply, checkRequest, contractFor, operations } from './operations';

/**
 * The data of a full signed-in answer. The cases beside it take it away step by step (no data,
 * null, an empty object, a record without userid), and those replies must fit as well.
 */
const user = { userid: 'u1', name: 'Ann', email: 'a@b.c', phone: '', region: 'DE' };
/**
 * Serves as a row of getCars, as the current vehicle and as the carInfo of a trip. Here year is a
 * number; one case overrides it with a text that is not numeric and must still be accepted.
 */
const vehicle = { _id: 'v1', myuuid: 'm1', brand: '大众', model: 'Golf', year: 2019, standard: 'ISO15765' };
/**
 * Used in both directions of AddPerforman. As request data it needs ticks: the case that sets
 * ticks to undefined must be refused at data.ticks. As an answer it may lack ticks, because
 * KeptPerformRecordSchema makes that field optional.
 */
const perform = {
  speedt: 9.81,
  lowtime: 3.1,
  midtime: 3.5,
  hightime: 3.2,
  ticks: 1700000000000,
  date: '2024-01-02 10:11:12',
  user: 'Ann',
  userid: 'u1',
  isUpload: false,
  isPerformTest: true,
  myuuid: 'm1',
};
/**
 * One row of a month's trips and also the base of the trip details. The figures mix numbers with a
 * numeric text ('1.4') because the schemas take both. The row total is not part of it; cases add
 * it to the reply beside data.
 */
const trip = {
  _ID: 't1',
  startTime: '2024-01-02 10:11:12',
  oilConsumptionH: 7.2,
  oilConsumption: '1.4',
  mileage: 20.5,
  averVelocity: 41,
  drivingTime: 1800,
};
/**
 * A complete form as FeedbackSubmissionSchema wants it. Of its fields only userid may be left out,
 * so dropping another one here breaks the case that expects the form to be taken. Empty texts are
 * valid for fields such as email and vin, type 3 lies within 1 to 10, and uncheck has to be false.
 */
const submission = {
  imgs: ['Vexor/feedback/img/1_123456.jpg'],
  boxtype: 'Vexor',
  boxver: '1.2',
  apptype: 'Vexor',
  appver: '2.0.0',
  userid: 'u1',
  username: 'Ann',
  email: '',
  region: 'DE',
  type: 3,
  uncheck: false,
  phonebrand: '',
  phonemodel: '',
  carbrand: 'VW',
  carmodel: 'Golf',
  caryear: '2019',
  cardisplacement: '1.4T',
  content: 'It does not connect',
  vin: '',
};
/**
 * Builds an ObdMessage request. Without a second argument the parameter key is absent rather than
 * undefined: cmd('rev') gives func 'CmdToObd' and data 'rev', while cmd('fframe_item', { Index: 3
 * }) also carries the parameter. An empty object is truthy and would be sent along.
 */
const cmd = (data: string, parameter?: object) => ({ func: 'CmdToObd', data, ...(parameter ? { parameter } : {}) });

describe('operation table', () => {
  it('has an entry for every channel, and none for the two unused ones', () => {
    // Both sides are sorted because the order of the channels does not matter here, only that the
    // two sets of names agree.
    expect(Object.keys(operations).sort()).toEqual([...messageChannels].sort());
    // The unused channels keep an empty object instead of having no entry, so code that lists the
    // keys of each channel, as the next cases do, needs no special case for them.
    expect(operations.CacheMessage).toEqual({});
    expect(operations.GuideMessage).toEqual({});
  });

  // Flattens the table into pairs such as ['ObdMessage', 'CmdToObd:vin']. A channel with an empty
  // object adds no pair. The list is built while the tests are being collected, since it.each
  // needs its rows before a test runs, so an operation added to the table is covered without a
  // change here.
  const everyOperation = messageChannels.flatMap((channel) =>
    Object.keys(operations[channel]).map((key) => [channel, key] as const),
  );
  it.each(everyOperation)('%s %s is what a request for it resolves to', (channel, key) => {
    // 'CmdToObd:vin' splits into func 'CmdToObd' and command 'vin'. A key without a colon, such as
    // 'getMonth', leaves command undefined, so the request then has no usable data, which the
    // lookup must not need for such a key.
    const [func, command] = key.split(':');
    // The upload policy is asked for without a request object and its key is the empty string.
    // Building { func: '' } here would be a different request, one that checkRequest has to refuse
    // in a case further down.
    const request = channel === 'OssDirectParamMessage' ? undefined : { func, data: command };
    // Compares identity, not shape: many live values have contracts that look alike, and landing
    // on a neighbour's entry has to fail.
    expect(contractFor(channel, request)).toBe(operations[channel][key]);
  });

  // The same func means different operations on different channels: '04' is verifyResetCode on
  // UserMessage but saveUnitSetting on SettingMassage. These rows pin the name to the pair of
  // channel and func.
  it.each([
    ['UserMessage', '06', 'getLoginUser'],
    ['BluetoothMessage', '04', 'onBluetoothState'],
    ['SettingMassage', '04', 'saveUnitSetting'],
  ] as const)('%s %s is named %s', (channel, func, name) => {
    expect(contractFor(channel, { func })?.name).toBe(name);
  });

  // isStream looks in the first part of the table only, because a call must know at once whether
  // it has a deadline. A new stream therefore belongs in that part and has to be added to this
  // list.
  it('knows the two streams', () => {
    // The filter keeps the order of messageChannels and of the keys within a channel, and toEqual
    // compares arrays in order, so reordering either one can change the expected list.
    const streams = everyOperation.filter(([channel, key]) => operations[channel][key].kind === 'stream');
    expect(streams).toEqual([
      ['BluetoothMessage', '04'],
      ['PermissionMessage', 'onWork'],
    ]);
  });
});

describe('contractFor', () => {
  // Data counts towards the key only for a command: WarningCoolant is found although its data is
  // 104, while CmdToObd without data finds nothing. An undefined request leads to the entry of
  // OssDirectParamMessage, yet to nothing on UserMessage. An unknown func or command gives
  // undefined instead of throwing.
  it.each([
    ['ObdMessage', cmd('coolant'), operations.ObdMessage['CmdToObd:coolant']],
    ['ObdMessage', cmd('fframe_item', { Index: 3 }), operations.ObdMessage['CmdToObd:fframe_item']],
    ['ObdMessage', { func: 'WarningCoolant', data: 104 }, operations.ObdMessage.WarningCoolant],
    ['ObdMessage', cmd('no_such_command'), undefined],
    ['ObdMessage', { func: 'CmdToObd' }, undefined],
    ['ObdMessage', { func: 'CmdToObd', data: 'toString' }, undefined],
    ['OssDirectParamMessage', undefined, operations.OssDirectParamMessage['']],
    ['UserMessage', undefined, undefined],
    ['UserMessage', { func: '12' }, undefined],
    ['CacheMessage', { func: '01' }, undefined],
  ] as const)('%s %j', (channel, request, expected) => {
    expect(contractFor(channel, request)).toBe(expected);
  });
});

/**
 * The request is unknown on purpose of the cases: rows must be able to hold shapes that a typed
 * request would not allow, such as a func that is a number or no request at all.
 */
type Case = readonly [label: string, channel: ChannelName, request: unknown];

describe('checkRequest', () => {
  // Several rows sit on the edge of what is allowed. The VIN has exactly 17 upper-case characters,
  // 'gal' is a code of setting '05', and getTripDetails comes without data because that field is
  // optional. The live-data item is passed whole, with the fields the screen added, since
  // FlowItemRecordSchema lists them as optional.
  const good: Case[] = [
    ['e-mail log-in', 'UserMessage', { func: '01', data: { name: 'a@b.c', pwd: 'secret' } }],
    ['reset code by e-mail', 'UserMessage', { func: '03', data: 'a@b.c' }],
    ['signed-in user', 'UserMessage', { func: '06' }],
    ['phone log-in', 'UserMessage', { func: '10', data: { checkCode: '123456', phone: '13800000000', loginType: '1' } }],
    ['connect without protocol', 'BluetoothMessage', { func: '02' }],
    ['connect with "" after log-out', 'BluetoothMessage', { func: '02', protocol: '' }],
    ['add a vehicle', 'VehicleMessage', { func: 'addCar', data: { model: 'Golf', vin: 'WVWZZZ1KZAW000001', flag: false } }],
    ['fault codes of every subsystem', 'VehicleMessage', { func: 'getRecordsBySubSytem', data: '' }],
    ['automatic version check', 'AboutMessage', { func: '01', data: 0 }],
    ['live value', 'ObdMessage', cmd('rev')],
    ['combined read without a vehicle', 'ObdMessage', cmd('run_avgfuel', { displace: '' })],
    ['freeze-frame item', 'ObdMessage', cmd('fframe_item', { Index: '0x05' })],
    [
      'live-data item as the screen holds it',
      'ObdMessage',
      cmd('readFlowItem', { index: 4, title: 'RPM', symbol: 'rpm', check: true, isloding: true }),
    ],
    ['coolant warning with a numeric text', 'ObdMessage', { func: 'WarningCoolant', data: '104' }],
    ['language', 'SettingMassage', { func: '02', data: { Language: 'CN', Country: '' } }],
    ['unit', 'SettingMassage', { func: '04', data: { id: '05', unit: 'gal' } }],
    ['usage event', 'SettingMassage', { func: 'KSV_Statistical_Data', data: { key: 'home', other: {} } }],
    ['upload a test result', 'RankingMessage', { func: 'AddPerforman', data: { ...perform, brand: 'VW' } }],
    ['upload policy', 'OssDirectParamMessage', undefined],
    ['feedback', 'FeedbackMessage', { func: 'submit', data: submission }],
    ['trip page', 'TripMessage', { func: 'getDataByMonth', data: { month: '2024-01', pageIndex: 2, pageSize: 20 } }],
    ['trip details of an empty trip', 'TripMessage', { func: 'getTripDetails' }],
    ['permission stream', 'PermissionMessage', { func: 'onWork' }],
  ];
  // Only the label goes into the test name; the result is compared as a whole, so an accepted
  // request must not report issues either.
  it.each(good)('takes %s', (_label, channel, request) => {
    expect(checkRequest(channel, request)).toEqual({ ok: true });
  });

  // Adds to a case the piece of text that the issues must contain, mostly the path of the wrong
  // field. The rows tend to break one rule each: 'WVW123' is too short, the lower-case VIN has the
  // right length but the wrong case, 'MPH' is a real code but belongs to setting '03' and not
  // '01', and 301 characters are one too many. For '2024-1' the whole data is the wrong value, so
  // the path ends at data.
  const bad: readonly [...Case, issue: string][] = [
    ['a missing password', 'UserMessage', { func: '01', data: { name: 'a@b.c' } }, 'data.pwd'],
    ['loginType as a number', 'UserMessage', { func: '10', data: { checkCode: '1', phone: '1', loginType: 1 } }, 'data.loginType'],
    ['data where none is taken', 'UserMessage', { func: '06', data: 'x' }, 'data'],
    ['an unknown func', 'UserMessage', { func: '12' }, 'no operation'],
    ['func as a number', 'UserMessage', { func: 6 }, 'no operation'],
    ['no request at all', 'UserMessage', undefined, 'request object'],
    ['a protocol that is not text', 'BluetoothMessage', { func: '02', protocol: null }, 'protocol'],
    ['a vehicle without model', 'VehicleMessage', { func: 'addCar', data: { brand: 'VW' } }, 'data.model'],
    ['a short VIN', 'VehicleMessage', { func: 'addCar', data: { model: 'Golf', vin: 'WVW123' } }, 'data.vin'],
    ['a lower-case VIN', 'VehicleMessage', { func: 'addCar', data: { model: 'Golf', vin: 'wvwzzz1kzaw000001' } }, 'data.vin'],
    ['a version check with true', 'AboutMessage', { func: '01', data: true }, 'data'],
    ['combined read without parameter', 'ObdMessage', cmd('run_avgfuel'), 'parameter'],
    ['freeze-frame index in lower case', 'ObdMessage', cmd('fframe_item', { index: 5 }), 'parameter.Index'],
    ['a parameter for a live value', 'ObdMessage', cmd('speed', { displace: '' }), 'parameter'],
    ['an unknown command', 'ObdMessage', cmd('turbo'), 'CmdToObd command "turbo"'],
    ['a unit code of another setting', 'SettingMassage', { func: '04', data: { id: '01', unit: 'MPH' } }, 'data.unit'],
    ['a language outside the twelve', 'SettingMassage', { func: '02', data: { Language: 'zh', Country: '' } }, 'data.Language'],
    ['a test record without ticks', 'RankingMessage', { func: 'AddPerforman', data: { ...perform, ticks: undefined } }, 'data.ticks'],
    ['an argument for the upload policy', 'OssDirectParamMessage', { func: '' }, 'no request'],
    ['a feedback text over 300 characters', 'FeedbackMessage', { func: 'submit', data: { ...submission, content: 'x'.repeat(301) } }, 'data.content'],
    ['a reply of type 2', 'FeedbackMessage', { func: 'reply', data: { imgs: [], pid: 'p', userid: 'u', name: '', type: 2, content: 'ok', uncheck: false } }, 'data.type'],
    ['a page size other than 20', 'TripMessage', { func: 'getDataByMonth', data: { month: '2024-01', pageIndex: 1, pageSize: 10 } }, 'data.pageSize'],
    ['a month without its leading zero', 'TripMessage', { func: 'getMonthStatistics', data: '2024-1' }, 'data'],
  ];
  it.each(bad)('refuses %s', (_label, channel, request, issue) => {
    const result = checkRequest(channel, request);
    expect(result.ok).toBe(false);
    // Issues exist only on a refused result, so the condition narrows the type before reading
    // them. The match is on a part of the text, which leaves the wording around the path free to
    // change.
    expect(result.ok ? '' : result.issues).toContain(issue);
  });
});

// Code 0 is judged by the shape of its data, while another code mostly fits without any.
// Exceptions are failures whose msg the app needs: code 2 of an e-mail log-in without its text and
// an SMS failure without its error number are refused. A test build is the reverse case, where
// code 1 has to bring data.
describe('checkReply', () => {
  // The request only selects the contract here, so rows leave out data that checkRequest would
  // demand: getDataByMonth stands without month and page. The last element is the expected
  // verdict. A missing required field, such as the longitude or the total beside data, makes a
  // reply unfit, whereas an optional field may be absent. Near misses stand together: an empty
  // object means no fault, but an object with fields in place of the fault list is refused.
  const replies: readonly [label: string, channel: ChannelName, request: unknown, reply: unknown, ok: boolean][] = [
    ['a signed-in user', 'UserMessage', { func: '06' }, { code: 0, data: user }, true],
    ['nobody signed in: code 0 without data', 'UserMessage', { func: '06' }, { code: 0 }, true],
    ['nobody signed in: code 0 with null', 'UserMessage', { func: '06' }, { code: 0, data: null }, true],
    ['nobody signed in: code 0 with {}', 'UserMessage', { func: '06' }, { code: 0, data: {} }, true],
    ['nobody signed in: a record without userid', 'UserMessage', { func: '06' }, { code: 0, data: { name: 'Ann' } }, true],
    ['no account, with the text to show', 'UserMessage', { func: '01' }, { code: 2, msg: '账号不存在' }, true],
    ['no account, without a text', 'UserMessage', { func: '01' }, { code: 2 }, false],
    ['code as text', 'UserMessage', { func: '01' }, { code: '0' }, false],
    ['SMS failure with an error number', 'UserMessage', { func: '09' }, { code: 1, msg: '3' }, true],
    ['SMS failure without msg', 'UserMessage', { func: '09' }, { code: 1 }, false],
    ['phone log-in of a new account, as text', 'UserMessage', { func: '10' }, { code: 0, data: { newAccount: '1' } }, true],
    // A field of an odd shape reads as missing; the answer still fits.
    ['phone log-in with a word for newAccount', 'UserMessage', { func: '10' }, { code: 0, data: { newAccount: 'yes' } }, true],
    ['linking failure with an error number', 'UserMessage', { func: '11' }, { code: 1, msg: '6' }, true],
    ['position as numeric texts', 'UserMessage', { func: '08' }, { code: 0, data: { la: '31.23', lo: '121.47' } }, true],
    ['position missing the longitude', 'UserMessage', { func: '08' }, { code: 0, data: { la: 31.23 } }, false],
    ['no position', 'UserMessage', { func: '08' }, { code: -1 }, true],
    ['link state event without data', 'BluetoothMessage', { func: '04' }, { code: 408 }, true],
    ['link up without OBD', 'BluetoothMessage', { func: '04' }, { code: 0, data: { connect: 0, type: '02' }, msg: '' }, true],
    ['link state event with data as text', 'BluetoothMessage', { func: '04' }, { code: 0, data: 'connected' }, true],
    ['vehicles missing on success', 'VehicleMessage', { func: 'getCars', data: 'u1' }, { code: 0 }, true],
    ['vehicles with extra fields', 'VehicleMessage', { func: 'getCars', data: 'u1' }, { code: 0, data: [{ ...vehicle, colour: 'red' }] }, true],
    ['a vehicle with a year as text', 'VehicleMessage', { func: 'getCurrentCar' }, { code: 0, data: { ...vehicle, year: '2019款' } }, true],
    ['a vehicle with an energy word the forms do not list', 'VehicleMessage', { func: 'getCurrentCar' }, { code: 0, data: { energy_en: 'steam' } }, true],
    ['fewer than four systems', 'VehicleMessage', { func: 'getSystems' }, { code: 0, data: [{ title: 'E', infoList: [] }] }, true],
    ['systems as an object', 'VehicleMessage', { func: 'getSystems' }, { code: 0, data: { title: 'E' } }, false],
    ['version with codes as text', 'AboutMessage', { func: '01', data: 0 }, { code: 0, data: { Code: '10', VName: '1.0', SCode: 12, SVName: '1.2', CN: '修复' } }, true],
    ['no network on a version check', 'AboutMessage', { func: '01', data: 1 }, { code: 406 }, true],
    ['a live value as a number', 'ObdMessage', cmd('coolant'), { code: 0, data: 92 }, true],
    ['a live value as numeric text', 'ObdMessage', cmd('battery'), { code: 0, data: ' 12.6 ' }, true],
    ['a live value as a word', 'ObdMessage', cmd('battery'), { code: 0, data: 'NO DATA' }, false],
    ['a failed live value', 'ObdMessage', cmd('rev'), { code: 5, msg: 'timeout' }, true],
    ['combined figures, partly missing', 'ObdMessage', cmd('run_avgfuel'), { code: 0, data: { rev: '800', coolant: 90 } }, true],
    ['fault list', 'ObdMessage', cmd('warncode'), { code: 0, data: [{ level: 3, system: '发动机' }] }, true],
    ['no fault: an empty object', 'ObdMessage', cmd('warncode'), { code: 0, data: {} }, true],
    ['fault answer as an object with fields', 'ObdMessage', cmd('warncode'), { code: 0, data: { level: 3 } }, false],
    ['firmware read without data', 'ObdMessage', cmd('initFirmwareUpdate'), { code: 0 }, true],
    ['freeze frame failure without msg', 'ObdMessage', cmd('fframe'), { code: 3 }, true],
    ['scan result without its list', 'ObdMessage', cmd('getScanCodeListAfter'), { code: 0, data: { count: 0 } }, true],
    ['test build with its text', 'ConfigMessage', { func: 'onBuildTypes' }, { code: 1, data: 'Beta 3' }, true],
    ['test build without its text', 'ConfigMessage', { func: 'onBuildTypes' }, { code: 1 }, false],
    ['release build', 'ConfigMessage', { func: 'onBuildTypes' }, { code: 0 }, true],
    ['debug build', 'SettingMassage', { func: 'isDebug' }, { code: -1 }, true],
    ['stored test record with ticks as text', 'RankingMessage', { func: 'AddPerforman' }, { code: 0, data: { ...perform, ticks: '1700000000000', isUpload: true, _id: 'r1' } }, true],
    ['stored test record without the uploaded ticks', 'RankingMessage', { func: 'AddPerforman' }, { code: 0, data: { speedt: 9.5, model: 'Golf', _id: 'r1' } }, true],
    ['stored test record as a text', 'RankingMessage', { func: 'AddPerforman' }, { code: 0, data: 'r1' }, false],
    ['a ranking row without its time', 'RankingMessage', { func: 'performanTop' }, { code: 0, data: [{ model: 'Golf' }] }, true],
    ['a fuel ranking of text figures', 'RankingMessage', { func: 'getTop' }, { code: 0, data: [{ model: 'Golf', consumption: '6.5' }] }, true],
    ['feedback threads with zone beside data', 'FeedbackMessage', { func: 'get' }, { code: 0, data: [{ _id: 'f1', type: 1, content: 'x', date: '2024-01-02 10:11:12', state: 2 }], zone: 'Asia/Shanghai' }, true],
    // The list then shows the times as they came.
    ['feedback threads without zone', 'FeedbackMessage', { func: 'get' }, { code: 0, data: [] }, true],
    ['feedback threads with a zone that is no text', 'FeedbackMessage', { func: 'get' }, { code: 0, data: [], zone: 8 }, true],
    ['resolve failure with text', 'FeedbackMessage', { func: 'resolve' }, { code: 7, msg: '失败' }, true],
    ['trip page with total beside data', 'TripMessage', { func: 'getDataByMonth' }, { code: 0, data: [trip], total: '21' }, true],
    ['trip page with total inside data', 'TripMessage', { func: 'getDataByMonth' }, { code: 0, data: { rows: [trip], total: 21 } }, false],
    ['trip page without total', 'TripMessage', { func: 'getDataByMonth' }, { code: 0, data: [trip] }, false],
    ['a trip row without its key', 'TripMessage', { func: 'getDataByMonth' }, { code: 0, data: [{ ...trip, _ID: undefined }], total: 1 }, true],
    ['months', 'TripMessage', { func: 'getMonth' }, { code: 0, data: ['2024-01', '2023-12'] }, true],
    [
      'trip details',
      'TripMessage',
      { func: 'getTripDetails', data: 't1' },
      {
        code: 0,
        data: {
          ...trip,
          carInfo: vehicle,
          performanData: { maxVelocity: 98, maxRouteSpeed: 3200, maxTemperature: 95 },
          route: [],
          chartInfos: [{ totalDistance: 0, drivingTime: 0, speed: 0, avefuelCons: 0, rev: '', currFuelCons: 0 }],
        },
      },
      true,
    ],
    [
      'trip details without route and samples',
      'TripMessage',
      { func: 'getTripDetails', data: 't1' },
      { code: 0, data: { ...trip, performanData: { maxVelocity: 98, maxRouteSpeed: 3200, maxTemperature: 95 } } },
      true,
    ],
    ['upload policy', 'OssDirectParamMessage', undefined, { code: 0, data: { policy: 'p', OSSAccessKeyId: 'k', signature: 's', policyText: '{}' } }, true],
    ['upload policy missing the signature', 'OssDirectParamMessage', undefined, { code: 0, data: { policy: 'p', OSSAccessKeyId: 'k', policyText: '{}' } }, false],
    ['permission event', 'PermissionMessage', { func: 'onWork' }, { code: 0 }, true],
    ['an answer that is not an object', 'PermissionMessage', { func: 'onWork' }, 'ready', false],
    ['an answer to an unknown operation', 'TripMessage', { func: 'getYear' }, { code: 0 }, false],
  ];
  it.each(replies)('%s', (_label, channel, request, reply, ok) => {
    const result = checkReply(channel, request, reply);
    // The second argument is the message shown when the assertion fails. For a reply that should
    // have fitted it prints the issues, which tell which field was refused; for one that was
    // wrongly accepted there are none, so it is empty.
    expect(result.ok, result.ok ? '' : result.issues).toBe(ok);
  });

  // A list of months is a valid answer to getMonth but not to getMonthStatistics, which answers
  // with one record. All fields of that record are optional, so no missing field can give the
  // mismatch away; the list itself has to be refused.
  it('says where an answer is wrong', () => {
    const result = checkReply('TripMessage', { func: 'getMonthStatistics' }, { code: 0, data: ['2024-01'] });
    // Pins the shape of a refusal: ok is false and issues is one text, not an array, that names
    // the place.
    expect(result).toEqual({ ok: false, issues: expect.stringContaining('data') });
  });
});
