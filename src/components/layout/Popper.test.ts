/*
 * Checks that the value prop alone decides whether the pop-over's content is in the DOM. The
 * trigger is drawn in both states, and clicks on trigger or content change nothing until the
 * parent sets the prop.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Popper from './Popper.vue';

it('shows its content exactly while value is true and never changes value itself', async () => {
  const wrapper = mount(Popper, {
    slots: { default: '<ul class="menu">menu</ul>', reference: '<button class="trigger">open</button>' },
  });
  expect(wrapper.find('.trigger').exists()).toBe(true);
  expect(wrapper.find('.menu').exists()).toBe(false);

  // value is still unset here, so a click on the trigger must leave the menu closed.
  await wrapper.find('.trigger').trigger('click');
  expect(wrapper.find('.menu').exists()).toBe(false);

  await wrapper.setProps({ value: true });
  expect(wrapper.find('.menu').exists()).toBe(true);
  // The pop-over comes before its trigger.
  expect(wrapper.element.lastElementChild?.className).toBe('trigger');

  await wrapper.find('.menu').trigger('click');
  await wrapper.setProps({ value: false });
  expect(wrapper.find('.menu').exists()).toBe(false);
  expect(wrapper.find('.trigger').exists()).toBe(true);
  // The clicks on trigger and menu must not have asked the parent for a new value either.
  expect(wrapper.emitted()).not.toHaveProperty('input');
});
