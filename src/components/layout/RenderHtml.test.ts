/*
 * Checks how tagged records become elements. Accepted tag names give elements of that name in the
 * order of the array, other names give a DIV, and the text goes in as plain characters whatever it
 * contains.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RenderHtml from './RenderHtml.vue';
import type { TaggedText } from './taggedText';

const slideOf = (value: TaggedText[]) => {
  const wrapper = mount(RenderHtml, { props: { value } });
  return wrapper.find('.list .list__slide').element;
};

describe('render-html', () => {
  it('renders one element per record, in order, named by its tag', () => {
    const slide = slideOf([
      { tag: 'h2', text: 'Rules' },
      { tag: 'p', text: 'First line' },
      { tag: 'B', text: 'bold' },
      { tag: 'h4', text: 'End' },
    ]);
    // tagName is upper case for HTML elements, so the tag h2 is read back as H2 and the tag B
    // stays B.
    expect(Array.from(slide.children).map((child) => [child.tagName, child.textContent])).toEqual([
      ['H2', 'Rules'],
      ['P', 'First line'],
      ['B', 'bold'],
      ['H4', 'End'],
    ]);
  });

  it.each([
    ['markup in the text', { tag: 'p', text: '<b onclick="x()">hi</b> & <img src=x onerror=alert(1)>' }, 'P'],
    ['a script tag', { tag: 'script', text: 'window.hacked = true' }, 'DIV'],
    ['a style tag', { tag: 'style', text: 'body { display: none }' }, 'DIV'],
    ['a tag with attributes in its name', { tag: 'p onclick=alert(1)', text: 'x' }, 'DIV'],
  ])('shows %s as characters, never as markup', (_name, record, tagName) => {
    const slide = slideOf([record]);
    const [element] = Array.from(slide.children);
    expect(slide.children).toHaveLength(1);
    expect(element!.tagName).toBe(tagName);
    // Parsed markup would lose its angle brackets in textContent, so equality with the raw record
    // text shows that nothing was parsed.
    expect(element!.textContent).toBe(record.text);
    expect(element!.children).toHaveLength(0);
    // Looks through the whole slide, so an element or a click attribute created at any depth would
    // be found.
    expect(slide.querySelector('script, style, img, [onclick]')).toBeNull();
  });

  it('an empty array gives an empty list', () => {
    const slide = slideOf([]);
    expect(slide.children).toHaveLength(0);
  });
});
