import { computed, ref } from 'vue';

/** The send-code button's value while no countdown runs. */
export const IDLE_SECONDS = 120;
const TICK_MS = 1000;

/**
 * The send-code button's countdown: one tap takes the first second off at once, so the
 * button is disabled before the request goes; the timer then counts down to 0 and goes idle.
 */
export function sendCodeCountdown() {
  const seconds = ref(IDLE_SECONDS);
  let timer: ReturnType<typeof setInterval> | null = null;

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    seconds.value = IDLE_SECONDS;
  };

  const start = () => {
    seconds.value -= 1;
    // At most one timer: a tap cannot come while the button counts, and none starts while one runs.
    timer ??= setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) stop();
    }, TICK_MS);
  };

  const idle = computed(() => seconds.value === IDLE_SECONDS);
  const checkCodeText = computed(() => (seconds.value < IDLE_SECONDS ? `${seconds.value}s` : '发送验证码'));

  return { seconds, idle, checkCodeText, start, stop };
}
