/*
 * Exercises the assembled services through the dispatcher, as the app would call them. Ordinary
 * replies resolve the call, an unknown operation rejects it, and streams are opened on the
 * dispatcher directly because they have no single reply. Each test builds its own shell, so no
 * state carries over.
 */
import { describe, expect, it } from 'vitest';
import { testShell } from './testShell';

describe('the stand-in as a whole', () => {
  // Being signed out is not a failure: the code is still 0, and only the absence of data shows it.
  it.each([
    [true, { code: 0, data: { userid: 'u-1001', name: 'driver01', email: 'driver01@vexor.example', phone: '', region: 'CN', newAccount: 0 } }],
    [false, { code: 0, msg: '' }],
  ])('with signedIn %s answers the signed-in user as the start-up needs', async (signedIn, reply) => {
    expect(await testShell({ signedIn }).call('UserMessage', { func: '06' })).toEqual(reply);
  });

  it('answers the start-up queries', async () => {
    const shell = testShell({ phoneLanguage: 'ja' });
    expect(await shell.call('LanguageMessage', { func: '02' })).toEqual({ code: 0, data: 'ja' });
    expect(await shell.call('HardwareMessage', { func: '02' })).toEqual({ code: 0, data: 24 });
    expect(await shell.call('ActivityMessage', { func: '01', data: 1 })).toEqual({ code: 0 });
    // With no upgrade configured, the offered version repeats the installed one and the notes are
    // empty.
    expect(await shell.call('AboutMessage', { func: '01', data: 0 })).toEqual({ code: 0, data: { Code: 100, VName: '1.0.0', SCode: 100, SVName: '1.0.0', ModifyContent: '' } });
    expect(await shell.call('ConfigMessage', { func: 'onBuildTypes' })).toEqual({ code: 0 });
    expect(await shell.call('SettingMassage', { func: 'isDebug' })).toEqual({ code: 0 });
    // Of the requests above, only the orientation one may send an event.
    expect(shell.events).toEqual([{ event: 'orientation', detail: 1 }]);
  });

  it('offers an upgrade with notes per language when configured', async () => {
    const reply = await testShell({ upgradeOffered: true }).call('AboutMessage', { func: '01', data: 1 });
    const info = reply.data as Record<string, unknown>;
    // The app can recognise an upgrade by comparing the codes, here 100 against 101.
    expect(info.Code).toBeLessThan(info.SCode as number);
    expect(info.CN).toBeTruthy();
  });

  it('answers code 1 with the test information for a test build', async () => {
    expect(await testShell({ testInfo: 'Test build 7' }).call('ConfigMessage', { func: 'onBuildTypes' })).toEqual({ code: 1, data: 'Test build 7' });
  });

  // Covers an unknown func on a known channel, a channel absent from the service table, and a call
  // without any request.
  it.each([
    ['UserMessage', { func: '99' }, 'UserMessage "99"'],
    ['CacheMessage', { func: 'get' }, 'CacheMessage "get"'],
    ['NoSuchMessage', undefined, 'NoSuchMessage (no request)'],
  ])('fails an unknown operation of %s through the error callback, naming channel and func', async (channel, request, named) => {
    // A rejection stands for the error callback, which sets this apart from a reply with code 1.
    await expect(testShell().call(channel, request)).rejects.toBe(`The shell does not know ${named}`);
  });

  it('hands out an upload policy that expires, when called with no request', async () => {
    const shell = testShell();
    const reply = await shell.call('OssDirectParamMessage');
    expect(reply).toEqual({ code: 0, data: { policy: expect.any(String), OSSAccessKeyId: expect.any(String), signature: expect.any(String), policyText: expect.any(String) } });
    const { expiration } = JSON.parse((reply.data as { policyText: string }).policyText) as { expiration: string };
    // Compared with the shell's own wall clock, since the policy's expiry need not relate to the
    // machine's time.
    expect(Date.parse(expiration)).toBeGreaterThan(shell.ctx.wallClock!());
  });

  it('keeps the Bluetooth and readiness streams open', async () => {
    const shell = testShell();
    // Both callbacks of both streams write here, so an early event and an early error would each
    // fail the test.
    const heard: unknown[] = [];
    shell.dispatcher.exec((event) => heard.push(event), (error) => heard.push(error), 'BluetoothMessage', [{ func: '04' }]);
    shell.dispatcher.exec((event) => heard.push(event), (error) => heard.push(error), 'PermissionMessage', [{ func: 'onWork' }]);
    // A short real wait gives a wrongly sent event time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual([]);
  });
});
