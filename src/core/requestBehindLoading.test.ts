import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { requestBehindLoading } from './requestBehindLoading';

function overlay() {
  return { success: vi.fn(), fail: vi.fn(), clear: vi.fn() };
}

describe('a form request behind the loading overlay', () => {
  it('keeps the button off and hands over the answer and the open overlay', async () => {
    const disabled = ref(false);
    const loading = overlay();
    let during: boolean | undefined;
    const sent = await requestBehindLoading({
      disabled,
      openLoading: () => loading,
      call: async () => {
        during = disabled.value;
        return { code: 3 };
      },
      onRejected: () => {},
    });
    expect(during).toBe(true);
    expect(sent).toEqual({ reply: { code: 3 }, loading });
    expect(disabled.value).toBe(true);
    expect(loading.fail).not.toHaveBeenCalled();
  });

  it('frees the button and lets the caller end a rejected call', async () => {
    const disabled = ref(false);
    const loading = overlay();
    const onRejected = vi.fn();
    const error = new Error('native');
    const sent = await requestBehindLoading({ disabled, openLoading: () => loading, call: () => Promise.reject(error), onRejected });
    expect(sent).toBeUndefined();
    expect(disabled.value).toBe(false);
    expect(onRejected).toHaveBeenCalledWith(error, loading);
  });
});
