import { defineAsyncComponent, type Component } from 'vue';
import HeaderButton from './HeaderButton.vue';
import Icon from './Icon.vue';
import IconLoading from './IconLoading.vue';
import ListItem from './ListItem.vue';
import ListItemGroup from './ListItemGroup.vue';
import NeoBlock from './NeoBlock.vue';
import Page from './Page.vue';
import Panel from './Panel.vue';
import PanelFull from './PanelFull.vue';
import PanelItem from './PanelItem.vue';
import Popper from './Popper.vue';
import SectionTitle from './SectionTitle.vue';
import TickList from './TickList.vue';
import TickRow from './TickRow.vue';
import VexorHeader from './VexorHeader.vue';

// The list scrolls with the carousel library, and the page text scrolls in a list: both
// loaded with the first screen that shows one.
const List = defineAsyncComponent(() => import('./List.vue'));
const RenderHtml = defineAsyncComponent(() => import('./RenderHtml.vue'));

/** The layout and chrome components by tag. */
export const layoutComponents: Readonly<Record<string, Component>> = {
  'vexor-header': VexorHeader,
  'header-button': HeaderButton,
  page: Page,
  list: List,
  'list-item': ListItem,
  'list-item-group': ListItemGroup,
  panel: Panel,
  'panel-item': PanelItem,
  'panel-full': PanelFull,
  'neo-block': NeoBlock,
  icon: Icon,
  'icon-loading': IconLoading,
  popper: Popper,
  'render-html': RenderHtml,
  'section-title': SectionTitle,
  'tick-list': TickList,
  'tick-row': TickRow,
};
