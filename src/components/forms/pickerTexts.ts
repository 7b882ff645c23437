import type { OverlayProps } from 'vant';
import { computed, type ComputedRef } from 'vue';
import { useAppRoot } from '@/core/useAppRoot';
import { toolbarTexts } from './formValues';

/** The toolbar texts of the bottom pickers, following the app's language. */
export function usePickerTexts(): ComputedRef<{ confirm: string; cancel: string }> {
  const root = useAppRoot();
  return computed(() => toolbarTexts(root.lang));
}

/**
 * The kit's overlay under a sheet or picker is a button (a tap closes it) with no text:
 * it is named like the cancel action it stands for. For the kit's `overlay-props`.
 */
export function useOverlayName(): ComputedRef<Partial<OverlayProps>> {
  const texts = usePickerTexts();
  // The kit's types list only its own props; it hands every other attribute on to the element.
  return computed(() => ({ 'aria-label': texts.value.cancel }) as Partial<OverlayProps>);
}
