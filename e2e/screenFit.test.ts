/*
 * Checks layout by measurement: where tabs stand, whether rings are drawn round, and whether long
 * texts are cut or wrapped. Each test opens the linked app, pushes a route through the app's own
 * router and then compares boxes, computed styles or screenshot pixels. Boxes and styles are read
 * once, without retrying, so a waiting assertion has to come before each reading. Differences of
 * one pixel are accepted where two measured lengths should be equal, as fractional sizes round.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { appGlobals, onShell, openLinked } from './helpers';

// What a screen must keep whole when its content is long or its sizes fractional.

type Globals = { $router: { push(to: unknown): Promise<unknown> } };
type Shell = { script(channel: string, operation: string, answer: unknown): void };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const push = (page: Page, to: unknown) => appGlobals(page, (g: Globals, target) => g.$router.push(target).then(() => undefined), to);
/**
 * Gives CSS pixels relative to the viewport. Playwright returns null for an element that isn't
 * visible, and reading a coordinate of it then fails the test.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

test('the library\'s four system tabs stand centred and whole in the bar', async ({ page }) => {
  // The English titles are about as wide as the Chinese ones in a Chinese font, which the test machine may lack.
  await openLinked(page, { phoneLanguage: 'en' });
  await push(page, { name: 'OBDCode' });
  const tabs = screen(page, 'OBDCode').locator('.new-tabs__tab');
  await expect(tabs).toHaveText(['Engine', 'Electrical System', 'Chassis', 'Car Body']);
  const bar = await box(screen(page, 'OBDCode').locator('.new-tabs__bar'));
  const first = await box(tabs.first());
  const last = await box(tabs.last());
  expect(first.x).toBeGreaterThanOrEqual(bar.x);
  expect(last.x + last.width).toBeLessThanOrEqual(bar.x + bar.width);
  // Left gap minus right gap. A bar from 0 to 375 with tabs from 20 to 354.5 gives 20 − 20.5 =
  // −0.5, which passes.
  expect(Math.abs(first.x - bar.x - (bar.x + bar.width - last.x - last.width))).toBeLessThanOrEqual(1);
});

/** Width and height, in device pixels, of what is drawn brighter than the black ground inside the clip. */
async function drawnExtent(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // The PNG is decoded in the page, where a canvas gives its pixels. Its bytes go there as a plain
  // number array, because evaluate serialises its argument.
  const png = await page.screenshot({ clip });
  return page.evaluate(async (bytes) => {
    const image = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    // Starts inside out, so the first bright pixel sets all four edges. With none, width and
    // height come out negative and the caller's height check fails.
    let [left, top, right, bottom] = [image.width, image.height, -1, -1];
    for (let y = 0; y < image.height; y += 1) {
      for (let x = 0; x < image.width; x += 1) {
        const at = (y * image.width + x) * 4;
        // Takes the brightest channel, so a ring of one pure colour counts as well as a white one.
        if (Math.max(data[at]!, data[at + 1]!, data[at + 2]!) < 60) continue;
        [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
      }
    }
    // Both edges are inclusive: left 3 and right 12 make 10 pixels.
    return { width: right - left + 1, height: bottom - top + 1 };
  }, [...png]);
}

test('hud2\'s small rings are drawn round, none flattened at the edge of its box', async ({ page }) => {
  await page.setViewportSize({ width: 667, height: 375 });
  await openLinked(page);
  await push(page, { name: 'hud2' });
  // Boxes measured during the route transition would still be moving.
  await expect(page.locator('.wrap-app > [class*="-leave-active"], .wrap-app > [class*="-enter-active"]')).toHaveCount(0);
  // The rings start full and run down to their values at 200 % a second.
  await page.waitForTimeout(1000);
  for (const ring of ['.hud2__small--fuel .hud-ring', '.hud2__small--coolant .hud-ring']) {
    const at = await box(screen(page, 'hud2').locator(ring));
    // A few pixels of black ground around the box, so that nothing drawn is cut by the clip itself.
    const extent = await drawnExtent(page, { x: Math.floor(at.x) - 3, y: Math.floor(at.y) - 3, width: Math.ceil(at.width) + 6, height: Math.ceil(at.height) + 6 });
    // The box is in CSS pixels and the extent in device pixels, taken as two to one: a 60 px box
    // must show more than 116.
    expect(extent.height, ring).toBeGreaterThan(at.height * 2 - 4);
    expect(Math.abs(extent.width - extent.height), `${ring} ${JSON.stringify(extent)}`).toBeLessThanOrEqual(1);
  }
});

test('a long brand on the trip details is cut with an ellipsis and the date stays whole on screen', async ({ page }) => {
  await openLinked(page);
  const brand = 'Mercedes-Benz Sprinter 319 CDI Kastenwagen Hochdach Lang';
  await onShell(page, (shell: Shell, name) => shell.script('TripMessage', 'getTripDetails', {
    reply: { code: 0, data: { carInfo: { brand: name }, startTime: '2026-12-30 08:15:00', mileage: 12.5, drivingTime: 1500, route: [], chartInfos: [] } },
  }), brand);
  await push(page, { name: 'tripDetails' });
  const head = screen(page, 'tripDetails').locator('.trip-details__head');
  await expect(head.locator('.trip-details__brand')).toHaveText(brand);
  const date = head.locator('.trip-details__date');
  await expect(date).toHaveText(/12-30 +08:15/);
  const shown = await date.evaluate((e) => ({ right: e.getBoundingClientRect().right, cut: e.scrollWidth > e.clientWidth }));
  expect(shown).toEqual({ right: expect.any(Number), cut: false });
  expect(shown.right).toBeLessThanOrEqual(375);
  // The text assertion above passes for a cut brand too, since the DOM keeps the full text; only
  // the scroll width reveals the cut.
  expect(await head.locator('.trip-details__brand').evaluate((e) => ({ cut: e.scrollWidth > e.clientWidth, overflow: getComputedStyle(e).textOverflow }))).toEqual({ cut: true, overflow: 'ellipsis' });
});

test('the code detail\'s card shows a long fault name in full, over several lines', async ({ page }) => {
  await openLinked(page);
  // Latin letters: the test machine may have no Chinese font, whose stand-in glyphs are narrow.
  const name = 'Manifold Absolute Pressure/Barometric Pressure Sensor Circuit Range or Performance Problem';
  await push(page, { name: 'CodeDetail', params: { codeData: { code: 'P0106', name, level: 2, symptom: '', cause: '', remarks: '' } } });
  const title = screen(page, 'CodeDetail').locator('.failure-item__title');
  await expect(title).toHaveText(name);
  // A height of 48 px at a line height of 24 px counts as 2 lines. Padding would count as text
  // height.
  const shown = await title.evaluate((e) => ({ cut: e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight, lines: Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)) }));
  expect(shown.cut).toBe(false);
  expect(shown.lines).toBeGreaterThan(1);
});
