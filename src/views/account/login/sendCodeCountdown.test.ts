/*
 * Plays the countdown on fake timers and reads its refs after set steps of time. The timer count
 * is checked too, because an interval left running would go on changing the seconds after the
 * button is idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_SECONDS, sendCodeCountdown } from './sendCodeCountdown';

describe('the send-code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 119s at once, counts each second and is idle again 119 s after the tap', () => {
    const countdown = sendCodeCountdown();
    expect(countdown.checkCodeText.value).toBe('发送验证码');
    countdown.start();
    expect(countdown.checkCodeText.value).toBe('119s');
    expect(countdown.idle.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(countdown.checkCodeText.value).toBe('118s');
    // 118 ticks have passed by now, so 119 - 118 leaves 1. The next tick reaches 0, where `stop`
    // puts back 120.
    vi.advanceTimersByTime(117_000);
    expect(countdown.checkCodeText.value).toBe('1s');
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds.value).toBe(IDLE_SECONDS);
    expect(countdown.checkCodeText.value).toBe('发送验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop ends the timer and goes idle; a new start counts from 119 with one timer', () => {
    const countdown = sendCodeCountdown();
    countdown.start();
    // Five ticks bring it to 114; the restart at 119 proves that `stop` resets the count instead
    // of pausing it.
    vi.advanceTimersByTime(5000);
    countdown.stop();
    expect(countdown.idle.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    countdown.start();
    expect(countdown.seconds.value).toBe(119);
    expect(vi.getTimerCount()).toBe(1);
  });
});
