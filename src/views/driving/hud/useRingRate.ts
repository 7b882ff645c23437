import { reactive, toRef, watch, type Ref } from 'vue';
import { ease, linear } from '@/core/ease';

/**
 * A ring's drawn fill, moving toward `target` at `perSecond` percent a second.
 * The control kit's circle would animate by itself, but it lets a superseded
 * animation run on and overwrite a newer value, so the rings move the fill here
 * and hand the circle a still value.
 */
export function useRingRate(target: () => number, start: number, perSecond = 200): Ref<number> {
  const ring = reactive({ current: start });
  watch(
    target,
    (to) => {
      void ease(ring, { current: to }, Math.abs(to - ring.current) / perSecond, linear);
    },
    { immediate: true },
  );
  return toRef(ring, 'current');
}
