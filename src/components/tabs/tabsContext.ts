import type { InjectionKey } from 'vue';

export type PaneName = string | number;

/** One entry of the tab bar. */
export interface TabEntry {
  label: string;
  name: PaneName;
}

/** What a pane tells its tabs about itself; read afresh on every rebuild. */
export interface PaneRecord {
  element(): Element | null;
  name(): PaneName | undefined;
  label(): string;
}

export interface TabsContext {
  join(pane: PaneRecord): void;
  leave(pane: PaneRecord): void;
  rebuild(): void;
}

export const tabsKey: InjectionKey<TabsContext> = Symbol('tabs');

/** Panes and current values count as unnamed when empty or 0: they then go by position. */
export function isUnnamed(name: PaneName | null | undefined): name is '' | 0 | null | undefined {
  return name === undefined || name === null || name === '' || name === 0;
}
