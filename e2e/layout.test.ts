/*
 * Draws the layout components in a running app and measures them: header geometry, room for the
 * status bar, list scrolling, stretched short content, the pop-over's place, and one composed page
 * kept as a picture. drawPage opens the app, so it comes first in a test; it sends a tree of tags
 * to the browser as JSON and renders it there in a layer over the log-in screen. The tests then
 * read real boxes through box and compare them in pixels. The drawn tree shares the app's context,
 * so a status-bar height set through pageTop reaches it as it would a real screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shotFile, withPageVue } from './helpers';

/**
 * No screen is built from these components yet, so each test draws a small
 * page of its own: a tree of the registered tags rendered inside the running
 * app (its store and registrations), laid over the screen that is shown.
 */
type Node = [tag: string, props?: Record<string, unknown>, children?: string | Node[] | Record<string, Node[] | string>];

/**
 * Waits for the log-in screen before drawing, because the tree borrows the registered components
 * and the store, and both must exist by then.
 */
async function drawPage(page: Page, tree: Node): Promise<void> {
  await openApp(page, { signedIn: false });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  // The tree goes over as JSON: its recursive type is too deep for the argument's checks.
  await withPageVue(page, async (vue, app, json) => {
    type VNode = import('vue').VNode;
    type Tree = [string, Record<string, unknown>?, (string | Tree[] | Record<string, string | Tree[]>)?];
    // The page's own copy of the view layer: the module the app was loaded with.
    const h = vue.h as unknown as (type: unknown, props: unknown, children?: unknown) => VNode;
    // Looked up by the exact tag. A tag that is not registered, such as div or span, is drawn as a
    // plain element, so a misspelt component name gives an empty-looking element and not an error
    // here.
    const registered = app._context.components;

    // Turns one tuple into a node, calling itself for nested tuples. ['list-item', { label: 'Row
    // 1' }, 'value 1'] becomes the component with a default slot that answers 'value 1'; ['div', {
    // id: 'menu' }, 'menu'] becomes an element with that text.
    const build = ([tag, props = {}, children]: Tree): VNode => {
      const component = registered[tag];
      const toNodes = (value: string | Tree[]) => (typeof value === 'string' ? value : value.map(build));
      if (children === undefined) return h(component ?? tag, props);
      // Arrays have to be caught here: they are objects too, and further down their indexes would
      // be taken for slot names. A component gets its content as a slot function, an element gets
      // it directly.
      if (typeof children === 'string' || Array.isArray(children)) {
        return component ? h(component, props, { default: () => toNodes(children) }) : h(tag, props, toNodes(children));
      }
      // What remains is an object of named slots, such as { left: [...], right: [...] }. Each is
      // built inside its function, so every render of the component gets fresh nodes; Vue does not
      // allow one node to be mounted twice.
      const slots = Object.fromEntries(Object.entries(children).map(([name, value]) => [name, () => toNodes(value)]));
      return h(component ?? tag, props, slots);
    };

    const host = document.createElement('div');
    host.id = 'layout-test';
    // Fixed to all four edges, so the boxes measured later count from the corner of the view.
    host.style.cssText = 'position:fixed;inset:0;z-index:5000;';
    document.body.appendChild(host);
    const vnode = build(JSON.parse(json) as Tree);
    // A tree rendered on its own has no app behind it. Without this context the components would
    // find neither the app's Pinia store nor its registered tags and global properties.
    vnode.appContext = app._context;
    vue.render(vnode, host);
  }, JSON.stringify(tree));
}

/**
 * The root font size in pixels, which is what one rem comes to.
 */
const rem = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
/**
 * Playwright answers null for an element that is not visible; throwing here names the selector in
 * place of a later failure on a null box. Where several elements match, the first is measured.
 */
const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found;
};
/** Sets the status-bar height in the app's store (undefined: leaves it) and answers the height it holds. */
const pageTop = (page: Page, px?: number) =>
  page.evaluate((value) => {
    // Vue leaves the app on the element it was mounted in, and Pinia keeps its stores by id in _s.
    // Going through the store's own setter changes the state that the drawn page is bound to.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: import('vue').App }).__vue_app__;
    type Store = { pageTop: number; setPageTop(v: number): void };
    const pinia = app.config.globalProperties.$pinia as unknown as { _s: Map<string, Store> };
    const store = pinia._s.get('appStore')!;
    if (value !== undefined) store.setPageTop(value);
    return store.pageTop;
  }, px);

/**
 * Numbered from 1: rows(40) runs from Row 1 to Row 40, enough to overflow the list so that there
 * is something to scroll.
 */
const rows = (count: number): Node[] =>
  Array.from({ length: count }, (_, i): Node => ['list-item', { label: `Row ${i + 1}`, class: 'border' }, `value ${i + 1}`]);

test('the header keeps its title centred between two areas one button wide, cut with an ellipsis', async ({ page }) => {
  const long = 'A title far too long to fit between the two buttons of the header bar';
  await drawPage(page, [
    'page',
    {},
    [
      ['vexor-header', { title: 'Settings', id: 'short' }, { left: [['header-button', { icon: 'back' }]] }],
      ['vexor-header', { title: long, id: 'long' }, { left: [['header-button', { icon: 'back' }]], right: [['header-button', { icon: 'add' }]] }],
    ],
  ]);
  const unit = await rem(page);
  // The sizes below rest on this figure: 1.92 rem is 72 px and 2.05333 rem is about 77 px.
  expect(unit).toBe(37.5);

  // The short header has no right button and the long one has both. Equal side widths show that
  // the empty area still takes its room; otherwise the title would leave the centre at 187.5 px.
  for (const id of ['#short', '#long']) {
    const left = await box(page, `${id} .vexor-header__left`);
    const right = await box(page, `${id} .vexor-header__right`);
    const title = await box(page, `${id} .vexor-header__title`);
    expect(left.width).toBeCloseTo(1.92 * unit, 1);
    expect(right.width).toBeCloseTo(1.92 * unit, 1);
    expect(title.x + title.width / 2).toBeCloseTo(375 / 2, 1);
  }
  const button = await box(page, '#short .header-button');
  expect([button.width, button.height]).toEqual([expect.closeTo(1.92 * unit, 1), expect.closeTo(2.05333 * unit, 1)]);

  // Content wider than its box shows that the text is cut, and a height of one bar shows that it
  // did not wrap instead.
  const longTitle = await page.locator('#long .vexor-header__title').evaluate((element) => ({
    cut: element.scrollWidth > element.clientWidth,
    oneLine: element.getBoundingClientRect().height,
    overflow: getComputedStyle(element).textOverflow,
  }));
  expect(longTitle).toEqual({ cut: true, oneLine: expect.closeTo(2.05333 * unit, 1), overflow: 'ellipsis' });

  // The glyph is drawn inside the button area.
  const glyph = await box(page, '#short .button-icon > .vexor-back');
  expect(glyph.width).toBeGreaterThan(10);
});

test("the page frame starts its content below the status bar, following the store's height at once", async ({ page }) => {
  await drawPage(page, ['page', {}, [['vexor-header', { title: 'Top' }]]]);
  // The stand-in phone reports a status bar of its own at start.
  const reported = await pageTop(page);
  // With a height of 0 the next comparison could hold even if the page ignored the status bar.
  expect(reported).toBeGreaterThan(0);
  expect((await box(page, '.page .vexor-header')).y).toBe(reported);

  await pageTop(page, 0);
  await expect.poll(async () => (await box(page, '.page .vexor-header')).y).toBe(0);
  await pageTop(page, 44);
  await expect.poll(async () => (await box(page, '.page .vexor-header')).y).toBe(44);
  // The frame itself still starts at the top: the height is room inside it, not a shift of the
  // whole page.
  expect((await box(page, '.page')).y).toBe(0);
});

test('the list scrolls its content by dragging and by the mouse wheel', async ({ page }) => {
  await drawPage(page, ['page', {}, [['vexor-header', { title: 'List' }], ['list', { label: 'rows' }, rows(40)]]]);
  const list = await box(page, '.page > .list');
  const header = await box(page, '.vexor-header');
  // The list takes the height below the header.
  expect(list.y).toBeCloseTo(header.y + header.height, 0);
  expect(list.height).toBeCloseTo(667 - (await pageTop(page)) - header.height, 0);
  const firstRowTop = async () => (await box(page, '.list-item')).y;
  const start = await firstRowTop();

  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol. The
  // finger goes from 500 to 200 in steps of 20 px, 300 px in all, while the check asks for 200 and
  // leaves room for what the start of a drag may swallow.
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 500 }] });
  for (let y = 480; y >= 200; y -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(firstRowTop).toBeLessThan(start - 200);
  // The web view itself did not scroll: the carousel moved the content.
  expect(await page.evaluate(() => [window.scrollY, document.scrollingElement?.scrollTop ?? 0])).toEqual([0, 0]);

  // Lets any glide after the release run out, so that it cannot pass for movement by the wheel.
  await page.waitForTimeout(1500);
  const afterDrag = await firstRowTop();
  await page.mouse.move(x, 400);
  await page.mouse.wheel(0, 300);
  await expect.poll(firstRowTop).toBeLessThan(afterDrag - 50);
});

test('a short main block is stretched to the height of its list', async ({ page }) => {
  await drawPage(page, [
    'page',
    {},
    [
      ['vexor-header', { title: 'Library' }],
      ['list', {}, [['div', { class: 'content-100', id: 'short', style: 'height:auto' }, 'A few lines']]],
    ],
  ]);
  const list = await box(page, '.list');
  // With height:auto the few lines would take only their own height, so matching the list shows
  // that the block is stretched.
  await expect.poll(async () => (await box(page, '#short')).height).toBeCloseTo(list.height, 0);
});

test('the pop-over hangs under its trigger at the right', async ({ page }) => {
  await drawPage(page, [
    'page',
    {},
    [
      [
        'vexor-header',
        { title: 'Home' },
        {
          right: [
            [
              'popper',
              { value: true },
              {
                default: [['div', { id: 'menu', style: 'width:4rem;height:3rem;background:#fff' }, 'menu']],
                reference: [['header-button', { icon: 'veh', id: 'trigger' }]],
              },
            ],
          ],
        },
      ],
    ],
  ]);
  const trigger = await box(page, '#trigger');
  // 4 rem are 150 px. Waiting for the full width first keeps the position from being measured
  // while the menu is still opening.
  await expect.poll(async () => (await box(page, '#menu')).width).toBeCloseTo(4 * 37.5, 0);
  const menu = await box(page, '#menu');
  expect(menu.y).toBeCloseTo(trigger.y + trigger.height, 0);
  expect(menu.x + menu.width).toBeCloseTo(trigger.x + trigger.width, 0);
});

test('a composed page: header, cards, rows and a spinner', async ({ page }) => {
  await drawPage(page, [
    'page',
    {},
    [
      [
        'vexor-header',
        { title: 'Vehicle' },
        { left: [['header-button', { icon: 'back' }]], right: [['header-button', { icon: 'question' }]] },
      ],
      [
        'list',
        {},
        [
          [
            'panel',
            { title: 'Current vehicle' },
            [
              ['list-item', { label: 'Model', icon: 'veh', class: 'border' }, 'Sedan 1.6T'],
              ['list-item', { label: 'VIN', required: true }, 'LSVAB4187E2123456'],
            ],
          ],
          ['panel-item', {}, [['div', { style: 'font-size:0.42667rem' }, 'Fault codes']]],
          [
            'neo-block',
            { style: 'margin:0.32rem 0.42667rem;height:1.6rem', contentCss: 'display:flex;align-items:center;justify-content:space-around;font-size:0.58667rem' },
            ['back', 'back-arrow', 'add', 'del', 'menus', 'question', 'record', 'veh', 'left-arrow'].map((name): Node => ['icon', { name }]),
          ],
          [
            'neo-block',
            { style: 'margin:0.32rem 0.42667rem;height:2.4rem', contentCss: 'display:flex;align-items:center;justify-content:center;gap:0.26667rem;font-size:0.42667rem' },
            [
              ['icon-loading', { size: 24 }],
              ['span', {}, 'Reading live data'],
            ],
          ],
          [
            'panel-full',
            { title: 'Settings' },
            [
              ['section-title', { required: true, tag: 'max 8' }, 'Pictures'],
              ['list-item-group', { title: 'Units' }, [['list-item', { label: 'Speed', class: 'menu' }, 'km/h'], ['list-item', { label: 'Menu', class: 'menu', icon: 'menus' }, [['icon', { name: 'left-arrow' }]]]]],
            ],
          ],
          ['render-html', { value: [{ tag: 'h3', text: 'Rules' }, { tag: 'p', text: 'Plain <b>text</b> only.' }], style: 'height:4rem' }],
        ],
      ],
    ],
  ]);
  // The tags appear as written: had the value been parsed as markup, the text would read "Plain
  // text only."
  await expect(page.locator('.render-html p')).toHaveText('Plain <b>text</b> only.');
  // The glyphs are loaded and drawn, not solid blocks: each one's mask is an image.
  const masks = await page.locator('#layout-test i.vexor').evaluateAll((icons) =>
    icons.map((icon) => getComputedStyle(icon).maskImage || getComputedStyle(icon).webkitMaskImage),
  );
  // Guards the loop below, which would pass without checking anything if no icon were found.
  expect(masks.length).toBeGreaterThan(4);
  for (const mask of masks) expect(mask).toMatch(/glyphs\/[a-z-]+\.svg/);
  // The mask images load on their own, so the picture waits until the network is quiet.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: shotFile('layout.png') });
});
