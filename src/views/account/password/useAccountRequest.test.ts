/*
 * Runs the composable inside a mounted component with the bridge call replaced, and checks what a
 * caller sees: the button state, the overlay, the error dialog and whether `onDone` runs. The
 * reply is set before each send, so one mock serves all the cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { useAccountRequest } from './useAccountRequest';

/**
 * `vi.mock` is lifted above the imports, so the object its factory refers to is made with
 * `vi.hoisted`, which is lifted too. `next` is looked up at call time, which lets a case swap the
 * reply.
 */
const answer = vi.hoisted(() => ({ next: (): Promise<unknown> => Promise.resolve({ code: 0 }) }));
vi.mock('@/core/bridge/channels', () => ({ UserMessage: vi.fn(() => answer.next()) }));

function host() {
  const loading = { success: vi.fn(), fail: vi.fn(), clear: vi.fn() };
  const helpers = { $loading: vi.fn(() => loading), $showError: vi.fn(), $toast: vi.fn() };
  // Assigned in `setup`, which `mount` runs synchronously, so it is filled before `host` returns.
  let request!: ReturnType<typeof useAccountRequest>;
  mount(
    defineComponent({
      setup() {
        request = useAccountRequest();
        return () => h('div');
      },
    }),
    { global: { config: { globalProperties: helpers as never } } },
  );
  return { request, loading, helpers };
}

describe('an account request', () => {
  const refused = new Error('no plugin');
  it.each([
    ['success', () => Promise.resolve({ code: 0 }), true, [], false],
    ['a failure code', () => Promise.resolve({ code: 1, msg: '验证码错误' }), false, ['验证码错误'], false],
    ['a failure given as text', () => Promise.resolve({ code: '2', msg: 'nope' }), false, ['nope'], false],
    ['a rejected call', () => Promise.reject(refused), false, [], true],
  ])('%s', async (_case, reply, done, failText, alerted) => {
    answer.next = reply;
    const { request, loading, helpers } = host();
    const onDone = vi.fn();
    // Not awaited yet: the button must be off and the overlay open before any answer arrives.
    const sending = request.send({ func: '04', data: { code: '123456', email: 'a@b.cd' } }, onDone);
    expect(request.disabled.value).toBe(true);
    expect(helpers.$loading).toHaveBeenCalledOnce();
    await sending;
    expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
    // After success the caller brings the button back, when its own step is over.
    expect(request.disabled.value).toBe(done);
    // `failText` is the argument list of one `fail` call, so the empty list of the rejected case
    // means a single call without a text, not no call.
    expect(loading.fail.mock.calls).toEqual(done ? [] : [failText]);
    expect(helpers.$showError.mock.calls).toEqual(alerted ? [[refused]] : []);
  });
});
