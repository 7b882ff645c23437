import type { Component } from 'vue';
import HeaderButton from './HeaderButton.vue';
import Icon from './Icon.vue';
import IconLoading from './IconLoading.vue';
import List from './List.vue';
import ListItem from './ListItem.vue';
import ListItemGroup from './ListItemGroup.vue';
import NeoBlock from './NeoBlock.vue';
import Page from './Page.vue';
import Panel from './Panel.vue';
import PanelFull from './PanelFull.vue';
import PanelItem from './PanelItem.vue';
import Popper from './Popper.vue';
import RenderHtml from './RenderHtml.vue';
import SectionTitle from './SectionTitle.vue';
import VexorHeader from './VexorHeader.vue';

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
};
