/*
 * Follows vehicles through the list, the details screen and deletion. Each test starts with
 * openList, which signs in, stores the given vehicles over the bridge and only then opens the
 * list, so that its first load already contains them. The records differ on purpose in language,
 * missing values and missing keys, and the expected texts follow from those gaps. Deletions are
 * checked both on screen and in the bridge's call log, using the ids that the shell gave the
 * stored vehicles.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shellCalls, shotFile } from './helpers';

const shots = shotFile();

/**
 * The complete record: it alone has a car series, so it is the one that can fill every row of the
 * details screen.
 */
const golf = {
  brand: '大众',
  brand_en: 'Volkswagen',
  model: 'Golf',
  model_zn: '高尔夫',
  model_en: 'Golf GTI',
  car_series: '高尔夫系列',
  year: 2020,
  energy: '汽油',
  energy_en: 'gasoline',
  displacement: '2.0T',
  vin: 'LSVAB2BM5LN123456',
};
/**
 * Has an empty Chinese model name and no car series. Its VIN differs from the golf's, which lets a
 * test tell their barcodes apart.
 */
const bmw = {
  brand: '宝马',
  brand_en: 'BMW',
  model: '3 Series',
  model_zn: '',
  model_en: '3 Series',
  year: 2016,
  energy: '汽油',
  energy_en: 'gasoline',
  displacement: '2.0T',
  vin: 'WBA8E9G50GNT12345',
};
// Battery electric, added without a VIN.
const tesla = { brand: '特斯拉', brand_en: 'Tesla', model: 'Model 3', model_zn: 'Model 3', model_en: 'Model 3', year: 2022, energy: '纯电动', energy_en: 'ev' };

type Vehicle = Record<string, unknown>;

/** Screenshots wait for the fade between screens to end. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.wrap-app > [class*="-leave-active"], .wrap-app > [class*="-enter-active"]')).toHaveCount(0);
}

/** Adds vehicles the way the add-vehicle screens do, over the bridge. */
async function addVehicles(page: Page, vehicles: Vehicle[]): Promise<void> {
  await page.waitForFunction(() => 'MessagePlugin' in window);
  // One at a time, each reply awaited, so the vehicles are stored in array order. The tests pick
  // rows by that order.
  for (const data of vehicles) {
    const reply = await page.evaluate(
      (d) =>
        (window as unknown as { MessagePlugin: { show(c: string, r: unknown): Promise<{ code: number }> } }).MessagePlugin.show('VehicleMessage', {
          func: 'addCar',
          data: d,
        }),
      data,
    );
    // The bridge reports failure in the reply's code rather than by throwing, so a refused vehicle
    // has to be caught here, not later as a missing row.
    expect(reply.code).toBe(0);
  }
}

/**
 * The vehicles as the shell holds them, including the _id and myuuid that the test records lack
 * and that a deletion must send.
 */
const shellVehicles = (page: Page) => page.evaluate(() => (window as unknown as { vexorShell: { vehicles(): Vehicle[] } }).vexorShell.vehicles());
const callsOf = async (page: Page, func: string) => (await shellCalls(page)).filter((c) => c.channel === 'VehicleMessage' && c.func === func);

/**
 * Language and vehicles are settled before the list opens. The waits matter as much as the steps:
 * jumping to the list during start-up would lose the jump, and adding vehicles after it would miss
 * the list's first load.
 */
async function openList(page: Page, language: string, vehicles: Vehicle[]): Promise<void> {
  await openApp(page, { signedIn: true, phoneLanguage: language });
  // The signed-in user has arrived once the start-up asks for the vehicles.
  await expect.poll(async () => (await callsOf(page, 'getCars')).length).toBeGreaterThan(0);
  // The start-up then moves on to Home; a jump made before that would be replaced.
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await addVehicles(page, vehicles);
  await page.evaluate(() => (location.hash = '#/VehicleMain'));
  await expect(page.locator('[data-screen="VehicleMain"]')).toBeVisible();
}

const list = (page: Page) => page.locator('[data-screen="VehicleMain"]');
const info = (page: Page) => page.locator('[data-screen="VehicleInfo"]');
const rows = (page: Page) => list(page).locator('.vehicle-main__row');
/**
 * Gives each row as 'label=value', so one array comparison covers texts, order and absent rows. A
 * row with an empty value ends in '='. It reads the page once without retrying, so callers first
 * wait for the screen or poll.
 */
const infoRowTexts = (page: Page) =>
  info(page)
    .locator('.vehicle-info__row')
    .evaluateAll((items) => items.map((item) => `${item.querySelector('.list-item__label')?.textContent?.trim()}=${item.querySelector('.list-item__value')?.textContent?.trim()}`));

test('lists the vehicles, shows one with its VIN barcode, and deletes it', async ({ page }) => {
  await openList(page, 'zh', [golf, bmw]);
  await expect(list(page).locator('.vexor-header__title')).toHaveText('车辆管理');
  await expect(rows(page)).toHaveCount(2);
  // The title joins the brand and the Chinese model name; the line below it joins displacement and
  // year.
  await expect(rows(page).nth(0).locator('.vehicle-main__title')).toHaveText('大众 高尔夫');
  await expect(rows(page).nth(0).locator('.vehicle-main__sub')).toHaveText('2.0T 2020');
  // An empty Chinese model name falls back to the plain model.
  await expect(rows(page).nth(1).locator('.vehicle-main__title')).toHaveText('宝马 3 Series');
  await expect(list(page).locator('.vehicle-main__add .vexor-add')).toBeVisible();
  await expect(list(page).locator('.vehicle-main__empty')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${shots}/VehicleMain.png` });

  await rows(page).nth(0).tap();
  await expect(info(page)).toBeVisible();
  await expect(info(page).locator('.vexor-header__title')).toHaveText('车辆明细');
  await expect(info(page).locator('.panel-full__title')).toHaveText('大众');
  // Five rows in display order. The VIN is not among them, since it has a row of its own with the
  // barcode.
  expect(await infoRowTexts(page)).toEqual(['车系=高尔夫系列', '型号=高尔夫', '年款=2020', '能源类型=汽油', '排量=2.0T']);
  await expect(info(page).locator('.vehicle-info__vin-row')).toHaveText('车辆识别号');
  await expect(info(page).locator('.vin-barcode__text')).toHaveText(golf.vin);
  const bars = info(page).locator('svg.vin-barcode__bars');
  // Checks for presence in the document, not visibility: the bars only need to have been drawn
  // before they are measured.
  await expect(bars.locator('rect').first()).toBeAttached();
  // Collects everything in one call so that the values belong to the same moment. Colours are
  // taken from each group's style, or from its fill where it has no style, with duplicates
  // removed.
  const drawn = await bars.evaluate((svg) => ({
    texts: svg.querySelectorAll('text').length,
    colours: [...new Set([...svg.querySelectorAll('g')].map((g) => g.getAttribute('style') ?? g.getAttribute('fill')))],
    height: svg.getAttribute('height'),
    shownWidth: svg.getBoundingClientRect().width,
    blockWidth: svg.parentElement!.clientWidth,
  }));
  // The barcode contains no text of its own; the VIN is printed by the separate element checked
  // above.
  expect(drawn.texts).toBe(0);
  expect(drawn.colours.join()).toContain('#fff');
  expect(drawn.height).toBe('56px');
  // The bars fill 95 % of their block. With precision 2 the ratio may be off by less than 0.005,
  // so 0.947 passes and 0.956 does not.
  expect(drawn.shownWidth / drawn.blockWidth).toBeCloseTo(0.95, 2);
  await settled(page);
  await page.screenshot({ path: `${shots}/VehicleInfo.png` });

  // Cancel keeps the screen and sends nothing.
  await info(page).locator('.vehicle-info__del .button-icon').tap();
  // A locator is looked up again at each use, so this one also serves the second dialog below.
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('删除');
  await expect(dialog.locator('.van-dialog__message')).toHaveText('您确定要删除车辆吗?');
  await dialog.getByRole('button', { name: '否' }).tap();
  await expect(dialog).toBeHidden();
  await expect(info(page)).toBeVisible();
  expect(await callsOf(page, 'delCar')).toHaveLength(0);

  // Read before deleting, because the ids are gone from the shell afterwards. The golf was added
  // first, so it is the first entry.
  const [stored] = await shellVehicles(page);
  // The baseline for showing later that the list was requested again after the deletion.
  const listLoads = (await callsOf(page, 'getCars')).length;
  await info(page).locator('.vehicle-info__del .button-icon').tap();
  await dialog.getByRole('button', { name: '是' }).tap();
  await expect(list(page)).toBeVisible();
  expect(page.url()).toMatch(/#\/VehicleMain$/);
  // A single deletion, carrying both ids of the stored golf. The cancelled attempt has left no
  // call in the log.
  expect((await callsOf(page, 'delCar')).map((c) => c.request?.data)).toEqual([{ vehid: stored!._id, myuuid: stored!.myuuid }]);
  // Coming back reloads the list.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.vehicle-main__title')).toHaveText('宝马 3 Series');
  expect((await callsOf(page, 'getCars')).length).toBeGreaterThan(listLoads);
});

test('in another language the English names show, and a kept details screen takes each new vehicle', async ({ page }) => {
  // The vehicle without a VIN stands between two that have one, so the kept details screen has to
  // drop the barcode and then bring it back.
  await openList(page, 'en', [golf, tesla, bmw]);
  await expect(rows(page).nth(0).locator('.vehicle-main__title')).toHaveText('Volkswagen Golf GTI');
  // The tesla has no displacement, which leaves just the year on this line.
  await expect(rows(page).nth(1).locator('.vehicle-main__sub')).toHaveText(' 2022');

  await rows(page).nth(0).tap();
  await expect(info(page).locator('.panel-full__title')).toHaveText('Volkswagen');
  // The series is Chinese-only.
  expect(await infoRowTexts(page)).toEqual(['型号=Golf GTI', '年款=2020', '能源类型=gasoline', '排量=2.0T']);
  await expect(info(page).locator('svg.vin-barcode__bars rect').first()).toBeAttached();
  // Kept to prove later that the barcode was redrawn for another VIN.
  const golfBars = await info(page).locator('svg.vin-barcode__bars').innerHTML();

  // No VIN: neither its row nor the barcode; no displacement: no row for it.
  await info(page).locator('.vexor-header__left .button-icon').tap();
  await rows(page).nth(1).tap();
  await expect(info(page).locator('.panel-full__title')).toHaveText('Tesla');
  expect(await infoRowTexts(page)).toEqual(['型号=Model 3', '年款=2022', '能源类型=ev']);
  await expect(info(page).locator('.vehicle-info__vin-row')).toHaveCount(0);
  await expect(info(page).locator('.vin-barcode')).toHaveCount(0);

  await info(page).locator('.vexor-header__left .button-icon').tap();
  await rows(page).nth(2).tap();
  await expect(info(page).locator('.vin-barcode__text')).toHaveText(bmw.vin);
  // Polls because the kept screen may still hold older bars for a moment after the new VIN text is
  // there.
  await expect.poll(() => info(page).locator('svg.vin-barcode__bars').innerHTML()).not.toBe(golfBars);
  // Emptied bars would also differ from the golf's, so the test makes sure that something is
  // drawn.
  await expect(info(page).locator('svg.vin-barcode__bars rect').first()).toBeAttached();
});

test('without vehicles the big add picture starts adding with a fresh record', async ({ page }) => {
  await openList(page, 'zh', []);
  await expect(list(page).locator('.vehicle-main__add-text')).toHaveText('添加车辆');
  await expect(list(page).locator('.vehicle-main__row')).toHaveCount(0);
  // The small add button belongs to the filled list; the empty list offers the big picture
  // instead.
  await expect(list(page).locator('.vehicle-main__add')).toHaveCount(0);
  const picture = list(page).locator('img.vehicle-main__add-picture');
  await expect(picture).toHaveAttribute('src', 'static/img/img-button-add.svg');
  // The natural width is 0 for an image that could not be loaded, so this shows that the file
  // behind src is really served.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await settled(page);
  await page.screenshot({ path: `${shots}/VehicleMain-empty.png` });

  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { appStore: { vehObj: unknown } } } } } } } }).__vue_app__;
    // Leaves a recognisable old record in the store. Without it, a record that was already fresh
    // would pass even if the tap reset nothing.
    app.config.globalProperties.$pinia.state.value.appStore.vehObj = { stale: true };
  });
  await picture.tap();
  const vehObj = await page.evaluate(
    () => (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: { appStore: { vehObj: unknown } } } } } } } }).__vue_app__.config.globalProperties.$pinia.state.value.appStore.vehObj,
  );
  // toEqual compares the whole object, so a leftover stale field would fail the test.
  expect(vehObj).toEqual({ flag: false, vin: '' });
});

test('a vehicle with null fields is listed and deleted; one without its keys is listed and its deletion refused', async ({ page }) => {
  // Null differs from missing: the bridge passes on fields that exist but have no value. The shown
  // brand, model and energy are filled, the rest is null.
  const leaf = { brand: '日产', brand_en: 'Nissan', model: 'Leaf', model_zn: '聆风', model_en: 'Leaf', year: null, energy: '电动', energy_en: null, displacement: null, standard: null };
  await openList(page, 'zh', [leaf]);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.vehicle-main__title')).toHaveText('日产 聆风');
  await rows(page).first().tap();
  await expect(info(page)).toBeVisible();
  // The null year keeps its row with an empty value, while the null displacement has none. Polled,
  // since the rows are read without retrying.
  await expect.poll(() => infoRowTexts(page)).toEqual(['型号=聆风', '年款=', '能源类型=电动']);
  const [stored] = await shellVehicles(page);
  await info(page).locator('.vehicle-info__del .button-icon').tap();
  const dialog = page.locator('.van-dialog');
  await dialog.getByRole('button', { name: '是' }).tap();
  await expect(list(page)).toBeVisible();
  expect((await callsOf(page, 'delCar')).map((c) => c.request?.data)).toEqual([{ vehid: stored!._id, myuuid: stored!.myuuid }]);
  // The list reloads on return and is empty, so null fields did not get in the way of the
  // deletion.
  await expect(rows(page)).toHaveCount(0);

  // A row without `_id` and `myuuid`, as another app version may have stored it.
  await page.evaluate((vehicle) => {
    // From here getCars returns this one record whatever the shell has stored. The detour through
    // Home lets the list load again with the new answer.
    (window as unknown as { vexorShell: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell.setAnswer('VehicleMessage', 'getCars', { code: 0, data: [vehicle] });
    location.hash = '#/Home';
  }, { brand: '日产', model: 'Leaf', model_zn: '聆风', _id: null });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/VehicleMain'));
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().tap();
  await info(page).locator('.vehicle-info__del .button-icon').tap();
  await expect(dialog.locator('.van-dialog__message')).toHaveText('这辆车缺少编号，无法删除。');
  // Asking for a button without a name works only if there is exactly one, so this also shows that
  // the dialog is a plain notice without a choice.
  await dialog.getByRole('button').tap();
  await expect(info(page)).toBeVisible();
  // Still the one call from the first half of the test: the refusal happens in the app, before
  // anything is sent to the bridge.
  expect(await callsOf(page, 'delCar')).toHaveLength(1);
});
