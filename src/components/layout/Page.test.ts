/*
 * Mounts the page against a fresh Pinia store and checks that a height written to the store after
 * mounting reaches the root element's inline top padding, while the slot content stays in place.
 */
import { beforeEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { useAppStore } from '@/core/store/appStore';
import Page from './Page.vue';

beforeEach(() => setActivePinia(createPinia()));

it("the page's top inset follows the status-bar height in the store", async () => {
  const store = useAppStore();
  const wrapper = mount(Page, { slots: { default: '<p>content</p>' } });
  expect((wrapper.element as HTMLElement).style.paddingTop).toBe('0px');

  store.setPageTop(24);
  // Vue applies the store change to the DOM in its next flush, so the padding is read one tick
  // later.
  await nextTick();
  expect((wrapper.element as HTMLElement).style.paddingTop).toBe('24px');
  expect(wrapper.find('p').text()).toBe('content');
});
