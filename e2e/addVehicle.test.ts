/*
 * Adds vehicles in the three ways the app offers: the Chinese form with its step-by-step chooser,
 * the English form with a brand list and pickers, and the form filled from the VIN the adapter
 * reads. The screens work on one record, vehObj in the appStore, so a choice made in the chooser
 * shows on the form and ends up in the addCar request, which the tests inspect. Answers of the
 * native side are scripted through window.vexorShell, and this must happen before the screen asks.
 * Changes of screen fade, so the helpers wait for the fade to end before they go back or take a
 * picture.
 */
import { expect, test, type Page } from '@playwright/test';
import { pick, vehicleRow } from './forms';
import { appGlobals, openApp, openLinked, shellCalls, shotFile } from './helpers';

const shots = shotFile('addVehicle');

/**
 * Kept loose on purpose: which fields exist depends on the energy type, and several tests check
 * that a key is absent.
 */
type Vehicle = Record<string, unknown>;
/**
 * Only the parts of window.vexorShell used here. The type is a cast, so nothing checks it when the
 * tests run. An answer may be a plain object or a function returning a promise, and fail(null)
 * ends a scripted failure.
 */
type Shell = {
  vehicles(): Vehicle[];
  setAnswer(channel: string, func: string, answer: unknown): void;
  vin: { answer(kind: string): void };
  vehicleModels: { fail(kind: string | null): void };
};

/**
 * A function cannot be passed to the page as an argument, so its source text goes over and is
 * rebuilt there. It therefore sees only its two parameters, never variables of the test: a value
 * it needs must come through arg, as the failure kind does in fail(f).
 */
const shell = <T>(page: Page, run: (s: Shell, arg: string | null) => T, arg: string | null = null) =>
  page.evaluate(([source, value]) => (new Function(`return (${source})`)() as (s: Shell, a: string | null) => T)((window as unknown as { vexorShell: Shell }).vexorShell, value), [
    run.toString(),
    arg,
  ] as const);

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Takes the screen's name and then the row's. Case matters: the Chinese form calls its row
 * "Model", the English one "model".
 */
const row = (page: Page, form: string, name: string) => vehicleRow(screen(page, form), name);
const dialog = (page: Page) => page.locator('.van-dialog:visible');
/**
 * The vehicles sent for saving, oldest first, as the native side received them. This is what
 * proves a save; the list on screen shows only part of it.
 */
const sentCars = async (page: Page) => (await shellCalls(page)).filter((c) => c.channel === 'VehicleMessage' && c.func === 'addCar').map((c) => c.request?.data as Vehicle);

/** Screenshots wait for the fade between screens to end. */
async function settled(page: Page): Promise<void> {
  // Vue puts these classes on a screen while it enters or leaves and removes them at the end. The
  // count is also 0 before a change has begun, so where one is expected, wait for the new screen
  // first.
  await expect(page.locator('.wrap-app > [class*="-leave-active"], .wrap-app > [class*="-enter-active"]')).toHaveCount(0);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  // Loading toasts and overlays must be gone as well. With a picker or dialog open over its
  // overlay this would wait until it fails, so shoot is only for screens with nothing of that kind
  // open.
  await expect(page.locator('.van-toast--loading:visible, .van-overlay:visible')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Signed in, on the empty vehicle list, then the add picture. */
async function startAdding(page: Page, language: string): Promise<void> {
  await openApp(page, { signedIn: true, phoneLanguage: language });
  // The start-up has moved to Home once the signed-in user came.
  await expect(screen(page, 'Home')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/VehicleMain'));
  // The phone language decides which form follows: SelectRecognitionVehicle for Chinese,
  // RecognitionVehicle for English.
  await screen(page, 'VehicleMain').locator('img.vehicle-main__add-picture').tap();
}

/**
 * One screen with two faces, told apart by data-face: "brand" lists brands and their series,
 * "model" goes through year, model and displacement.
 */
const chooser = (page: Page) => screen(page, 'SelectBrands');
/**
 * The rows of whichever step the model face is at, so the same locator gives years, then models,
 * then displacements. Check the title or the rows before tapping.
 */
const stepRows = (page: Page) => chooser(page).locator('.select-car-model__row');
/**
 * The name is that of the screen being left. In the chooser one tap goes back one step, which need
 * not leave the screen.
 */
async function back(page: Page, name: string): Promise<void> {
  await settled(page);
  await screen(page, name).locator('.vexor-header__left .button-icon').tap();
}

/** On the Chinese form with an energy picked, the brand face open. */
async function openBrandFace(page: Page): Promise<void> {
  await startAdding(page, 'zh');
  // The brand row does not exist until an energy type is picked, so this comes first.
  await row(page, 'SelectRecognitionVehicle', 'energy').tap();
  await pick(page.locator('.van-popup.picker'), '汽油');
  await row(page, 'SelectRecognitionVehicle', 'border').tap();
  await expect(chooser(page)).toHaveAttribute('data-face', 'brand');
}

test('in Chinese a vehicle is added through energy, brand, series, year, model and displacement', async ({ page }) => {
  await startAdding(page, 'zh');
  const form = screen(page, 'SelectRecognitionVehicle');
  await expect(form.locator('.add-vehicle__desc')).toHaveText('请填写车辆信息');
  // Before an energy type only its row shows.
  await expect(form.locator('[data-row]')).toHaveCount(1);
  await expect(form.locator('.btn')).toHaveCount(0);
  await row(page, 'SelectRecognitionVehicle', 'energy').tap();
  await pick(page.locator('.van-popup.picker'), '汽油');
  // Energy, brand, series, year, model, displacement and VIN. Petrol includes the displacement
  // row; a battery-electric pick drops it.
  await expect(form.locator('[data-row]')).toHaveCount(7);
  await shoot(page, 'SelectRecognitionVehicle-empty');

  // The year row before a series opens the brand face.
  await row(page, 'SelectRecognitionVehicle', 'year').tap();
  // A year cannot be chosen without a series, nor a series without a brand, so the chooser starts
  // at the first choice still missing.
  await expect(chooser(page)).toHaveAttribute('data-face', 'brand');
  await expect(chooser(page).locator('.vexor-header__title')).toHaveText('品牌');
  await shoot(page, 'SelectBrands-brand');
  await chooser(page).locator('.add-search__input').fill('奥');
  // Groups without a match go with their letter.
  await expect(chooser(page).locator('.select-brands__letter')).toHaveText(['A', 'G']);
  await chooser(page).locator('.add-search__input').fill('奥迪');
  await expect(chooser(page).locator('.select-brands__letter')).toHaveText(['A']);
  // The pattern asks for the whole name. A plain string would also match any brand that merely
  // contains it.
  await chooser(page).locator('.select-brands__entry', { hasText: /^奥迪$/ }).tap();
  await expect(chooser(page).locator('.select-brands__series')).toHaveText(['奥迪A3', '奥迪A4L', '奥迪Q5L']);
  await shoot(page, 'SelectBrands-series');
  await chooser(page).locator('.select-brands__series', { hasText: '奥迪A3' }).tap();

  // Picking a series turns the same screen to its model face; no new screen is opened.
  await expect(chooser(page)).toHaveAttribute('data-face', 'model');
  await expect(chooser(page).locator('.vexor-header__title')).toHaveText('选择年份');
  // 2023 and "2023" are one year.
  await expect(stepRows(page)).toHaveText(['2023', '2022', '2021']);
  await stepRows(page).filter({ hasText: '2023' }).tap();
  await expect(chooser(page).locator('.vexor-header__title')).toHaveText('选择车型');
  // Only the models of the chosen year are listed.
  await expect(stepRows(page)).toHaveText(['2023款 Sportback 35 TFSI 进取致雅型', '2023款 Sportback 40 TFSI 豪华运动型']);
  await shoot(page, 'SelectBrands-model');
  await stepRows(page).first().tap();
  await expect(chooser(page).locator('.vexor-header__title')).toHaveText('选择排量');
  // Two configurations of one displacement give one row; entering by hand is last.
  await expect(stepRows(page)).toHaveText(['1.4', '手动输入']);

  // Back steps go back through the choice; opened for the year, the last one returns to the form.
  await back(page, 'SelectBrands');
  // Three steps back in all: from displacement to model, from model to year, and from year to the
  // form, because the chooser was opened for the year.
  await expect(chooser(page).locator('.vexor-header__title')).toHaveText('选择车型');
  await back(page, 'SelectBrands');
  await expect(chooser(page).locator('.vexor-header__title')).toHaveText('选择年份');
  await back(page, 'SelectBrands');
  await expect(form).toBeVisible();
  // Choices are stored as they are made, so leaving the chooser halfway keeps the brand and series
  // already picked.
  await expect(row(page, 'SelectRecognitionVehicle', 'series')).toContainText('奥迪A3');
  // The year of the first try was chosen, so the model row opens on that year's models.
  await row(page, 'SelectRecognitionVehicle', 'Model').tap();
  await expect(chooser(page).locator('.vexor-header__title')).toHaveText('选择车型');
  await expect(stepRows(page)).toHaveCount(2);
  // Opened for the model, the chooser leaves after one step back and does not pass through the
  // years.
  await back(page, 'SelectBrands');
  await expect(form).toBeVisible();
  // The same row as at the start, but with the series known it now opens at the years instead of
  // the brands.
  await row(page, 'SelectRecognitionVehicle', 'year').tap();
  await expect(chooser(page).locator('.vexor-header__title')).toHaveText('选择年份');
  await stepRows(page).filter({ hasText: '2023' }).tap();
  await stepRows(page).first().tap();
  // The displacement is the last choice, and picking it returns to the form by itself.
  await stepRows(page).filter({ hasText: '1.4' }).tap();

  await expect(form).toBeVisible();
  // Gathers each row's shown value under its data-row name. The VIN is still empty here, and
  // toMatchObject ignores the rows not listed.
  const shown = Object.fromEntries(await form.locator('[data-row]').evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-row'), r.querySelector('.list-item__value')?.textContent?.trim()])));
  expect(shown).toMatchObject({ energy: '汽油', border: '奥迪', series: '奥迪A3', year: '2023', Model: '2023款 Sportback 35 TFSI 进取致雅型', displacement: '1.4' });
  // The tap puts the focus in the field; the keyboard types into whatever has it.
  await row(page, 'SelectRecognitionVehicle', 'vin').tap();
  await page.keyboard.type('lsvnv2182n2104721');
  // The field keeps what was typed.
  await expect(form.locator('[data-row="vin"] input')).toHaveValue('lsvnv2182n2104721');
  await shoot(page, 'SelectRecognitionVehicle-filled');

  await form.locator('.btn').tap();
  await expect(screen(page, 'VehicleMain')).toBeVisible();
  // Read once the vehicle list is back, when the save has been answered.
  const [sent] = await sentCars(page);
  // The VIN goes out in capitals although the field keeps the small letters typed, and the year
  // goes out as the number 2023, not as text. The Chinese names also fill the _en and _zn fields,
  // and the picked brand and series records travel along whole.
  expect(sent).toMatchObject({
    brand: '奥迪',
    brand_en: '奥迪',
    car_series: '奥迪A3',
    year: 2023,
    model_zn: '2023款 Sportback 35 TFSI 进取致雅型',
    model: '2023款 Sportback 35 TFSI 进取致雅型',
    model_en: '2023款 Sportback 35 TFSI 进取致雅型',
    energy: '汽油',
    energy_en: '汽油',
    displacement: '1.4',
    vin: 'LSVNV2182N2104721',
    brandData: { id: '1', brand_name: '奥迪', first_letter: 'A' },
    modelData: { id: '101', name: '奥迪A3' },
  });
  // The title is made of the brand and the model, joined by a blank.
  await expect(screen(page, 'VehicleMain').locator('.vehicle-main__title')).toHaveText(['奥迪 2023款 Sportback 35 TFSI 进取致雅型']);
});

test('a new series clears the choices of the old one, and a battery-electric vehicle ends at the model', async ({ page }) => {
  await openBrandFace(page);
  await chooser(page).locator('.select-brands__entry', { hasText: /^奥迪$/ }).tap();
  await chooser(page).locator('.select-brands__series', { hasText: '奥迪A3' }).tap();
  await stepRows(page).filter({ hasText: '2022' }).tap();
  await stepRows(page).first().tap();
  // Entered by hand: the picker opens on "2", ".0", "L".
  await stepRows(page).filter({ hasText: '手动输入' }).tap();
  const picker = page.locator('.van-popup.displacement');
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['2', '.0', 'L']);
  // One value for each column; joined they give the displacement "1.5T".
  await pick(picker, '1', '.5', 'T');
  const form = screen(page, 'SelectRecognitionVehicle');
  await expect(row(page, 'SelectRecognitionVehicle', 'displacement')).toContainText('1.5T');

  // The displacement row opens the model face at its step, with the picker preset from the record.
  await row(page, 'SelectRecognitionVehicle', 'displacement').tap();
  await expect(chooser(page).locator('.vexor-header__title')).toHaveText('选择排量');
  await expect(stepRows(page)).toHaveText(['1.4', '1.5', '手动输入']);
  await stepRows(page).filter({ hasText: '手动输入' }).tap();
  // The stored "1.5T" is taken apart again into the three columns, instead of the "2", ".0", "L"
  // shown when nothing was stored.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['1', '.5', 'T']);
  // Cancelling closes only the picker. The chooser is still at the displacement step, from which
  // one step back reaches the form it was opened from.
  await picker.locator('.van-picker__cancel').click();
  await back(page, 'SelectBrands');
  await expect(form).toBeVisible();

  // Another brand: year, model and displacement of the Audi go.
  await row(page, 'SelectRecognitionVehicle', 'energy').tap();
  await pick(page.locator('.van-popup.picker'), '纯电动');
  // The row goes as soon as the energy type needs no displacement, before anything else is chosen.
  await expect(row(page, 'SelectRecognitionVehicle', 'displacement')).toHaveCount(0);
  // The series row leads to the brand face, where another brand can be picked before its series.
  await row(page, 'SelectRecognitionVehicle', 'series').tap();
  await chooser(page).locator('.add-search__input').fill('');
  await chooser(page).locator('.select-brands__entry', { hasText: /^比亚迪$/ }).tap();
  await chooser(page).locator('.select-brands__series', { hasText: '汉EV' }).tap();
  await expect(stepRows(page)).toHaveText(['2024']);
  // A function, so that each call reads the store anew. The spread makes a plain copy of the
  // reactive record, which can then be handed from the page to the test.
  const record = () => appGlobals(page, (g: { $pinia: { state: { value: { appStore: { vehObj: Vehicle } } } } }) => ({ ...g.$pinia.state.value.appStore.vehObj }), null);
  expect(await record()).toMatchObject({ brand: '比亚迪', car_series: '汉EV' });
  // The key itself must be gone, not just blank: an old year left in the record would be saved
  // with the new series.
  expect(await record()).not.toHaveProperty('year');
  expect(await record()).not.toHaveProperty('displacement');
  expect(await record()).not.toHaveProperty('model_zn');
  // Works without first() because 2024 is the only year; with more rows Playwright would refuse
  // the tap.
  await stepRows(page).tap();
  // "电动 150kW" gives no displacement, and an electric vehicle needs none: the model ends the choice.
  await stepRows(page).first().tap();
  await expect(form).toBeVisible();
  // No VIN was entered: an empty one does not hold up the save, whereas one of the wrong length
  // does.
  await form.locator('.btn').tap();
  await expect(screen(page, 'VehicleMain')).toBeVisible();
  const [sent] = await sentCars(page);
  expect(sent).toMatchObject({ brand: '比亚迪', energy: '纯电动', year: 2024, model: '2024款 荣耀版 EV 605KM 尊贵型' });
  // The 1.5T picked for the Audi must not reach the saved electric vehicle.
  expect(sent).not.toHaveProperty('displacement');
});

test('names and service texts show as text, and the service failures leave the chooser usable', async ({ page }) => {
  // The loop below includes a service that never answers, which alone may take up to 20 seconds.
  test.setTimeout(60_000);
  const requests: string[] = [];
  // Listening starts before the first brand is tapped, so the list holds every series request of
  // this test in order.
  page.on('request', (request) => {
    if (request.url().includes('/car/')) requests.push(`${request.method()} ${request.url()}`);
  });
  await openBrandFace(page);
  await chooser(page).locator('.select-brands__entry', { hasText: /^大众$/ }).tap();
  await expect(chooser(page).locator('.select-brands__series')).toHaveText(['朗逸', 'Citroën风格 ID.3']);
  // Without a position the click would go to the middle of the mask. Near the left edge, 20 pixels
  // in, it closes the series list.
  await chooser(page).locator('.select-brands__mask').click({ position: { x: 20, y: 300 } });
  await expect(chooser(page).locator('.select-brands__mask')).toHaveCount(0);

  // A refusal shows the service's message as it stands.
  await chooser(page).locator('.select-brands__entry', { hasText: /^长安$/ }).tap();
  // The tags must be readable in the message, and the next line makes sure that no b element came
  // of them. Together they show that the service's text is not taken as markup.
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('<b>品牌数据维护中</b>，请稍后再试');
  await expect(dialog(page).locator('.van-dialog__message b')).toHaveCount(0);
  // Each alert is confirmed before the next brand is tapped, since an open dialog covers the list.
  await dialog(page).locator('.van-dialog__confirm').tap();
  // A brand the service has nothing for.
  await chooser(page).locator('.select-brands__entry', { hasText: /^奔驰$/ }).tap();
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('暂无此数据');
  await dialog(page).locator('.van-dialog__confirm').tap();

  // An error status, an unreadable body and no answer at all must end in the same alert, and
  // afterwards the same brand can be tapped again.
  for (const failure of ['500', 'badJson', 'hang']) {
    await shell(page, (s, f) => s.vehicleModels.fail(f), failure);
    await chooser(page).locator('.select-brands__entry', { hasText: /^奥迪$/ }).tap();
    // When the service hangs, the alert comes only after the app itself gives up waiting, hence
    // the longer limit.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('网络连接不可用，请检查网络', { timeout: failure === 'hang' ? 20_000 : 5000 });
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示');
    await dialog(page).locator('.van-dialog__confirm').tap();
    // A failed load must not leave the series list open: its mask would lie over the brands.
    await expect(chooser(page).locator('.select-brands__mask')).toHaveCount(0);
  }
  // Served again: the same brand opens its series.
  await shell(page, (s) => s.vehicleModels.fail(null));
  await chooser(page).locator('.select-brands__entry', { hasText: /^奥迪$/ }).tap();
  await expect(chooser(page).locator('.select-brands__series')).toHaveCount(3);
  // The last request belongs to the brand tapped last. Its brandId=1 is the id "1" that the first
  // test finds in brandData for the same brand.
  expect(requests.at(-1)).toMatch(/^POST .*\/standin\/vehicle-models\/car\/series\?brandId=1$/);
});

test('the chooser lets the app navigate away, and the form refuses a short VIN', async ({ page }) => {
  await openBrandFace(page);
  await chooser(page).locator('.select-brands__entry', { hasText: /^奥迪$/ }).tap();
  await chooser(page).locator('.select-brands__series', { hasText: '奥迪A3' }).tap();
  await stepRows(page).filter({ hasText: '2023' }).tap();
  // A navigation of the app's own (after a log-out, say) is not a step of the choice.
  await appGlobals(page, (g: { $router: { push(p: string): Promise<unknown> } }) => g.$router.push('/Home'), null);
  // The chooser turns back steps into moves within the choice, but it must let any other
  // navigation through, even in the middle of the steps.
  await expect(screen(page, 'Home')).toBeVisible();
  // Back on the chooser: it opens afresh from its parameters, and one step back returns to the form.
  await page.goBack();
  // The years had been reached before leaving, yet the chooser starts again on the face it was
  // opened with; its inner step is not kept.
  await expect(chooser(page)).toHaveAttribute('data-face', 'brand');
  await settled(page);
  // A single tap is enough: the steps of the earlier visit must not be left over to go back
  // through.
  await back(page, 'SelectBrands');
  const form = screen(page, 'SelectRecognitionVehicle');
  await expect(form).toBeVisible();

  await form.locator('.btn').tap();
  // Brand, series and year stay; the model is the first missing choice.
  await expect(page.locator('.van-toast:visible')).toContainText('请选择车型');
});

test('in English a vehicle is added through the brand list and the pickers', async ({ page }) => {
  await startAdding(page, 'en');
  const form = screen(page, 'RecognitionVehicle');
  // All six rows show from the start: brand, model, year, displacement, energy and VIN. Here
  // nothing waits for the energy type.
  await expect(form.locator('[data-row]')).toHaveCount(6);
  await form.locator('.btn').tap();
  // With nothing filled in, the message is about the brand, the first field to be checked.
  await expect(page.locator('.van-toast:visible')).toContainText('请输入品牌');

  await row(page, 'RecognitionVehicle', 'brand').tap();
  const brands = screen(page, 'Brands');
  await expect(brands.locator('.vexor-header__title')).toHaveText('Brands');
  // The whole list, before any search narrows it.
  await expect(brands.locator('.tick-row')).toHaveCount(77);
  // Matching ignores case and looks anywhere in the name, so " m" finds names whose second word
  // starts with M. Trimming the input would turn it into "m" and bring in many more.
  await brands.locator('.add-search__input').fill(' m');
  // A leading blank counts.
  await expect(brands.locator('.tick-row')).toHaveText(['Aston Martin', 'Avanti Motors']);
  await brands.locator('.add-search__input').fill('AUD');
  await shoot(page, 'Brands');
  await brands.locator('.tick-row', { hasText: 'Audi' }).tap();
  await expect(form).toBeVisible();
  await expect(row(page, 'RecognitionVehicle', 'brand')).toContainText('Audi');

  await row(page, 'RecognitionVehicle', 'model').tap();
  await page.keyboard.type('A4 Avant');
  await row(page, 'RecognitionVehicle', 'year').tap();
  await pick(page.locator('.van-popup.year'), '2019');
  await row(page, 'RecognitionVehicle', 'displacement').tap();
  // The three columns are joined, giving "2.0T" in the request.
  await pick(page.locator('.van-popup.displacement'), '2', '.0', 'T');
  await row(page, 'RecognitionVehicle', 'energy').tap();
  await expect(page.locator('.van-popup.picker .van-picker__confirm')).toHaveText('OK');
  await pick(page.locator('.van-popup.picker'), 'gasoline');
  await row(page, 'RecognitionVehicle', 'vin').tap();
  // Sixteen characters, one short of a VIN's seventeen, so the save is refused with a toast and
  // the form stays.
  await page.keyboard.type('WAUZZZ8K9KA12345');
  await form.locator('.btn').tap();
  await expect(page.locator('.van-toast:visible')).toContainText('vin码无效');
  await row(page, 'RecognitionVehicle', 'vin').tap();
  // A tap may put the caret anywhere in the text. End moves it behind the last character, so the 6
  // completes the VIN instead of landing inside it.
  await page.keyboard.press('End');
  await page.keyboard.type('6');
  await shoot(page, 'RecognitionVehicle-filled');
  await form.locator('.btn').tap();

  await expect(screen(page, 'VehicleMain')).toBeVisible();
  const [sent] = await sentCars(page);
  // The model typed once goes out in all three model fields, and the year picked as text becomes a
  // number.
  expect(sent).toMatchObject({
    brand: 'Audi',
    brand_en: 'Audi',
    model: 'A4 Avant',
    model_en: 'A4 Avant',
    model_zn: 'A4 Avant',
    energy: 'gasoline',
    energy_en: 'gasoline',
    year: 2019,
    displacement: '2.0T',
    vin: 'WAUZZZ8K9KA123456',
  });
  await expect(screen(page, 'VehicleMain').locator('.vehicle-main__title')).toHaveText(['Audi A4 Avant']);
  await expect(screen(page, 'VehicleMain').locator('.vehicle-main__sub')).toHaveText(['2.0T 2019']);
});

test('a refused save alerts the error text for its number, and an electric pick drops the displacement', async ({ page }) => {
  await startAdding(page, 'en');
  // Scripted before the save. The msg holds a number, not a text: the screen looks up its own
  // wording for "1".
  await shell(page, (s) => s.setAnswer('VehicleMessage', 'addCar', { code: 1, msg: '1' }));
  // Writes straight into the record the form works on, which saves going through the pickers. The
  // 2.0T has to be there for the electric pick to have something to drop.
  await appGlobals(
    page,
    (g: { $pinia: { state: { value: { appStore: { vehObj: Vehicle } } } } }) =>
      Object.assign(g.$pinia.state.value.appStore.vehObj, { brand_en: 'Tesla', model_en: 'Model Y', year: 2023, energy_en: 'gasoline', displacement: '2.0T' }),
    null,
  );
  const form = screen(page, 'RecognitionVehicle');
  await row(page, 'RecognitionVehicle', 'energy').tap();
  await pick(page.locator('.van-popup.picker'), 'ev');
  await expect(row(page, 'RecognitionVehicle', 'displacement')).toHaveCount(0);
  // Two clicks in a row send one request.
  await form.locator('button.btn').dblclick();
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('该车辆已被添加');
  await dialog(page).locator('.van-dialog__confirm').tap();
  await expect(form).toBeVisible();
  // After a refusal the button works again. If it stayed locked, the second save below could not
  // be tried.
  await expect(form.locator('button.btn')).toBeEnabled();
  const all = await sentCars(page);
  // The second click falls into the running save and must be swallowed, or the vehicle would be
  // sent twice.
  expect(all).toHaveLength(1);
  expect(all[0]).not.toHaveProperty('displacement');

  // An unknown number, even one that names a property of every object, gives the plain text.
  await shell(page, (s) => s.setAnswer('VehicleMessage', 'addCar', { code: 1, msg: 'toString' }));
  await form.locator('.btn').tap();
  // Every object inherits toString, so a bare look-up in a table of texts would find a function
  // instead of nothing. The screen must fall back to its plain text here as well.
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('添加车辆失败!');
});

test.describe('from the adapter VIN', () => {
  // Opens the screen that reads the VIN, with the vehicle list behind it as the place to go back
  // to. The delay and the script are applied after linking, so they change only the answers that
  // follow and leave the linking alone.
  async function openConnect(page: Page, answerDelayMs?: number, script?: (page: Page) => Promise<void>): Promise<void> {
    await openLinked(page, { phoneLanguage: 'zh' });
    // Slow answers: the VIN read is still under way when the test acts.
    if (answerDelayMs) await page.evaluate((ms) => (window as unknown as { vexorShell: { setDelay(ms: number): void } }).vexorShell.setDelay(ms), answerDelayMs);
    // Answers scripted before the screen asks: its read and look-up go out as soon as it shows.
    await script?.(page);
    await page.evaluate(() => (location.hash = '#/VehicleMain'));
    await expect(screen(page, 'VehicleMain')).toBeVisible();
    // From this push on the read is under way; whatever a test wants to script must already be
    // set.
    await appGlobals(page, (g: { $router: { push(to: unknown): Promise<unknown> } }) => g.$router.push({ name: 'ConnectVehicle' }), null);
  }

  test('the recognised vehicle opens the filled form, which goes back to the screen before', async ({ page }) => {
    await openLinked(page, { phoneLanguage: 'zh' });
    // Slow answers keep the scan on screen for a look.
    await page.evaluate(() => (window as unknown as { vexorShell: { setDelay(ms: number): void } }).vexorShell.setDelay(1500));
    await page.evaluate(() => (location.hash = '#/VehicleMain'));
    await expect(screen(page, 'VehicleMain')).toBeVisible();
    await appGlobals(page, (g: { $router: { push(to: unknown): Promise<unknown> } }) => g.$router.push({ name: 'ConnectVehicle' }), null);
    const connect = screen(page, 'ConnectVehicle');
    await expect(connect.locator('.veh-scan')).toHaveClass(/is-running/);
    await expect(connect.locator('.connect-vehicle__reading')).toHaveText('正在读取设备...');
    await shoot(page, 'ConnectVehicle');
    await page.evaluate(() => (window as unknown as { vexorShell: { setDelay(ms: number | null): void } }).vexorShell.setDelay(null));

    const form = screen(page, 'RecognitionVehicle');
    // The read and the look-up are answered one after the other before the form opens, so it gets
    // more time than an ordinary change of screen.
    await expect(form).toBeVisible({ timeout: 10_000 });
    await expect(form.locator('.add-vehicle__desc')).toHaveText('以下数据为自动识别');
    await expect(row(page, 'RecognitionVehicle', 'brand')).toContainText('大众');
    await expect(form.locator('[data-row="model"] input')).toHaveValue('朗逸');
    await expect(form.locator('[data-row="vin"] input')).toHaveValue('LSVNV2182N2104721');
    await shoot(page, 'RecognitionVehicle-recognised');
    const calls = await shellCalls(page);
    // One read and one look-up: the look-up is sent with exactly the VIN the adapter gave, and
    // neither is repeated.
    expect(calls.filter((c) => c.func === 'CmdToObd' && c.request?.data === 'vin')).toHaveLength(1);
    expect(calls.filter((c) => c.func === 'OnlineScanVin').map((c) => c.request?.data)).toEqual(['LSVNV2182N2104721']);

    await back(page, 'RecognitionVehicle');
    // Going back leads to the list, not to the reading screen, which would otherwise start another
    // read.
    await expect(screen(page, 'VehicleMain')).toBeVisible();
  });

  test('an electric car, looked up without displacement and standard, opens the filled form and is saved as it came', async ({ page }) => {
    // The two null fields are the point of this test: an electric car has no displacement to
    // report, and the answer still counts as complete.
    const tesla = { vin: 'LSVNV2182N2104721', brand: '特斯拉', brand_en: 'Tesla', model: 'Model 3', model_zn: 'Model 3', model_en: 'Model 3', year: 2022, energy: '纯电动', energy_en: 'ev', displacement: null, standard: null };
    await openLinked(page, { phoneLanguage: 'zh' });
    await page.evaluate((data) => (window as unknown as { vexorShell: Shell }).vexorShell.setAnswer('VehicleMessage', 'OnlineScanVin', { code: 0, data }), tesla);
    await page.evaluate(() => (location.hash = '#/VehicleMain'));
    await expect(screen(page, 'VehicleMain')).toBeVisible();
    await appGlobals(page, (g: { $router: { push(to: unknown): Promise<unknown> } }) => g.$router.push({ name: 'ConnectVehicle' }), null);
    const form = screen(page, 'RecognitionVehicle');
    await expect(form.locator('.add-vehicle__desc')).toHaveText('以下数据为自动识别');
    await expect(row(page, 'RecognitionVehicle', 'brand')).toContainText('特斯拉');
    await expect(form.locator('[data-row="model"] input')).toHaveValue('Model 3');
    await expect(form.locator('[data-row="vin"] input')).toHaveValue(tesla.vin);
    await expect(form.locator('[data-row="displacement"]')).toHaveCount(0);
    // Null in these fields must not be mistaken for an answer the app cannot read, which would
    // raise the alert tested further down.
    await expect(dialog(page)).toHaveCount(0);
    await form.locator('.add-vehicle__save').tap();
    await expect.poll(async () => (await shellCalls(page)).filter((c) => c.func === 'addCar').length).toBe(1);
    const [added] = (await shellCalls(page)).filter((c) => c.func === 'addCar');
    // The nulls must go back out as null, neither dropped nor replaced, and flag: true has to be
    // in the request as well.
    expect(added!.request?.data).toMatchObject({ ...tesla, flag: true });
  });

  // Each entry scripts one failure and gives the alert it must raise and the VIN the form must
  // then hold. The VIN is kept whenever the look-up was answered, even by a refusal or by unusable
  // data; it is empty when the read failed or the look-up ended in an error.
  const failures = [
    { name: 'a failed read', script: (s: Shell) => s.vin.answer('fail'), text: '读取vin码失败，请手动添加', vin: '' },
    { name: 'an empty VIN', script: (s: Shell) => s.vin.answer('empty'), text: '读取vin码失败，请手动添加', vin: '' },
    {
      name: 'a refused look-up',
      // The message is followed by a line break and the VIN that was looked up. Its i tags must
      // appear as written.
      script: (s: Shell) => s.setAnswer('VehicleMessage', 'OnlineScanVin', { code: 1, msg: '<i>未知</i>车型' }),
      text: '<i>未知</i>车型\nVIN=LSVNV2182N2104721',
      vin: 'LSVNV2182N2104721',
    },
    { name: 'a look-up that errs', script: (s: Shell) => s.setAnswer('VehicleMessage', 'OnlineScanVin', { error: 'offline' }), text: '识别vin码失败，请手动添加', vin: '' },
    // Without a message of the native side's, the screen's own text.
    { name: 'a refused look-up without msg', script: (s: Shell) => s.setAnswer('VehicleMessage', 'OnlineScanVin', { code: 1, msg: null }), text: '识别vin码失败，请手动添加', vin: 'LSVNV2182N2104721' },
    { name: 'a look-up answer the app cannot read', script: (s: Shell) => s.setAnswer('VehicleMessage', 'OnlineScanVin', { code: 0, data: [] }), text: '识别vin码失败，请手动添加', vin: 'LSVNV2182N2104721' },
  ];
  for (const { name, script, text, vin } of failures) test(`${name} alerts, then opens the form for adding by hand`, async ({ page }) => {
    await openLinked(page, { phoneLanguage: 'zh' });
    // Sent as source text, like in shell, so an entry's script may use nothing but its parameter.
    // It runs after linking and before the screen opens, because the read starts at once.
    await page.evaluate(`(${script.toString()})(window.vexorShell)`);
    await page.evaluate(() => (location.hash = '#/VehicleMain'));
    await expect(screen(page, 'VehicleMain')).toBeVisible();
    await appGlobals(page, (g: { $router: { push(to: unknown): Promise<unknown> } }) => g.$router.push({ name: 'ConnectVehicle' }), null);
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('失败');
    // innerText keeps the line break between the message and the VIN, which toHaveText would
    // reduce to a blank. It reads only once without retrying, so the header is waited for first.
    expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe(text);
    // The form opens only after the alert is confirmed; until then the reading screen stays behind
    // it.
    await expect(screen(page, 'ConnectVehicle')).toBeVisible();
    await dialog(page).locator('.van-dialog__confirm').tap();
    const form = screen(page, 'RecognitionVehicle');
    await expect(form).toBeVisible();
    await expect(form.locator('.add-vehicle__desc')).toHaveText('请填写车辆信息');
    await expect(form.locator('[data-row="vin"] input')).toHaveValue(vin);
    // Nothing of a failed look-up gets into the form except, in some cases, the VIN.
    await expect(form.locator('[data-row="model"] input')).toHaveValue('');
  });

  test('coming back soon after leaving keeps the scan running and does not read twice', async ({ page }) => {
    // With six seconds for an answer, the read is still open through everything this test does.
    await openConnect(page, 6000);
    const scan = screen(page, 'ConnectVehicle').locator('.veh-scan');
    await expect(scan).toHaveClass(/is-running/);
    await settled(page);
    // Left and shown again within the second after which leaving stops the scan.
    await appGlobals(page, async (g: { $router: { back(): void; push(to: unknown): Promise<unknown> } }) => {
      // back() gives no promise to wait for, so a pause of 250 ms lets the screen be left. All
      // three steps run inside the page, so the time between leaving and returning does not depend
      // on calls from the test.
      g.$router.back();
      await new Promise((resolve) => setTimeout(resolve, 250));
      await g.$router.push({ name: 'ConnectVehicle' });
    }, null);
    await expect(scan).toHaveClass(/is-running/);
    // Waits past the full second after leaving: a stop that was planned then and not cancelled on
    // return would have fired by now.
    await page.waitForTimeout(1500);
    await expect(scan).toHaveClass(/is-running/);
    const reads = (await shellCalls(page)).filter((c) => c.func === 'CmdToObd' && c.request?.data === 'vin');
    // The screen shown again takes up the read still running instead of sending a second one to
    // the adapter.
    expect(reads).toHaveLength(1);
  });

  test('going back while the look-up runs shows nothing and stays where the user went', async ({ page }) => {
    // The look-up refuses, but only once the test lets it answer: after the user went back.
    await openConnect(page, undefined, (p) =>
      p.evaluate(() => {
        const win = window as unknown as { vexorShell: Shell; answerLookUp?: () => void };
        // The promise's resolve function is kept on window, so that a later call into the page can
        // let the answer go at the moment the test chooses.
        const allowed = new Promise<void>((resolve) => (win.answerLookUp = resolve));
        win.vexorShell.setAnswer('VehicleMessage', 'OnlineScanVin', () => allowed.then(() => ({ code: 1, msg: 'no' })));
      }),
    );
    // The look-up must have been sent before going back. Leaving earlier would interrupt the VIN
    // read, which is a different case.
    await expect.poll(async () => (await shellCalls(page)).some((c) => c.func === 'OnlineScanVin'), { timeout: 5000 }).toBe(true);
    await back(page, 'ConnectVehicle');
    await expect(screen(page, 'VehicleMain')).toBeVisible();
    await page.evaluate(() => (window as unknown as { answerLookUp(): void }).answerLookUp());
    // Time for the refusal to reach the screen left, which must show nothing.
    await page.waitForTimeout(1500);
    // Neither an alert nor the form may follow the user to the list, although the refusal arrives
    // after the screen was left.
    await expect(dialog(page)).toHaveCount(0);
    await expect(screen(page, 'VehicleMain')).toBeVisible();
    // The address is checked too, since a late navigation could have begun without its screen
    // showing yet.
    expect(page.url()).toMatch(/#\/VehicleMain$/);
  });
});
