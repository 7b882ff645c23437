import type { FlowItemRecord } from '@/core/bridge/records';
import { conversionForSymbol, type SymbolUnits } from '@/core/root/symbolUnits';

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

const noValue = (value: unknown) => value === undefined || value === null || value === '';

function asText(value: unknown): string {
  if (noValue(value)) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The value text and unit label of an item, in the user's units. */
export function flowDisplay(item: FlowItemRecord, units: Units): FlowDisplay {
  const symbol = typeof item.symbol === 'string' ? item.symbol : '';
  const conversion = conversionForSymbol(units, symbol);
  if (!conversion) return { value: asText(item.value), unit: symbol };
  const unit = conversion.label;
  // An unread item shows nothing, not the 0 that an imperial conversion would make of it.
  if (noValue(item.value)) return { value: '', unit };
  const value = conversion.convert(item.value);
  if (typeof value === 'number') return { value: Number.isFinite(value) ? value.toFixed(2) : asText(item.value), unit };
  return { value: asText(value), unit };
}
