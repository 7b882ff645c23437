import { computed, type ComputedRef } from 'vue';
import { useAppRoot } from '@/core/useAppRoot';
import { toolbarTexts } from './formValues';

/** The toolbar texts of the bottom pickers, following the app's language. */
export function usePickerTexts(): ComputedRef<{ confirm: string; cancel: string }> {
  const root = useAppRoot();
  return computed(() => toolbarTexts(root.lang));
}
