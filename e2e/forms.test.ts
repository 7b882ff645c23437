/*
 * Mounts a hand-built form in the live app and works its controls through the browser, then
 * compares what the controls show with what they wrote. Both tests begin with drawForm, which
 * opens the app, seeds the data and renders the form; until it has run, formState has nothing to
 * read. After that a test acts through locators and reads back plain copies through formState and
 * vehicle, one for the form's own state and one for the store's record. Steps within a test build
 * on each other, since the values written earlier stay in place, while each test draws its form
 * anew on its own page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shotFile, withPageVue } from './helpers';

/**
 * No screen is built from the form components yet, so the test draws a small form of
 * its own inside the running app (its store and registrations), over the screen shown.
 * The by-value fields keep their values in `window.formState`, as a screen's data;
 * the by-field ones write into the store's vehicle record, as the add-vehicle forms do.
 */
async function drawForm(page: Page): Promise<void> {
  // The form is drawn only once Login is visible, because the code below needs the app mounted,
  // with its components registered and its store created.
  await openApp(page, { signedIn: false });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  await withPageVue(page, async (vue, app) => {
    type VNode = import('vue').VNode;
    // The app's global component registry, keyed by tag name.
    const tags = app._context.components;
    // Looks a tag up in the registry and falls back to the bare string, so 'btn' becomes the
    // registered component while 'div', which has no entry, becomes a native element. A misspelt
    // component name would not throw here; it would be drawn as an unknown element.
    const h = (tag: string, props: Record<string, unknown> = {}, children?: unknown): VNode =>
      (vue.h as unknown as (type: unknown, props: unknown, children?: unknown) => VNode)(tags[tag] ?? tag, props, children);

    type Store = { vehObj: Record<string, unknown>; setVehObj(v: Record<string, unknown>): void };
    // Pinia keeps its live stores in the internal map _s, keyed by store id, which gives access to
    // the running store without importing its module into the page.
    const pinia = app.config.globalProperties.$pinia as unknown as { _s: Map<string, Store> };
    const store = pinia._s.get('appStore')!;
    // The record starts without year and energy, so their rows read 'pick' and their pickers have
    // no stored entry to open at. The displacement is given, so that the picker test can check
    // that it is found again.
    store.setVehObj({ flag: false, vin: '', displacement: '1.5T' });

    // The starting values matter to the checks: 'a b' holds a blank that must go when the field is
    // left, score 3 differs from the star tapped later, and type 0 matches none of the options 1
    // to 3, so the drop-down begins with its placeholder text.
    const state = vue.reactive({
      name: 'a b',
      nick: '',
      note: '',
      unit: 'km/h',
      warn: false,
      score: 3,
      type: 0,
      yearOpen: false,
      displacementOpen: false,
      energyOpen: false,
      saves: 0,
    });
    // The reactive object itself is published, not a copy, so later reads from the test see what
    // the controls have written since.
    (window as unknown as { formState: typeof state }).formState = state;
    type Key = keyof typeof state;
    // Two-way binding by hand: the value goes down as a prop and comes back through the input
    // event. It has to be called while rendering, because reading state[key] there is what makes a
    // later write redraw the control.
    const bind = (key: Key) => ({ value: state[key], onInput: (value: never) => ((state as Record<Key, unknown>)[key] = value) });
    const row = (label: string, id: string, content: () => unknown) =>
      h('list-item', { label, id, class: 'border' }, { default: content });
    // A function rather than a constant, so each render takes the record the store holds at that
    // moment, even if setVehObj has put another in its place.
    const veh = () => store.vehObj;

    const Form = {
      render: () =>
        h('page', {}, {
          default: () => [
            h('vexor-header', { title: 'Forms' }),
            h('div', { class: 'form-scroll', style: 'flex:1 1 0;overflow:auto;padding-bottom:0.5rem' }, [
              h('div', { style: 'padding:0.26667rem 0.42667rem' }, [h('input-box', { id: 'name', icon: 'user', placeholder: 'Nickname', maxlength: '20', ...bind('name') })]),
              h('div', { style: 'padding:0 0.42667rem 0.26667rem' }, [
                h('input-box', { id: 'region-box', icon: 'country' }, { default: () => [h('region', { value: 'CN' })] }),
              ]),
              h('input-box2', { id: 'nick', label: 'Owner', placeholder: 'Name', ...bind('nick') }),
              row('VIN', 'vin', () => [h('field-input', { data: veh(), field: 'vin', maxlength: '17' })]),
              row('Speed', 'unit', () => [h('unit-radio', { items: ['km/h', 'mph'], ...bind('unit') })]),
              row('Warning', 'warn', () => [
                h('switch-radio', {
                  items: [
                    { label: 'OFF', value: false, css: 'color:#ff3b30;' },
                    { label: 'ON', value: true, css: 'color:#34c759;' },
                  ],
                  ...bind('warn'),
                }),
              ]),
              row('Year', 'year', () => [h('span', { onClick: () => (state.yearOpen = true) }, String(veh().year ?? 'pick'))]),
              row('Displacement', 'displacement', () => [h('span', { onClick: () => (state.displacementOpen = true) }, String(veh().displacement))]),
              row('Energy', 'energy', () => [h('span', { onClick: () => (state.energyOpen = true) }, String(veh().energy ?? 'pick'))]),
              h('div', { style: 'padding:0.26667rem 0.42667rem' }, [
                h('select-box', {
                  id: 'type',
                  placeholder: '',
                  options: [
                    { name: 'Connection', value: 1 },
                    { name: 'Readings', value: 2 },
                    { name: 'Other', value: 3 },
                  ],
                  ...bind('type'),
                }),
              ]),
              h('div', { style: 'padding:0 0.42667rem;height:2.8rem' }, [h('textarea2', { id: 'note', placeholder: 'Tell us more', ...bind('note') })]),
              h('div', { style: 'padding:0.26667rem 0.42667rem' }, [h('rate', { id: 'score', ...bind('score') })]),
              h('btn', { id: 'save', type: 'primary', label: 'Save', onClick: () => state.saves++ }),
              h('div', { style: 'height:0.26667rem' }),
              h('btn', { id: 'clear', type: 'red', label: 'Clear', disabled: true, onClick: () => state.saves++ }),
              h('div', { style: 'height:0.26667rem' }),
              h('btn', { id: 'back', label: 'Back' }),
            ]),
            h('year', { data: veh(), field: 'year', value: state.yearOpen, onInput: (open: boolean) => (state.yearOpen = open) }),
            h('displacement', {
              data: veh(),
              field: 'displacement',
              value: state.displacementOpen,
              // The picker reports its own closing through this event. Without the write the flag
              // would stay true, and the next tap on the row would change nothing and so open
              // nothing.
              onInput: (open: boolean) => (state.displacementOpen = open),
            }),
            h('picker', {
              columns: ['汽油', '柴油', '纯电动'],
              data: veh(),
              field: 'energy',
              value: state.energyOpen,
              onInput: (open: boolean) => (state.energyOpen = open),
            }),
          ],
        }),
    };

    // A separate host outside the app's root keeps the app's own tree untouched; fixed over the
    // whole window, it takes the clicks meant for the form.
    const host = document.createElement('div');
    host.id = 'forms-test';
    host.style.cssText = 'position:fixed;inset:0;z-index:1000;';
    document.body.appendChild(host);
    const vnode = vue.h(Form);
    // A vnode rendered by hand belongs to no app. Lending it the app's context before render gives
    // the form and its children the same global components, plugins and properties as a real
    // screen.
    vnode.appContext = app._context;
    vue.render(vnode, host);
  }, null);
}

/**
 * Spreads the reactive proxy into a plain object so that it can be passed out of the page. The
 * result is a snapshot, so call it again after each action.
 */
const formState = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { formState: Record<string, unknown> }).formState }));
/**
 * Snapshot of the store's vehicle record, reached through the app instance that Vue leaves on its
 * root element. A field that was never written is missing from the copy and reads as undefined.
 */
const vehicle = (page: Page) =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: import('vue').App }).__vue_app__;
    const pinia = app.config.globalProperties.$pinia as unknown as { _s: Map<string, { vehObj: Record<string, unknown> }> };
    return { ...pinia._s.get('appStore')!.vehObj };
  });
/**
 * Horizontal middle of an element in page pixels: a box at x 200 that is 80 wide gives 240.
 * Middles are compared because a highlight need not be as wide as the cell beneath it. An element
 * that is not visible has no box, hence the error naming the selector.
 */
const centreX = async (page: Page, selector: string) => {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not drawn`);
  return found.x + found.width / 2;
};
/** The open bottom picker's columns: the selected entry of each. */
const selectedEntries = (page: Page) => page.locator('.van-popup:visible .van-picker-column__item--selected').allTextContents();

test('a form: typing, choosing, rating and picking write the bound values', async ({ page }) => {
  await drawForm(page);

  // Text with blanks: a space key types nothing, leaving the field drops every blank.
  const name = page.locator('#name input');
  // End puts the caret behind the last letter wherever the click landed. Typing ' z' after 'a b'
  // then gives 'a bz': the new blank is refused, while the old one stays until the field is left.
  await name.click();
  await name.press('End');
  await page.keyboard.type(' z');
  await expect(name).toHaveValue('a bz');
  // Clicking the next field takes the focus away from the name, which triggers the clean-up from
  // 'a bz' to 'abz'.
  await page.locator('#nick input').click();
  await expect.poll(async () => (await formState(page)).name).toBe('abz');
  await expect(name).toHaveValue('abz');

  await page.locator('#nick input').fill('Lee');
  await page.locator('#vin input').fill('LSVAB4187E2123456');
  await page.locator('#note textarea').fill('Rattles at idle');
  // The counter includes blanks: 'Rattles at idle' is 7 + 1 + 2 + 1 + 4 = 15 characters.
  await expect(page.locator('#note .textarea2__count')).toHaveText('15/300');
  expect(await formState(page)).toMatchObject({ nick: 'Lee', note: 'Rattles at idle' });
  expect((await vehicle(page)).vin).toBe('LSVAB4187E2123456');

  // The region's flag is a real picture.
  const flag = page.locator('#region-box .country-icon__flag');
  // A picture that failed to load also counts as complete, but its natural width is 0, so asking
  // for more than 0 tells a drawn flag from a broken one.
  await expect.poll(() => flag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.locator('#region-box .region')).toHaveText('CN');

  // Segmented choices: the highlight slides over the tapped cell.
  const unitHighlight = '#unit .unit-radio__highlight';
  // Precision 0 accepts a difference below half a pixel, which leaves room for rounding in the
  // layout.
  expect(await centreX(page, unitHighlight)).toBeCloseTo(await centreX(page, '#unit .unit-radio__cell >> nth=0'), 0);
  await page.locator('#unit .unit-radio__cell', { hasText: 'mph' }).click();
  expect((await formState(page)).unit).toBe('mph');
  await expect(page.locator(unitHighlight)).toHaveText('mph');
  // The highlight is polled because it is still sliding after the click; the cell stands still, so
  // its middle is read once.
  await expect.poll(() => centreX(page, unitHighlight)).toBeCloseTo(await centreX(page, '#unit .unit-radio__cell >> nth=1'), 0);

  const warnHighlight = page.locator('#warn .switch-radio__highlight');
  await expect(warnHighlight).toHaveText('OFF');
  // The highlight takes the css of the chosen item: #ff3b30 is rgb(255, 59, 48), and after the
  // switch #34c759 is rgb(52, 199, 89).
  await expect(warnHighlight).toHaveCSS('color', 'rgb(255, 59, 48)');
  await page.locator('#warn .switch-radio__cell', { hasText: 'ON' }).click();
  expect((await formState(page)).warn).toBe(true);
  await expect(warnHighlight).toHaveText('ON');
  await expect(warnHighlight).toHaveCSS('color', 'rgb(52, 199, 89)');
  await expect.poll(() => centreX(page, '#warn .switch-radio__highlight')).toBeCloseTo(await centreX(page, '#warn .switch-radio__cell >> nth=1'), 0);

  // Stars.
  await page.locator('#score .rate__star').nth(3).click();
  // Index 3 is the fourth star, so the score goes from 3 to 4.
  expect((await formState(page)).score).toBe(4);
  await expect(page.locator('#score .rate__star[src$="star-full.svg"]')).toHaveCount(4);
  await expect(page.locator('#score .rate__value')).toHaveText('4');

  // Drop-down over an action sheet.
  await expect(page.locator('#type .select-box__text')).toHaveText('请选择');
  await page.locator('#type').click();
  await page.locator('.van-action-sheet__item', { hasText: 'Readings' }).click();
  await expect(page.locator('.van-action-sheet')).toBeHidden();
  expect((await formState(page)).type).toBe(2);
  await expect(page.locator('#type .select-box__text')).toHaveText('Readings');

  // Buttons: a disabled one gives no clicks.
  await page.locator('#save button').click();
  // Playwright would otherwise wait for the button to become enabled and time out; force sends the
  // click regardless. Both buttons raise the same counter, so a total of 1 shows that Save counted
  // and Clear did not.
  await page.locator('#clear button').click({ force: true });
  expect((await formState(page)).saves).toBe(1);
  await expect(page.locator('#save button')).toHaveCSS('background-color', 'rgb(0, 115, 230)');
  await expect(page.locator('#clear button')).toHaveCSS('color', 'rgb(255, 59, 48)');

  await page.waitForLoadState('networkidle');
  // The clicks above may have scrolled the form's own scroll area; back at the top, the picture
  // shows the same part on each run.
  await page.locator('#forms-test .form-scroll').evaluate((element) => element.scrollTo(0, 0));
  await page.screenshot({ path: shotFile('forms.png') });
});

test('the bottom pickers open at the stored entry and write the confirmed one into the record', async ({ page }) => {
  await drawForm(page);
  const thisYear = new Date().getFullYear();

  // Year: an empty field opens at this year; cancel writes nothing.
  await page.locator('#year span').click();
  await expect(page.locator('.van-popup.year')).toBeVisible();
  expect(await selectedEntries(page)).toEqual([String(thisYear)]);
  await expect(page.locator('.van-popup.year .van-picker__confirm')).toHaveText('确定');
  // An entry other than the preselected one, so that a cancel which wrote anyway would show up in
  // the record.
  await page.locator('.van-popup.year .van-picker-column__item', { hasText: String(thisYear - 2) }).click();
  await page.locator('.van-popup.year .van-picker__cancel').click();
  await expect(page.locator('.van-popup.year')).toBeHidden();
  expect((await vehicle(page)).year).toBeUndefined();
  expect((await formState(page)).yearOpen).toBe(false);

  await page.locator('#year span').click();
  // The cancelled choice is forgotten: on reopening, the column stands at this year again, not two
  // years back.
  expect(await selectedEntries(page)).toEqual([String(thisYear)]);
  await page.locator('.van-popup.year .van-picker-column__item', { hasText: String(thisYear - 2) }).click();
  // The column turns to the tapped entry with a delay. Confirming before it is selected could
  // write the entry it was leaving.
  await expect.poll(() => selectedEntries(page)).toEqual([String(thisYear - 2)]);
  await page.locator('.van-popup.year .van-picker__confirm').click();
  await expect(page.locator('.van-popup.year')).toBeHidden();
  // The strict comparison also checks the type: the year is stored as a number, although the
  // column shows it as text.
  expect((await vehicle(page)).year).toBe(thisYear - 2);
  await expect(page.locator('#year')).toContainText(String(thisYear - 2));

  // Displacement: opens at the stored 1.5T; a tap outside closes without writing.
  await page.locator('#displacement span').click();
  await expect(page.locator('.van-popup.displacement')).toBeVisible();
  // The stored text is split over three columns, '1.5T' into '1', '.5' and 'T'; confirming joins
  // them again.
  expect(await selectedEntries(page)).toEqual(['1', '.5', 'T']);
  // Locators are looked up at each use, so this one still works after the popup has been closed
  // and opened again.
  const columns = page.locator('.van-popup.displacement .van-picker-column');
  await columns.nth(0).locator('.van-picker-column__item', { hasText: '2' }).click();
  await columns.nth(1).locator('.van-picker-column__item', { hasText: '.7' }).click();
  await expect.poll(() => selectedEntries(page)).toEqual(['2', '.7', 'T']);
  // The picture only: let the columns finish turning.
  await page.waitForTimeout(1000);
  await page.screenshot({ path: shotFile('forms-picker.png') });
  // A point near the top of the window, above the bottom sheet, so the tap lands on the overlay.
  // The columns stand at 2, .7 and T by now, so an unchanged '1.5T' proves that closing this way
  // writes nothing.
  await page.locator('.van-overlay:visible').click({ position: { x: 180, y: 60 } });
  await expect(page.locator('.van-popup.displacement')).toBeHidden();
  expect((await vehicle(page)).displacement).toBe('1.5T');

  await page.locator('#displacement span').click();
  expect(await selectedEntries(page)).toEqual(['1', '.5', 'T']);
  // Only the outer columns are changed; the middle one keeps '.5' from the stored value, which
  // makes the confirmed text '2.5L'.
  await columns.nth(0).locator('.van-picker-column__item', { hasText: '2' }).click();
  await columns.nth(2).locator('.van-picker-column__item', { hasText: 'L' }).click();
  await expect.poll(() => selectedEntries(page)).toEqual(['2', '.5', 'L']);
  await page.locator('.van-popup.displacement .van-picker__confirm').click();
  await expect(page.locator('.van-popup.displacement')).toBeHidden();
  expect((await vehicle(page)).displacement).toBe('2.5L');

  // Energy: a one-column list of given texts.
  await page.locator('#energy span').click();
  // With no energy in the record, the list opens at its first entry.
  expect(await selectedEntries(page)).toEqual(['汽油']);
  await page.locator('.van-popup.picker .van-picker-column__item', { hasText: '柴油' }).click();
  await expect.poll(() => selectedEntries(page)).toEqual(['柴油']);
  await page.locator('.van-popup.picker .van-picker__confirm').click();
  await expect(page.locator('.van-popup.picker')).toBeHidden();
  // Read at the end to show that the pickers share one record without overwriting each other's
  // fields, and that the untouched vin is still empty.
  expect(await vehicle(page)).toMatchObject({ energy: '柴油', year: thisYear - 2, displacement: '2.5L', vin: '' });
});
