/*
 * Runs clearCodes against fake dependencies and checks its outcome, the steps it takes and their
 * order. Each test builds its own harness, whose fakes write to one shared event list, so calls on
 * different fakes can be compared as a single sequence. The harness also hands back the request
 * tracker behind the tickets, which lets a test act out leaving the screen while the command is
 * still waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLatestRequest } from '@/core/latestRequest';
import type { bridgeReply } from '@/core/bridge/types';
import { clearCodes } from './clearCodes';

const texts = {
  confirm: { title: '是否确定清除故障码?', message: '建议关闭发动机' },
  confirmButtonText: '确定',
  cancelButtonText: '取消',
  alert: '故障码已被清除',
};

function harness(answer: bridgeReply | Error, options: { cancel?: boolean } = {}) {
  const latest = createLatestRequest();
  const events: string[] = [];
  // The overlay's own failure is logged as "fail" and the separate toast as "toast", so a test can
  // tell which of the two ways a failure was shown.
  const loading = { success: vi.fn(), fail: vi.fn((text?: string) => events.push(`fail ${text}`)), clear: vi.fn(() => events.push('loading closed')) };
  const deps = {
    obd: vi.fn((request?: unknown) => {
      events.push(`send ${JSON.stringify(request)}`);
      // An Error given as the answer turns into a rejected call, which takes the catch path in
      // clearCodes; any other answer is a normal reply, even one with a failure code.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    confirm: vi.fn(() => (options.cancel ? Promise.reject(new Error('cancel')) : Promise.resolve())),
    alert: vi.fn((message: string) => {
      events.push(`alert ${message}`);
      return Promise.resolve();
    }),
    loading: vi.fn(() => {
      events.push('loading');
      return loading;
    }),
    fail: vi.fn((text: string) => events.push(`toast ${text}`)),
    take: () => latest.take(),
    leave: vi.fn(() => events.push('leave')),
  };
  return { deps, events, latest };
}

describe('the clear command', () => {
  it('asks first with the warning texts, then clears, tells so and leaves', async () => {
    const { deps, events } = harness({ code: 0 });
    await expect(clearCodes(deps, texts)).resolves.toBe('cleared');
    expect(deps.confirm).toHaveBeenCalledWith({ title: texts.confirm.title, message: texts.confirm.message, confirmButtonText: '确定', cancelButtonText: '取消' });
    expect(events).toEqual(['loading', 'send {"func":"CmdToObd","data":"clearCode"}', 'loading closed', 'alert 故障码已被清除', 'leave']);
  });

  it.each([
    ['a failure code shows its message', { code: 1, msg: '清除失败' } as bridgeReply, 'fail 清除失败'],
    ['a rejection shows the error text', new Error('The adapter is not connected'), 'fail The adapter is not connected'],
  ])('%s in the failure toast and stays', async (_name, answer, toast) => {
    const { deps, events } = harness(answer);
    await expect(clearCodes(deps, texts)).resolves.toBe('failed');
    expect(events.at(-1)).toBe(toast);
    expect(deps.alert).not.toHaveBeenCalled();
    expect(deps.leave).not.toHaveBeenCalled();
  });

  it('cancel sends nothing', async () => {
    const { deps, events } = harness({ code: 0 }, { cancel: true });
    await expect(clearCodes(deps, texts)).resolves.toBe('cancelled');
    expect(deps.obd).not.toHaveBeenCalled();
    // The empty list also shows that no loading overlay opened, since clearCodes asks before it
    // takes a ticket or shows loading.
    expect(events).toEqual([]);
  });

  it.each([
    ['cleared', { code: 0 } as bridgeReply, ['loading closed', 'alert 故障码已被清除']],
    ['refused', { code: 1, msg: '清除失败' } as bridgeReply, ['loading closed', 'toast 清除失败']],
    ['rejected', new Error('The adapter is not connected'), ['loading closed', 'toast The adapter is not connected']],
  ] as const)('an answer (%s) that comes after the screen was left is told there, with no step away', async (_name, outcome, told) => {
    const { deps, events, latest } = harness({ code: 0 });
    let answer!: () => void;
    // Replaces the harness's obd, so the reply is held until the test calls answer, and no "send"
    // event is logged here.
    deps.obd.mockImplementation(
      () => new Promise((resolve, reject) => (answer = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome)))),
    );
    const done = clearCodes(deps, texts);
    // clearCodes awaits the confirm before it sends, so answer is still unset right after the
    // call. Waiting for obd also makes sure the ticket has been taken before it is cancelled.
    await vi.waitFor(() => expect(deps.obd).toHaveBeenCalled());
    latest.cancel();
    // Drops the "loading" event from before the screen was left, so only what follows the answer
    // is compared.
    events.length = 0;
    answer();
    await done;
    expect(events).toEqual(told);
    expect(deps.leave).not.toHaveBeenCalled();
  });
});
