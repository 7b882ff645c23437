/*
 * Drives the settings channel through a shell from testShell and checks both the replies and what
 * the calls leave behind in the shell's state and events. Every test, and each row of a table,
 * builds its own shell, so no setting carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { testShell } from './testShell';

describe('SettingMassage', () => {
  it('keeps a saved unit setting for the installation, also across log-out', async () => {
    const shell = testShell();
    expect(await shell.call('SettingMassage', { func: '04', data: { id: '01', unit: 'MILE' } })).toEqual({ code: 0 });
    await shell.call('UserMessage', { func: '07' });
    expect(await shell.call('SettingMassage', { func: '03' })).toEqual({
      code: 0,
      data: [
        { id: '01', value: 'MILE' },
        { id: '02', value: 'C' },
        { id: '03', value: 'KMH' },
        { id: '04', value: 'KPA' },
        { id: '05', value: 'L' },
      ],
    });
  });

  // The rows fail at different checks: "06" is not a known setting, "K" is no unit code of setting
  // 02, and the last lacks the unit field altogether.
  it.each([
    [{ id: '06', unit: 'KM' }, /data\.id/],
    [{ id: '02', unit: 'K' }, /takes C, F/],
    [{ id: '03' }, /data\.unit is missing/],
  ])('refuses the unit setting %j', async (data, msg) => {
    const shell = testShell();
    const reply = await shell.call('SettingMassage', { func: '04', data });
    expect(reply.code).toBe(1);
    expect(reply.msg).toMatch(msg);
    // The refusal code alone would not show that the units were left alone, so they are read back.
    expect((await shell.call('SettingMassage', { func: '03' })).data).toContainEqual({ id: '01', value: 'KM' });
  });

  it('records usage events and opens web pages on the phone', async () => {
    const shell = testShell();
    await shell.call('SettingMassage', { func: 'KSV_Statistical_Data', data: { key: 'OpenUpgradePage', other: {} } });
    await shell.call('SettingMassage', { func: 'openUrl', data: { openUrl: 'https://share.example/h5/share/vexor-remote/index.html' } });
    await shell.call('SettingMassage', { func: 'callCustomerService' });
    expect(shell.state.usage).toEqual([{ key: 'OpenUpgradePage', other: {}, at: 0 }]);
    expect(shell.events).toEqual([
      { event: 'openUrl', detail: 'https://share.example/h5/share/vexor-remote/index.html' },
      { event: 'callCustomerService', detail: undefined },
    ]);
    // This text does not parse as an absolute URL, so the call is refused.
    expect((await shell.call('SettingMassage', { func: 'openUrl', data: { openUrl: 'not a page' } })).code).toBe(1);
  });

  // The code itself carries the answer here, so -1 does not mean a failed call.
  it.each([
    [{ debugBuild: true }, -1],
    [{ debugBuild: false }, 0],
  ])('tells a debug build by a code below 0 (%j)', async (config, code) => {
    expect((await testShell(config).call('SettingMassage', { func: 'isDebug' })).code).toBe(code);
  });
});
