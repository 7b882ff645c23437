/*
 * Tests the plugin that wraps the native `exec` call: `show` turns its two callbacks into a
 * promise, and `show2` passes a stream on to a callback. Each test supplies its own `exec`, which
 * answers, fails, throws or keeps the success callback for later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMessagePlugin } from './messagePlugin';
import type { NativeExec } from './types';

describe('message plugin script', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes the native call for the service with the request alone as argument list', async () => {
    const exec = vi.fn<NativeExec>((success) => success({ code: 0, data: 7 }));
    const plugin = createMessagePlugin(exec);
    await expect(plugin.show('HardwareMessage', { func: '02' })).resolves.toEqual({ code: 0, data: 7 });
    // The first two arguments are the callbacks; the rest are service, action and argument list.
    expect(exec.mock.calls[0]!.slice(2)).toEqual(['MessagePlugin', 'HardwareMessage', [{ func: '02' }]]);
  });

  it('rejects with what the native side passes to the error callback', async () => {
    const plugin = createMessagePlugin((_ok, fail) => fail('no adapter'));
    // `toBe` shows that the reason arrives as it was passed, not wrapped in an Error as a thrown
    // text is.
    await expect(plugin.show('ObdMessage', { func: 'CmdToObd', data: 'rev' })).rejects.toBe('no adapter');
  });

  it.each([
    ['a text', 'bridge down', (e: unknown) => e instanceof Error && e.message === 'bridge down'],
    ['an object', { reason: 'x' }, (e: unknown) => (e as { reason: string }).reason === 'x'],
  ])('turns a native call that throws %s into a rejection', async (_kind, thrown, check) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const plugin = createMessagePlugin(() => {
      throw thrown;
    });
    // `catch` hands back the reason as a value; a synchronous throw from `show` would escape it
    // and fail the test.
    const error = await plugin.show('UserMessage', { func: '06' }).catch((e: unknown) => e);
    expect(check(error)).toBe(true);
  });

  it('masks passwords and codes in what it logs when the native call throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const plugin = createMessagePlugin(() => {
      throw 'boom';
    });
    // Secrets at two depths, beside a phone number that has to stay readable in the log.
    const request = { func: '10', data: { checkCode: '123456', phone: '13800000000', pwd: 'secret', nested: { code: 'ABC123' } } };
    await plugin.show('UserMessage', request).catch(() => {});
    expect(warn.mock.calls[0]![0]).toContain('UserMessage');
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).not.toMatch(/123456|secret|ABC123/);
    expect(logged).toContain('13800000000');
    // Masking works on a copy, so the caller's request keeps its password.
    expect(request.data.pwd).toBe('secret');
  });

  it('delivers every event of a stream to the success callback', () => {
    let push: ((v: unknown) => void) | undefined;
    // Keeps the success callback so that the test can call it twice; a promise would settle on the
    // first event and lose the second.
    const plugin = createMessagePlugin((success) => (push = success));
    const events: unknown[] = [];
    plugin.show2('BluetoothMessage', { func: '04' }, (e) => events.push(e));
    push!({ code: 0, data: { connect: 0, type: '02' } });
    push!({ code: 0, data: { connect: 1 } });
    expect(events).toHaveLength(2);
  });
});
