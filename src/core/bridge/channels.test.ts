import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChannels, messageChannels } from './channels';
import type { bridgeReply, bridgeRequest, MessagePluginApi } from './types';

interface FakePlugin extends MessagePluginApi {
  sent: { action: string; argument?: bridgeRequest }[];
}

function fakePlugin(answer: (action: string, argument?: bridgeRequest) => Promise<bridgeReply> = () => Promise.resolve({ code: 0 })): FakePlugin {
  const sent: FakePlugin['sent'] = [];
  return {
    sent,
    show: (action, argument) => {
      sent.push(argument === undefined ? { action } : { action, argument });
      return answer(action, argument);
    },
    show2: () => {},
  };
}

describe('channel methods', () => {
  let plugin: unknown;
  beforeEach(() => {
    vi.useFakeTimers();
    plugin = undefined;
  });
  afterEach(() => vi.useRealTimers());

  const appearAt = (ms: number, value: unknown) => setTimeout(() => (plugin = value), ms);

  it('has one method per channel, in the native order', () => {
    const channels = createChannels(() => plugin);
    expect(Object.keys(channels)).toEqual([...messageChannels]);
    expect(messageChannels).toHaveLength(17);
  });

  it.each([
    { name: 'present at once', appears: 0, sent: true },
    { name: 'appears after 2 s', appears: 2000, sent: true },
    { name: 'appears at 5.05 s', appears: 5050, sent: true },
    { name: 'appears at 5.2 s', appears: 5200, sent: false },
    { name: 'never appears', appears: null, sent: false },
  ])('waits for the plugin: $name', async ({ appears, sent }) => {
    const fake = fakePlugin(() => Promise.resolve({ code: 0, data: 'ok' }));
    if (appears === 0) plugin = fake;
    else if (appears !== null) appearAt(appears, fake);
    const channels = createChannels(() => plugin);
    const outcome = channels.UserMessage({ func: '06' }).then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(8000);
    const result = await outcome;
    if (sent) {
      expect(result).toEqual({ reply: { code: 0, data: 'ok' } });
      expect(fake.sent).toEqual([{ action: 'UserMessage', argument: { func: '06' } }]);
    } else {
      expect((result as { error: Error }).error).toBeInstanceOf(Error);
      expect((result as { error: Error }).error.message).toContain('UserMessage');
      expect(fake.sent).toEqual([]);
    }
  });

  it('sends a call at once when the plugin exists, without waiting for a tick', () => {
    const fake = fakePlugin();
    plugin = fake;
    void createChannels(() => plugin).HardwareMessage({ func: '02' });
    expect(fake.sent).toHaveLength(1);
  });

  it('sends waiting calls in the order they were made, whatever their timers', async () => {
    const fake = fakePlugin();
    const channels = createChannels(() => plugin);
    void channels.LanguageMessage({ func: '02' });
    await vi.advanceTimersByTimeAsync(20);
    void channels.HardwareMessage({ func: '02' });
    await vi.advanceTimersByTimeAsync(15);
    void channels.ActivityMessage({ func: '01', data: 1 });
    appearAt(10, fake);
    await vi.advanceTimersByTimeAsync(12);
    // The plugin is there, but the waiting calls have not gone out yet.
    void channels.UserMessage({ func: '06' });
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.sent.map((s) => s.action)).toEqual(['LanguageMessage', 'HardwareMessage', 'ActivityMessage', 'UserMessage']);
  });

  it('rejects only the calls whose own deadline passed', async () => {
    const fake = fakePlugin();
    const channels = createChannels(() => plugin);
    const early = channels.UserMessage({ func: '06' }).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(3000);
    const late = channels.SettingMassage({ func: '03' });
    await vi.advanceTimersByTimeAsync(2200);
    expect(await early).toBeInstanceOf(Error);
    plugin = fake;
    await vi.advanceTimersByTimeAsync(100);
    await expect(late).resolves.toEqual({ code: 0 });
    expect(fake.sent.map((s) => s.action)).toEqual(['SettingMassage']);
  });

  it.each([
    ['null', null],
    ['a function', () => {}],
    ['a text', 'MessagePlugin'],
  ])('does not count %s as the plugin', async (_name, value) => {
    plugin = value;
    const outcome = createChannels(() => plugin).UserMessage({ func: '06' }).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await outcome).toBeInstanceOf(Error);
  });

  it('fulfils a reply with a non-zero code and rejects a native error', async () => {
    plugin = fakePlugin((action) =>
      action === 'BluetoothMessage' ? Promise.resolve({ code: 404, msg: 'lost' }) : Promise.reject(new Error('native')),
    );
    const channels = createChannels(() => plugin);
    await expect(channels.BluetoothMessage({ func: '02' })).resolves.toEqual({ code: 404, msg: 'lost' });
    await expect(channels.AboutMessage({ func: '01', data: 0 })).rejects.toThrow('native');
  });

  it('calls the upload policy channel with no argument at all', async () => {
    const fake = fakePlugin();
    plugin = fake;
    await createChannels(() => plugin).OssDirectParamMessage();
    expect(fake.sent).toEqual([{ action: 'OssDirectParamMessage' }]);
  });
});
