/*
 * Mounts the scan view with a language and a running flag, checks its class and caption, then
 * stops it and expects both to be gone.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createAppRoot, type AppRoot } from '@/core/root/appRoot';
import { fakeDeps } from '@/core/testing/fakeDeps';
import { appRootKey } from '@/core/useAppRoot';
import VehScan from './VehScan.vue';

// A caption needs both a running scan and a language that has one: "DE" runs without a caption,
// and "CN" shows none while stopped.
it.each([
  ['CN', true, '正在进行OBD扫描…'],
  ['EN', true, 'OBD scanning...'],
  ['DE', true, null],
  ['CN', false, null],
] as [AppRoot['lang'], boolean, string | null][])('language %s, running %s: caption %s', async (lang, run, caption) => {
  const root = createAppRoot(fakeDeps().deps);
  root.lang = lang;
  const wrapper = mount(VehScan, { props: { run }, global: { provide: { [appRootKey]: root } } });
  expect(wrapper.classes('is-running')).toBe(run);
  // The existence check comes first because `get` throws when nothing matches.
  expect(wrapper.find('.veh-scan__caption').exists() ? wrapper.get('.veh-scan__caption').text() : null).toBe(caption);

  // Stopping drops the running look (and with it the reveal and the sweep) at once.
  await wrapper.setProps({ run: false });
  expect(wrapper.classes('is-running')).toBe(false);
  expect(wrapper.find('.veh-scan__caption').exists()).toBe(false);
});
