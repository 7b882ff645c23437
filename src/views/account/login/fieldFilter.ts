import { nextTick, type Ref } from 'vue';

/**
 * Stores a field's text through a filter. When the filter removes something the raw text is
 * stored first: otherwise a text that filters back to the stored one would change nothing,
 * and the field would go on showing what was removed.
 */
export function storeFiltered(field: Ref<string>, raw: string, filter: (text: string) => string): void {
  const clean = filter(raw);
  if (clean === raw) {
    field.value = clean;
    return;
  }
  field.value = raw;
  void nextTick(() => {
    field.value = clean;
  });
}
