import { componentName, loadedComponent } from '@/testing/drawRegistered';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { describe, expect, it, vi } from 'vitest';
import { layoutComponents } from '@/components/layout';
import { appRootKey } from '@/core/useAppRoot';
import FeedbackDetailSection from './FeedbackDetailSection.vue';
import FeedbackItem from './FeedbackItem.vue';
import { feedbackTime } from './feedbackTime';
import { uploadedKeys, type PictureEntry } from './pictureEntry';

vi.mock('@/core/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/settings')>();
  return { settings: { ...original.settings, pictureDownloadUrl: 'https://pics.example' } };
});

const global = () => ({
  plugins: [createPinia()],
  components: layoutComponents,
  provide: { [appRootKey as symbol]: { uploadFile: vi.fn() } },
});

describe('feedbackTime', () => {
  it.each([
    ['a zone 8 hours ahead', '2024-03-01T00:00:00Z', 'Asia/Shanghai', '2024-03-01 08:00:00'],
    ['a time without an offset, read as UTC', '2024-12-31 20:30:05', 'Asia/Shanghai', '2025-01-01 04:30:05'],
    ['a zone behind UTC', '2024-03-01T00:00:00.000Z', 'America/New_York', '2024-02-29 19:00:00'],
    ['no zone: unchanged', '2024-03-01T00:00:00Z', '', '2024-03-01T00:00:00Z'],
    ['an unreadable date: unchanged', 'yesterday', 'Asia/Shanghai', 'yesterday'],
    ['an unknown zone: unchanged', '2024-03-01T00:00:00Z', 'Mars/Olympus', '2024-03-01T00:00:00Z'],
    ['no date', '', 'Asia/Shanghai', ''],
  ])('%s', (_name, date, zone, shown) => {
    expect(feedbackTime(date, zone)).toBe(shown);
  });
});

describe('feedback-item', () => {
  const thread = { _id: 't1', type: 3, content: 'No data', date: '2024-03-01T00:00:00Z', state: 2 };

  it('shows the type, description, local time and state of a thread', () => {
    const wrapper = mount(FeedbackItem, { props: { data: thread, zone: 'Asia/Shanghai' }, global: global() });
    const titles = wrapper.findAll('.section-title').map((title) => title.text());
    expect(titles).toEqual(['问题分类：', '问题描述：']);
    expect(wrapper.findAll('.feedback-item__text').map((text) => text.text())).toEqual(['无法识别车辆', 'No data']);
    expect(wrapper.find('.feedback-item__date').text()).toBe('2024-03-01 08:00:00');
    expect(wrapper.find('.feedback-item__state').text()).toBe('已回复');
  });

  it.each([
    [11, 1, '', '未回复', 'open'],
    [0, 2, '', '已回复', 'replied'],
    ['10', '3', '其他', '已解决', 'resolved'],
    [1, 4, '蓝牙连接超时', '', 'open'],
  ])('type %s and state %s', (type, state, typeText, stateText, colour) => {
    const wrapper = mount(FeedbackItem, { props: { data: { ...thread, type, state } }, global: global() });
    expect(wrapper.findAll('.feedback-item__text')[0]!.text()).toBe(typeText);
    const stateEl = wrapper.find('.feedback-item__state');
    expect(stateEl.text()).toBe(stateText);
    expect(stateEl.classes()).toContain(`feedback-item__state--${colour}`);
  });

  it('passes taps and the no-press flag on to its block', async () => {
    const onClick = vi.fn();
    const wrapper = mount(FeedbackItem, { props: { data: thread, NoPress: true }, attrs: { onClick }, global: global() });
    await wrapper.find('.neo-block').trigger('pointerdown');
    expect(wrapper.find('.neo-block').classes()).not.toContain('is-pressed');
    await wrapper.find('.neo-block').trigger('click');
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('shows an empty card without a thread', () => {
    const wrapper = mount(FeedbackItem, { global: global() });
    expect(wrapper.find('.feedback-item__date').text()).toBe('');
    expect(wrapper.find('.feedback-item__state').text()).toBe('');
  });
});

describe('feedback-detail-section', () => {
  it('shows the description as text, markup included, and no uploader without pictures', () => {
    const desc = '<b>bold</b> <img src=x onerror="alert(1)">';
    const wrapper = mount(FeedbackDetailSection, { props: { label: '问题描述', desc, tag: '2024-03-01' }, global: global() });
    expect(wrapper.find('.section-title').text()).toBe('问题描述：2024-03-01');
    const shown = wrapper.find('.feedback-detail-section__desc');
    expect(shown.text()).toBe(desc);
    expect(shown.element.children).toHaveLength(0);
    expect(wrapper.find('.uploader').exists()).toBe(false);
  });

  it('shows each stored picture from its download address, read-only', () => {
    const imgs = ['Vexor/feedback/img/1_100000.jpg', 'Vexor/feedback/img/2_200000.png', 'Vexor/feedback/img/3_300000.jpg'];
    const wrapper = mount(FeedbackDetailSection, { props: { label: 'L', imgs }, global: global(), attachTo: document.body });
    const previews = wrapper.findAll('.van-uploader__preview');
    expect(previews).toHaveLength(3);
    expect(previews.map((p) => p.find('img').attributes('src'))).toEqual(imgs.map((key) => `https://pics.example/${key}`));
    expect(wrapper.find('.van-uploader__upload').isVisible()).toBe(false);
    expect(wrapper.find('.van-uploader__preview-delete').exists()).toBe(false);
    // No overlay: every picture is a stored one.
    expect(wrapper.find('.van-uploader__mask').exists()).toBe(false);
    wrapper.unmount();
  });
});

it('the forms send the keys of the stored pictures only, in list order', () => {
  const list: PictureEntry[] = [
    { key: 'a', status: 'success' },
    { key: 'b', status: 'uploading' },
    { key: 'c', status: 'failed' },
    { status: '' },
    { key: 'e', status: 'success' },
  ];
  expect(uploadedKeys(list)).toEqual(['a', 'e']);
});

it.each([
  ['uploader', undefined],
  ['feedback-item', 'FeedbackItem'],
  ['feedback-detail-section', 'FeedbackDetailSection'],
])('<%s> is registered under the name %s', async (tag, name) => {
  const { feedbackComponents } = await import('./index');
  expect(componentName(await loadedComponent(feedbackComponents[tag]!))).toBe(name);
});
