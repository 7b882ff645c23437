import type { Component } from 'vue';
import NewPane from './NewPane.vue';
import NewTabs from './NewTabs.vue';

export { NewPane, NewTabs };
export type { PaneName, TabEntry } from './tabsContext';

/**
 * The swipe tabs under the tags their screens use. Each screen registers them
 * itself (`components: tabsComponents`, or imports in <script setup>); they are
 * kept out of the shared registry on purpose.
 */
export const tabsComponents: Readonly<Record<'newTabs' | 'newPane', Component>> = {
  newTabs: NewTabs,
  newPane: NewPane,
};
