import { computed, onMounted, ref, watch, type ComponentPublicInstance } from 'vue';
import { chosenValue, currentChoiceIndex, toChoice, type ChoiceItem } from './formValues';

/**
 * A row of cells with one highlight sliding over the current one. The highlight is
 * placed by the cell's own left offset, so cells may be of any width.
 */
export function useChoiceRow(props: { value: unknown; items: readonly ChoiceItem[] }, report: (value: unknown) => void) {
  const choices = computed(() => props.items.map(toChoice));
  const current = computed(() => currentChoiceIndex(choices.value, props.value));
  const cells: (HTMLElement | undefined)[] = [];
  /** The cell the highlight stands over; -1 until there is a current item. */
  const placed = ref(-1);
  const offset = ref(0);

  function place(index: number): void {
    const cell = cells[index];
    if (!cell) return;
    placed.value = index;
    offset.value = cell.offsetLeft;
  }

  onMounted(() => place(current.value));
  // A value changed by the owner afterwards moves the highlight as well, so its label
  // and its place never disagree.
  watch(current, (index) => place(index), { flush: 'post' });

  function choose(index: number): void {
    const choice = choices.value[index];
    if (!choice) return;
    report(chosenValue(choice, props.value));
    place(index);
  }

  const cellRef = (index: number) => (el: Element | ComponentPublicInstance | null) => {
    cells[index] = el instanceof HTMLElement ? el : undefined;
  };
  const label = computed(() => choices.value[current.value]?.label ?? '');
  const css = computed(() => choices.value[placed.value]?.css ?? '');

  return { choices, placed, offset, label, css, choose, cellRef };
}
