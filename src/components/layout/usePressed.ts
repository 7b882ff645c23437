import { ref, type Ref } from 'vue';

export interface Pressed {
  pressed: Ref<boolean>;
  /** Listeners for the element that shows the pressed state (for `v-on`). */
  pressHandlers: Record<'pointerdown' | 'pointerup' | 'pointercancel' | 'pointerleave', () => void>;
}

/**
 * Pressed while a finger or button is down on the element. Pointer events
 * rather than :active, which some web views only apply to elements that have
 * touch listeners of their own.
 */
export function usePressed(): Pressed {
  const pressed = ref(false);
  const release = () => {
    pressed.value = false;
  };
  return {
    pressed,
    pressHandlers: {
      pointerdown: () => {
        pressed.value = true;
      },
      pointerup: release,
      pointercancel: release,
      pointerleave: release,
    },
  };
}
