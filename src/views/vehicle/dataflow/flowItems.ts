import type { FlowItemRecord } from '@/core/bridge/records';
import type { SymbolUnits } from '@/core/root/symbolUnits';
import { formatBySymbol } from '@/core/valueFormat';

/** The ticked items by `index`; the object's own key order is the order of the slides. */
export type FlowSelection = Record<string, FlowItemRecord>;

/** A freshly listed item starts unticked, unless it brings its own tick. */
export function freshFlowList(items: readonly FlowItemRecord[]): FlowItemRecord[] {
  return items.map((item) => ({ check: false, ...item }));
}

/** Items without a usable title always pass, so nothing the adapter offers can be filtered away for good. */
export function passesFilter(item: FlowItemRecord, filter: string): boolean {
  const title: unknown = item.title;
  if (typeof title !== 'string' || title === '') return true;
  return title.toLowerCase().includes(filter.toLowerCase());
}

/** True for the empty list too, so its button offers to untick. */
export function allChecked(list: readonly FlowItemRecord[]): boolean {
  return list.every((item) => item.check === true);
}

/**
 * Every ticked item of the whole list, whatever the filter shows. A plain object keeps whole-number
 * keys first and rising, then the others in list order; a later item with the same index wins.
 */
export function selectionOf(list: readonly FlowItemRecord[]): FlowSelection {
  const selection: FlowSelection = {};
  for (const item of list) if (item.check === true) selection[String(item.index)] = item;
  return selection;
}

type Units = SymbolUnits;

export interface FlowDisplay {
  value: string;
  unit: string;
}

/** The value text and unit label of an item, in the user's units. */
export function flowDisplay(item: FlowItemRecord, units: Units): FlowDisplay {
  const { text, label } = formatBySymbol(units, item.symbol, item.value);
  return { value: text, unit: label };
}
