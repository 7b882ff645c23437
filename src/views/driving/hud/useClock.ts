import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { clockText } from './hudMath';

const CLOCK_EVERY_MS = 1000;

/** The displays' clock text; it ticks from mount for as long as the screen lives (kept alive, so the app). */
export function useClock(): Ref<string> {
  const time = ref(clockText(new Date()));
  let timer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    timer = setInterval(() => {
      time.value = clockText(new Date());
    }, CLOCK_EVERY_MS);
  });
  onBeforeUnmount(() => clearInterval(timer));
  return time;
}
