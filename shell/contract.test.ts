import { describe, expect, it, vi } from 'vitest';
import type { ChannelName } from '../src/core/bridge/channels';
import { checkReply, checkRequest, contractFor, operations } from '../src/core/bridge/operations';
import type { bridgeRequest, ShellConfig } from './runtime/types';
import { createServices } from './services';
import { testShell, type TestShell } from './services/testShell';
import { LINK_UP_MS, OBD_ENTRY_MS, READY_AFTER_MS, SCRIPTED_FAILURE_MS, vehicleVin, type ScriptedFailure } from './vehicle/adapter';
import { liveValueNames } from './vehicle/engine';
import { vinControls } from './services/obdCommands/vin';

// The stand-in answers every operation of these channels; the rest of the table is still to come.
const channels = [
  'UserMessage',
  'VehicleMessage',
  'SettingMassage',
  'AboutMessage',
  'HardwareMessage',
  'ActivityMessage',
  'LanguageMessage',
  'ConfigMessage',
  'OssDirectParamMessage',
  'BluetoothMessage',
  'PermissionMessage',
  'ObdMessage',
] as const satisfies readonly ChannelName[];

/**
 * Operations of those channels whose cases are not in this file: the screens' own contract files
 * (shell/contract-*.test.ts) hold them, or the stand-in does not answer them yet.
 */
const notYetSimulated: Partial<Record<ChannelName, readonly string[]>> = {
  VehicleMessage: ['getSystems', 'getSubsystemCount', 'getRecordsBySubSytem'],
  ObdMessage: Object.keys(operations.ObdMessage).filter(
    (key) => !['run_avgfuel', 'initFirmwareUpdate', 'vin', 'WarningCoolant', ...liveValueNames].includes(key.replace(/^CmdToObd:/, '')),
  ),
};

/**
 * Goes both into the shell's configuration, through signedOut, and into the sign-in requests, so
 * the two agree.
 */
const demoPassword = 'demo-pass';
const demoEmail = 'driver01@vexor.example';
/**
 * Has no account at first: "10" creates one for it.
 */
const phone = '13812345678';
/**
 * The VIN has to be valid, as "addCar" checks it. The refusal case swaps its twelfth character,
 * the digit 1, for the letter O, which no VIN contains.
 */
const vehicle = { flag: false, vin: 'LSVAU2180N2183294', brand: '大众', brand_en: 'Volkswagen', model: 'Lavida', model_zn: '朗逸', model_en: 'Lavida', year: 2022, energy: '汽油', energy_en: 'gasoline', displacement: '1.5L' } as const;
/**
 * The address must not be registered yet; the refusal case replaces it with demoEmail, which is.
 */
const registration = { uncheck: false, name: 'rider42', email: 'rider42@example.com', pwd: 'Secret!1', region: 'DE' } as const;

/**
 * undefined is a request of its own kind: OssDirectParamMessage is called without one.
 */
type Request = bridgeRequest | undefined;

interface Case {
  /**
   * Limited to the list above, so a case for a channel outside it does not compile.
   */
  channel: (typeof channels)[number];
  /** What the case shows, as the test's name. */
  name: string;
  /**
   * Laid over the shell's defaults; a case without it runs with a user signed in.
   */
  config?: Partial<ShellConfig>;
  /** Brings the stand-in into the state the request needs, and builds the request. */
  request: (shell: TestShell) => Request | Promise<Request>;
  /**
   * Not always 0 for success: a debug build answers "isDebug" with -1, a test build answers
   * "onBuildTypes" with 1.
   */
  code: number;
  /**
   * Often a number as text, such as '3' at the daily SMS limit. Compared only when given.
   */
  msg?: string;
}

/**
 * Sends a preparing request and insists on code 0, so that a broken preparation is reported by its
 * own name and not as a wrong result of the case.
 */
const send = async (shell: TestShell, channel: string, request: bridgeRequest) => {
  const reply = await shell.call(channel, request);
  expect(reply.code, `${channel} ${request.func} while preparing`).toBe(0);
  return reply;
};

/**
 * Signs in by phone. "09" has to come first, because codeFor reads the code that it sent.
 */
async function withPhoneAccount(shell: TestShell): Promise<void> {
  await send(shell, 'UserMessage', { func: '09', data: { phone } });
  await send(shell, 'UserMessage', { func: '10', data: { checkCode: shell.codeFor(phone), phone, loginType: '1' } });
}

/**
 * Leaves the address with a verified code, which "05" requires: "03" sends the code and "04"
 * confirms it.
 */
async function verifiedReset(shell: TestShell): Promise<void> {
  await send(shell, 'UserMessage', { func: '03', data: demoEmail });
  await send(shell, 'UserMessage', { func: '04', data: { code: shell.codeFor(demoEmail), email: demoEmail } });
}

/**
 * Adds the shared vehicle and reads it back, because the stored record carries the _id and myuuid
 * that "delCar" needs and the added one lacks.
 */
async function storedVehicle(shell: TestShell): Promise<Record<string, unknown>> {
  await send(shell, 'VehicleMessage', { func: 'addCar', data: vehicle });
  const list = await send(shell, 'VehicleMessage', { func: 'getCars', data: 'u-1001' });
  return (list.data as Record<string, unknown>[])[0]!;
}

/**
 * The password is set as well, so that the sign-in cases know which one is right.
 */
const signedOut = { signedIn: false, demoPassword };

/** The adapter linked and in the vehicle's OBD system, as after a connection. */
function connectedAdapter(shell: TestShell): void {
  // Skips the timed connection, so the cases can use the adapter without moving a clock.
  shell.state.adapter.connectAtOnce();
}

/**
 * Each entry is used twice: once as a test, and once more on another shell to find out which
 * operation its request belongs to. The request builders must therefore bring about all they need
 * themselves and keep nothing between calls.
 */
const cases: Case[] = [
  // UserMessage
  { channel: 'UserMessage', name: '"01" signs in', config: signedOut, request: () => ({ func: '01', data: { name: demoEmail, pwd: demoPassword } }), code: 0 },
  { channel: 'UserMessage', name: '"01" finds no account', config: signedOut, request: () => ({ func: '01', data: { name: 'nobody@example.com', pwd: 'x' } }), code: 2 },
  { channel: 'UserMessage', name: '"01" refuses a wrong password', config: signedOut, request: () => ({ func: '01', data: { name: demoEmail, pwd: 'wrong' } }), code: 1 },
  { channel: 'UserMessage', name: '"02" registers', config: signedOut, request: () => ({ func: '02', data: { ...registration } }), code: 0 },
  { channel: 'UserMessage', name: '"02" refuses a registered address', config: signedOut, request: () => ({ func: '02', data: { ...registration, email: demoEmail } }), code: 1 },
  { channel: 'UserMessage', name: '"03" sends a reset code', config: signedOut, request: () => ({ func: '03', data: demoEmail }), code: 0 },
  { channel: 'UserMessage', name: '"03" refuses an unknown address', config: signedOut, request: () => ({ func: '03', data: 'nobody@example.com' }), code: 1 },
  {
    channel: 'UserMessage',
    name: '"04" accepts the code',
    config: signedOut,
    request: async (shell) => {
      // Without this step there is no code to confirm; the next case shows that refusal.
      await send(shell, 'UserMessage', { func: '03', data: demoEmail });
      return { func: '04', data: { code: shell.codeFor(demoEmail), email: demoEmail } };
    },
    code: 0,
  },
  { channel: 'UserMessage', name: '"04" refuses a code never sent', config: signedOut, request: () => ({ func: '04', data: { code: '123456', email: demoEmail } }), code: 1 },
  {
    channel: 'UserMessage',
    name: '"05" sets a password after a verified code',
    config: signedOut,
    request: async (shell) => {
      // The counterpart below leaves this out and is refused, so the new password depends on the
      // verified code and not on the address alone.
      await verifiedReset(shell);
      return { func: '05', data: { pwd: 'new-pass', email: demoEmail } };
    },
    code: 0,
  },
  { channel: 'UserMessage', name: '"05" refuses without a verified code', config: signedOut, request: () => ({ func: '05', data: { pwd: 'new-pass', email: demoEmail } }), code: 1 },
  { channel: 'UserMessage', name: '"06" gives the signed-in user', request: () => ({ func: '06' }), code: 0 },
  { channel: 'UserMessage', name: '"06" with nobody signed in', config: signedOut, request: () => ({ func: '06' }), code: 0 },
  { channel: 'UserMessage', name: '"07" signs out', request: () => ({ func: '07' }), code: 0 },
  { channel: 'UserMessage', name: '"08" gives the position', request: () => ({ func: '08' }), code: 0 },
  { channel: 'UserMessage', name: '"09" sends an SMS code', config: signedOut, request: () => ({ func: '09', data: { phone } }), code: 0 },
  { channel: 'UserMessage', name: '"09" refuses a malformed number', config: signedOut, request: () => ({ func: '09', data: { phone: '123' } }), code: 1, msg: '1' },
  {
    channel: 'UserMessage',
    name: '"09" stops at the daily limit',
    config: signedOut,
    request: async (shell) => {
      // These ten must all be accepted, as send insists on code 0. The request returned below is
      // the eleventh, and it is the one refused with '3'.
      for (let i = 0; i < 10; i++) await send(shell, 'UserMessage', { func: '09', data: { phone } });
      return { func: '09', data: { phone } };
    },
    code: 1,
    msg: '3',
  },
  {
    channel: 'UserMessage',
    name: '"10" creates a new account',
    config: signedOut,
    request: async (shell) => {
      // Both steps use the same shell; a code sent in one shell means nothing in another.
      await send(shell, 'UserMessage', { func: '09', data: { phone } });
      return { func: '10', data: { checkCode: shell.codeFor(phone), phone, loginType: '1' } };
    },
    code: 0,
  },
  {
    channel: 'UserMessage',
    name: '"10" refuses a wrong code',
    config: signedOut,
    request: async (shell) => {
      await send(shell, 'UserMessage', { func: '09', data: { phone } });
      // Avoids hitting the right code by chance: should the shell have sent '000000', '111111' is
      // tried instead.
      return { func: '10', data: { checkCode: shell.codeFor(phone) === '000000' ? '111111' : '000000', phone, loginType: '1' } };
    },
    code: 1,
    msg: '5',
  },
  {
    channel: 'UserMessage',
    name: '"11" links an e-mail account',
    config: signedOut,
    request: async (shell) => {
      // Linking starts from an account made by phone, so that one is created and signed in first.
      await withPhoneAccount(shell);
      return { func: '11', data: { name: demoEmail, pwd: demoPassword, bindEmail: 1, phone } };
    },
    code: 0,
  },
  {
    channel: 'UserMessage',
    name: '"11" refuses a wrong password',
    config: signedOut,
    request: async (shell) => {
      await withPhoneAccount(shell);
      // The address exists and the password is wrong, which gives '2'; an address with no account,
      // in the next case, gives '1'.
      return { func: '11', data: { name: demoEmail, pwd: 'wrong', bindEmail: 1, phone } };
    },
    code: 1,
    msg: '2',
  },
  {
    channel: 'UserMessage',
    name: '"11" refuses an address with no account',
    config: signedOut,
    request: async (shell) => {
      await withPhoneAccount(shell);
      return { func: '11', data: { name: 'nobody@example.com', pwd: 'whatever', bindEmail: 1, phone } };
    },
    code: 1,
    msg: '1',
  },

  // VehicleMessage
  {
    channel: 'VehicleMessage',
    name: '"getCars" lists the vehicles',
    request: async (shell) => {
      await storedVehicle(shell);
      return { func: 'getCars', data: 'u-1001' };
    },
    code: 0,
  },
  { channel: 'VehicleMessage', name: '"getCars" with nobody signed in', config: signedOut, request: () => ({ func: 'getCars', data: 'u-1001' }), code: 1 },
  {
    channel: 'VehicleMessage',
    name: '"getCurrentCar" gives the current vehicle',
    request: async (shell) => {
      // Nothing calls "setCurrentCar" here: the vehicle just added has to become the current one
      // by itself. Without any vehicle the next case gets code 1.
      await storedVehicle(shell);
      return { func: 'getCurrentCar' };
    },
    code: 0,
  },
  { channel: 'VehicleMessage', name: '"getCurrentCar" with none current', request: () => ({ func: 'getCurrentCar' }), code: 1 },
  { channel: 'VehicleMessage', name: '"setCurrentCar" makes a vehicle current', request: async (shell) => ({ func: 'setCurrentCar', data: await storedVehicle(shell) }), code: 0 },
  { channel: 'VehicleMessage', name: '"addCar" adds', request: () => ({ func: 'addCar', data: { ...vehicle } }), code: 0 },
  // The Chinese form fills the English energy with the Chinese word.
  { channel: 'VehicleMessage', name: '"addCar" adds a record of the Chinese form', request: () => ({ func: 'addCar', data: { ...vehicle, energy_en: '汽油' } }), code: 0 },
  { channel: 'VehicleMessage', name: '"addCar" adds without a VIN', request: () => ({ func: 'addCar', data: { ...vehicle, vin: '' } }), code: 0 },
  {
    channel: 'VehicleMessage',
    name: '"addCar" refuses a vehicle already added',
    request: async (shell) => {
      // The first copy must be accepted; the same vehicle sent again is refused with '1', while a
      // bad VIN gives '2'.
      await send(shell, 'VehicleMessage', { func: 'addCar', data: vehicle });
      return { func: 'addCar', data: { ...vehicle } };
    },
    code: 1,
    msg: '1',
  },
  { channel: 'VehicleMessage', name: '"addCar" refuses a VIN that is not valid', request: () => ({ func: 'addCar', data: { ...vehicle, vin: 'LSVAU2180N2O83294' } }), code: 1, msg: '2' },
  {
    channel: 'VehicleMessage',
    name: '"delCar" deletes',
    request: async (shell) => {
      const stored = await storedVehicle(shell);
      // Both ids come from the stored record, and its _id is sent under the name vehid.
      return { func: 'delCar', data: { vehid: stored._id as string, myuuid: stored.myuuid as string } };
    },
    code: 0,
  },
  { channel: 'VehicleMessage', name: '"OnlineScanVin" decodes the VIN', request: () => ({ func: 'OnlineScanVin', data: vehicleVin }), code: 0 },
  { channel: 'VehicleMessage', name: '"OnlineScanVin" does not know the maker', request: () => ({ func: 'OnlineScanVin', data: 'ZZZAU2180N2183294' }), code: 1 },

  // SettingMassage
  { channel: 'SettingMassage', name: '"02" sets the language', request: () => ({ func: '02', data: { Language: 'CN', Country: '' } }), code: 0 },
  { channel: 'SettingMassage', name: '"03" gives the unit settings', request: () => ({ func: '03' }), code: 0 },
  ...(['01', '02', '03', '04', '05'] as const).map(
    (id): Case => ({
      channel: 'SettingMassage',
      name: `"04" saves setting ${id}`,
      // Picks the unit that belongs to the setting: '01' gives 'MILE', '04' gives 'PSI'.
      request: () => ({ func: '04', data: { id, unit: { '01': 'MILE', '02': 'F', '03': 'MPH', '04': 'PSI', '05': 'gal' }[id] } }),
      code: 0,
    }),
  ),
  { channel: 'SettingMassage', name: '"isDebug" for a release build', request: () => ({ func: 'isDebug' }), code: 0 },
  { channel: 'SettingMassage', name: '"isDebug" for a debug build', config: { debugBuild: true }, request: () => ({ func: 'isDebug' }), code: -1 },
  { channel: 'SettingMassage', name: '"KSV_Statistical_Data" records the event', request: () => ({ func: 'KSV_Statistical_Data', data: { key: 'OpenUpgradePage', other: {} } }), code: 0 },
  { channel: 'SettingMassage', name: '"openUrl" opens the page', request: () => ({ func: 'openUrl', data: { openUrl: 'https://share.example/h5/share/vexor-remote/index.html' } }), code: 0 },
  { channel: 'SettingMassage', name: '"callCustomerService" calls', request: () => ({ func: 'callCustomerService' }), code: 0 },

  // AboutMessage
  { channel: 'AboutMessage', name: '"01" at start', request: () => ({ func: '01', data: 0 }), code: 0 },
  { channel: 'AboutMessage', name: '"01" asked, with an upgrade offered', config: { upgradeOffered: true }, request: () => ({ func: '01', data: 1 }), code: 0 },
  { channel: 'AboutMessage', name: '"02" starts the upgrade', request: () => ({ func: '02', data: 1 }), code: 0 },
  {
    channel: 'AboutMessage',
    name: '"03" sends a rating',
    request: () => ({ func: '03', data: { content: 'Works well', score: 5, boxver: '2.3.1', appver: '1.0.0', username: 'driver01', email: demoEmail, region: 'CN' } }),
    code: 0,
  },
  { channel: 'AboutMessage', name: '"05" remembers the box', request: () => ({ func: '05', data: 0 }), code: 0 },
  { channel: 'AboutMessage', name: '"readBoxInfo" gives the firmware', request: () => ({ func: 'readBoxInfo' }), code: 0 },

  // The phone
  { channel: 'HardwareMessage', name: '"01" switches the torch on', request: () => ({ func: '01', data: true }), code: 0 },
  { channel: 'HardwareMessage', name: '"02" gives the status-bar height', request: () => ({ func: '02' }), code: 0 },
  { channel: 'ActivityMessage', name: '"01" turns to landscape', request: () => ({ func: '01', data: 0 }), code: 0 },
  { channel: 'LanguageMessage', name: '"02" gives the phone language', request: () => ({ func: '02' }), code: 0 },
  { channel: 'ConfigMessage', name: '"onBuildTypes" for a release build', request: () => ({ func: 'onBuildTypes' }), code: 0 },
  { channel: 'ConfigMessage', name: '"onBuildTypes" for a test build', config: { testInfo: 'Test build 7' }, request: () => ({ func: 'onBuildTypes' }), code: 1 },
  { channel: 'OssDirectParamMessage', name: 'with no request gives a policy', request: () => undefined, code: 0 },

  // BluetoothMessage
  { channel: 'BluetoothMessage', name: '"02" with the vehicle\'s standard', request: () => ({ func: '02', protocol: 'ISO 15765-4 CAN (11 bit, 500 kbps)' }), code: 0 },
  { channel: 'BluetoothMessage', name: '"02" without a standard', request: () => ({ func: '02' }), code: 0 },
  { channel: 'BluetoothMessage', name: '"02" with no current vehicle', request: () => ({ func: '02', protocol: '' }), code: 0 },
  {
    channel: 'BluetoothMessage',
    name: '"05" over the link',
    request: (shell) => {
      connectedAdapter(shell);
      // connectAtOnce also enters the OBD system, so that part is set back to failed. What remains
      // is a link without an OBD entry, from which "05" tries again.
      shell.state.adapter.obd = 'failed';
      return { func: '05' };
    },
    code: 0,
  },
  { channel: 'BluetoothMessage', name: '"05" without a link', request: () => ({ func: '05' }), code: 1 },

  // ObdMessage
  ...liveValueNames.map(
    (name): Case => ({
      channel: 'ObdMessage',
      name: `"CmdToObd" ${name}`,
      request: (shell) => {
        // Live values need the link: the case for speed without one expects code 1.
        connectedAdapter(shell);
        return { func: 'CmdToObd', data: name };
      },
      code: 0,
    }),
  ),
  {
    channel: 'ObdMessage',
    name: '"CmdToObd" run_avgfuel',
    request: (shell) => {
      connectedAdapter(shell);
      // displace is the engine size as text, in the same form as the vehicle's displacement.
      return { func: 'CmdToObd', data: 'run_avgfuel', parameter: { displace: '1.5L' } };
    },
    code: 0,
  },
  {
    channel: 'ObdMessage',
    name: '"CmdToObd" run_avgfuel without a vehicle',
    request: (shell) => {
      connectedAdapter(shell);
      // An empty size stands for no vehicle chosen and must still be answered with code 0.
      return { func: 'CmdToObd', data: 'run_avgfuel', parameter: { displace: '' } };
    },
    code: 0,
  },
  { channel: 'ObdMessage', name: '"WarningCoolant" with the temperature "run_avgfuel" gave', request: () => ({ func: 'WarningCoolant', data: 104 }), code: 0 },
  {
    channel: 'ObdMessage',
    name: '"CmdToObd" initFirmwareUpdate gives the firmware versions',
    request: (shell) => {
      connectedAdapter(shell);
      return { func: 'CmdToObd', data: 'initFirmwareUpdate' };
    },
    code: 0,
  },
  {
    channel: 'ObdMessage',
    name: '"CmdToObd" vin gives the vehicle\'s VIN',
    request: (shell) => {
      connectedAdapter(shell);
      return { func: 'CmdToObd', data: 'vin' };
    },
    code: 0,
  },
  {
    channel: 'ObdMessage',
    name: '"CmdToObd" vin when the read fails',
    request: (shell) => {
      connectedAdapter(shell);
      // Set after the link is up, so that code 1 comes from the failed read. The case without a
      // link gets the same code for another reason.
      vinControls(shell.state).answer('fail');
      return { func: 'CmdToObd', data: 'vin' };
    },
    code: 1,
  },
  { channel: 'ObdMessage', name: '"CmdToObd" vin without a link', request: () => ({ func: 'CmdToObd', data: 'vin' }), code: 1 },
  { channel: 'ObdMessage', name: '"CmdToObd" speed without a link', request: () => ({ func: 'CmdToObd', data: 'speed' }), code: 1 },
  {
    channel: 'ObdMessage',
    name: '"CmdToObd" run_avgfuel before the OBD entry',
    request: (shell) => {
      connectedAdapter(shell);
      // Linked but not in the OBD system: the link alone is not enough for this command.
      shell.state.adapter.obd = 'failed';
      return { func: 'CmdToObd', data: 'run_avgfuel', parameter: { displace: '1.5L' } };
    },
    code: 1,
  },
];

/** The operation of the table that a request asks for. */
function operationOf(channel: ChannelName, request: Request): string | undefined {
  // contractFor gives back the very object held in the table, so comparing by identity finds its
  // key. That key can be finer than the func, as "CmdToObd:vin" is. A request that fits no entry
  // gives undefined.
  const contract = contractFor(channel, request);
  return Object.entries(operations[channel]).find(([, candidate]) => candidate === contract)?.[0];
}

describe('the stand-in keeps to the operations table', () => {
  it.each(cases.map((c) => [`${c.channel} ${c.name}`, c] as const))('%s', async (_name, c) => {
    // Replies come without delay, unless a case's own config says otherwise, so these cases can
    // run on real timers.
    const shell = testShell({ answerDelayMs: 0, ...c.config });
    shell.setClock(30_000);
    const request = await c.request(shell);
    // Holds for refused cases too: they are well-formed requests that the state or the data does
    // not allow.
    expect(checkRequest(c.channel, request)).toEqual({ ok: true });
    const reply = await shell.call(c.channel, request);
    expect(reply.code, JSON.stringify(reply)).toBe(c.code);
    if (c.msg !== undefined) expect(reply.msg).toBe(c.msg);
    // Refusals have a form in the table as well, so replies are checked whatever their code.
    expect(checkReply(c.channel, request, reply)).toEqual({ ok: true });
  });

  describe('stream events', () => {
    // Under fake timers a reply that waits for a timer would never arrive if it were awaited at
    // once. So the call is started, the clock moved by 1 ms, and the reply awaited after that.
    const connect = async (shell: TestShell, func: string) => {
      const reply = shell.call('BluetoothMessage', { func });
      await vi.advanceTimersByTimeAsync(1);
      expect(await reply).toEqual({ code: 0 });
    };
    // Two steps with one event each: "02" brings up the link and "05" enters the OBD system. The
    // extra millisecond puts the clock just past each deadline. Together they give the codes [0,
    // 0].
    const linkSequence = async (shell: TestShell) => {
      await connect(shell, '02');
      await vi.advanceTimersByTimeAsync(LINK_UP_MS + 1);
      await connect(shell, '05');
      await vi.advanceTimersByTimeAsync(OBD_ENTRY_MS + 1);
    };
    const failure = async (shell: TestShell, scripted: ScriptedFailure) => {
      // Has to be scripted before "02", since it applies to the next attempt. The call itself is
      // still answered with code 0; the failure arrives later, as an event of the stream.
      shell.state.adapter.failNext(scripted);
      await connect(shell, '02');
      await vi.advanceTimersByTimeAsync(SCRIPTED_FAILURE_MS + 1);
    };

    it.each<[string, Partial<ShellConfig>, (shell: TestShell) => Promise<void>, number[]]>([
      ['a connection', {}, linkSequence, [0, 0]],
      ['an OBD entry with the engine off', { engineRunning: false }, linkSequence, [0, 0]],
      [
        'a pulled adapter',
        {},
        async (shell) => {
          await linkSequence(shell);
          // Pulled after both steps have succeeded, so 404 follows the two zeros.
          shell.state.adapter.pull();
          await vi.advanceTimersByTimeAsync(1);
        },
        [0, 0, 404],
      ],
      ...[404, 408, 1001, 1002, 1004, 1003].map((code): [string, Partial<ShellConfig>, (shell: TestShell) => Promise<void>, number[]] => [`failure ${code}`, {}, (shell) => failure(shell, { code, msg: 'failed' }), [code]]),
      ['a failure that must not reconnect', {}, (shell) => failure(shell, { code: 1, msg: 'stop', type: '04' }), [1]],
    ])('BluetoothMessage "04" events of %s fit the table', async (_name, config, run, codes) => {
      // Switched on before the shell is built, so that timers it starts are fake ones too.
      vi.useFakeTimers();
      try {
        const request = { func: '04' };
        expect(checkRequest('BluetoothMessage', request)).toEqual({ ok: true });
        const shell = testShell(config);
        const heard: unknown[] = [];
        // Subscribes before anything runs, or the first events would be lost. Both callbacks write
        // to one list, which keeps successes and failures in the order they came.
        shell.dispatcher.exec((event) => heard.push(event), (error) => heard.push(error), 'BluetoothMessage', [request]);
        await run(shell);
        // The whole list is compared, so a missing, repeated or extra event fails as well.
        expect(heard.map((event) => (event as { code?: unknown }).code)).toEqual(codes);
        for (const event of heard) expect(checkReply('BluetoothMessage', request, event)).toEqual({ ok: true });
      } finally {
        // Stands in finally because a failed expectation would otherwise leave the fake timers on
        // for the tests that follow.
        vi.useRealTimers();
      }
    });

    it('PermissionMessage "onWork" reports readiness in a form the table takes', async () => {
      vi.useFakeTimers();
      try {
        const request = { func: 'onWork' };
        expect(checkRequest('PermissionMessage', request)).toEqual({ ok: true });
        const shell = testShell();
        const heard: unknown[] = [];
        shell.dispatcher.exec((event) => heard.push(event), (error) => heard.push(error), 'PermissionMessage', [request]);
        // Moves just past the moment when the shell reports itself ready, which gives the first
        // event, code 0.
        await vi.advanceTimersByTimeAsync(READY_AFTER_MS + 1);
        // A later change of readiness has to reach the same subscription, without a second
        // "onWork".
        shell.state.adapter.reportReady(3);
        await vi.advanceTimersByTimeAsync(1);
        expect(heard).toEqual([{ code: 0 }, { code: 3 }]);
        for (const event of heard) expect(checkReply('PermissionMessage', request, event)).toEqual({ ok: true });
      } finally {
        vi.useRealTimers();
      }
    });
  });

  // Counts an operation as covered when a case asks for it; whether it answers rightly is tested
  // above.
  it.each(channels.map((channel) => [channel] as const))('answers every operation of %s that the table lists, but for those not simulated yet', async (channel) => {
    const exercised = new Set<string | undefined>();
    // Builds the requests anew on separate shells, since the finer operations can be told only
    // from a request's data and not from its func.
    for (const c of cases.filter((one) => one.channel === channel)) exercised.add(operationOf(channel, await c.request(testShell(c.config))));
    // The two streams have no entry among the cases. They are named by hand here, and the tests
    // under "stream events" stand for them.
    if (channel === 'BluetoothMessage') exercised.add('04');
    if (channel === 'PermissionMessage') exercised.add('onWork');
    const expected = Object.keys(operations[channel]).filter((key) => !(notYetSimulated[channel] ?? []).includes(key));
    // Works in both directions: an uncovered operation fails, and so does an exception that has a
    // case by now, or a case whose request fits no entry.
    expect([...exercised].sort()).toEqual(expected.sort());
  });

  it('offers no operation that the table does not list', () => {
    const shell = testShell();
    // The services are built here for their names alone; none of them is called.
    const table = createServices(shell.ctx, shell.state);
    for (const [channel, service] of Object.entries(table)) {
      for (const func of Object.keys(service)) {
        // The table lists this function once per command, such as "CmdToObd:vin", so a request
        // without data cannot find it and the prefix is searched instead. Other functions are
        // looked up by their func alone.
        const known = channel === 'ObdMessage' && func === 'CmdToObd' ? Object.keys(operations.ObdMessage).some((key) => key.startsWith('CmdToObd:')) : contractFor(channel as ChannelName, { func }) !== undefined;
        expect(known, `${channel} ${func}`).toBe(true);
      }
    }
  });
});
