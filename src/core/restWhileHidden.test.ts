/* eslint-disable vue/one-component-per-file -- a screen, its part and the frame around them */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, reactive, ref, watch } from 'vue';
import { restWhileHidden } from './restWhileHidden';

/**
 * Both components and the watcher read this one source, so a single write to `rev` makes three
 * effects due at once.
 */
const live = reactive({ rev: 0 });
const counts = { renders: 0, partRenders: 0, watches: 0 };

const Part = defineComponent({
  setup: () => () => {
    counts.partRenders += 1;
    return h('b', { class: 'part' }, String(live.rev));
  },
});

const Gauge = defineComponent({
  name: 'Gauge',
  setup() {
    // Not immediate, so `watches` counts changes only and the mount adds nothing.
    watch(
      () => live.rev,
      () => {
        counts.watches += 1;
      },
    );
    return () => {
      counts.renders += 1;
      return h('div', [h('span', { class: 'rev' }, String(live.rev)), h(Part)]);
    };
  },
});

const Other = defineComponent({ name: 'Other', render: () => h('p', 'other') });

describe('hidden kept-alive screens', () => {
  it('run no render or watcher while hidden, and catch up once before they are shown again', async () => {
    const shown = ref<'gauge' | 'other'>('gauge');
    // The switch deactivates Gauge inside KeepAlive instead of unmounting it, so its effects still
    // exist while Other is shown.
    const Frame = defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value === 'gauge' ? h(Gauge) : h(Other)]) });
    const wrapper = mount(Frame, { global: { plugins: [restWhileHidden] } });
    live.rev = 1;
    await nextTick();
    expect(wrapper.get('.rev').text()).toBe('1');

    shown.value = 'other';
    await nextTick();
    // Cleared after the switch was flushed, so the counts cover the hidden time alone.
    Object.assign(counts, { renders: 0, partRenders: 0, watches: 0 });
    for (let rev = 2; rev <= 20; rev += 1) {
      live.rev = rev;
      // Each value gets its own flush; without the wait Vue would merge the 19 writes into one
      // run.
      await nextTick();
    }
    expect(counts).toEqual({ renders: 0, partRenders: 0, watches: 0 });

    shown.value = 'gauge';
    await nextTick();
    expect(wrapper.get('.rev').text()).toBe('20');
    expect(wrapper.get('.part').text()).toBe('20');
    // The 19 hidden changes (2 to 20) collapse into one callback run on return; the next change,
    // to 21, makes it two.
    expect(counts.watches).toBe(1);

    live.rev = 21;
    await nextTick();
    expect(wrapper.get('.rev').text()).toBe('21');
    expect(counts.watches).toBe(2);
    wrapper.unmount();
  });
});
