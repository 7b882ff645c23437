import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers';

// Markup and script in every text the native side or a web service supplies.
const PAYLOAD = '<img src=x data-xss onerror="window.xss=1"><script data-xss>window.xss=1</script>';

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const go = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

/**
 * Resolves once a picture at the payload's address has failed to load: a planted one, drawn
 * before, has then had its error handler run.
 */
const payloadPictureFailed = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const probe = new Image();
        probe.onload = probe.onerror = () => requestAnimationFrame(() => resolve());
        probe.src = 'x';
      }),
  );

/** Checks once `drawn` shows the payload: it is on the screen as text, and nothing of it ran. */
async function expectShownAsText(page: Page, where: string, drawn = page.locator('[data-screen]:visible', { hasText: '<img src=x' }).first()): Promise<void> {
  await expect(drawn, where).toBeVisible();
  await payloadPictureFailed(page);
  expect(await page.locator('[data-xss]').count(), where).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { xss?: number }).xss), where).toBeUndefined();
}

test('markup from the native side and the web services is shown as text, never run', async ({ page }) => {
  const vehicle = { _id: 'v1', myuuid: 'v1', vin: 'LSVAU2180N2183294', brand: PAYLOAD, brand_en: PAYLOAD, model: PAYLOAD, model_en: PAYLOAD, model_zn: PAYLOAD, year: '2020', energy: '汽油', displacement: '1.5L' };
  const answers = {
    'UserMessage 06': { code: 0, data: { userid: 'u1', name: PAYLOAD, email: 'driver@vexor.example', phone: '', region: 'CN', newAccount: 0 } },
    'VehicleMessage getCars': { code: 0, data: [vehicle] },
    'VehicleMessage getCurrentCar': { code: 0, data: vehicle },
    'FeedbackMessage get': { code: 0, data: [{ _id: 'f1', type: 3, content: PAYLOAD, imgs: [], date: '2024-03-01 10:00:00', state: 0 }] },
    'FeedbackMessage getreply': { code: 0, data: [{ type: 2, content: PAYLOAD, imgs: [], date: '2024-03-01 10:10:00' }] },
  };
  await page.route('**/vexor_notice*', (route) => route.fulfill({ json: { code: 0, data: { code: 'vexor_notice', content: PAYLOAD } } }));
  await page.addInitScript((scripted) => {
    const timer = setInterval(() => {
      const shell = (window as unknown as { vexorShell?: { setAnswer(c: string, f: string, a: unknown): void } }).vexorShell;
      if (!shell) return;
      clearInterval(timer);
      for (const [key, answer] of Object.entries(scripted)) shell.setAnswer(key.split(' ')[0]!, key.split(' ')[1]!, answer);
    }, 1);
  }, answers);
  await openApp(page, { signedIn: true });
  await expect(screen(page, 'Home')).toBeVisible();
  await expectShownAsText(page, 'Home');

  for (const name of ['VehicleMain', 'AccountAndSecurity', 'FeedbackList']) {
    await go(page, `#/${name}`);
    await expect(screen(page, name)).toBeVisible();
    await expectShownAsText(page, name);
  }
  await screen(page, 'FeedbackList').locator('.feedback-item').first().tap();
  // The thread and its reply come with the screen's own sections, after the screen shows.
  const sections = screen(page, 'FeedbackDetail').locator('.feedback-detail-section__desc');
  await expect(sections).toHaveText([PAYLOAD, PAYLOAD]);
  await expectShownAsText(page, 'FeedbackDetail', sections.last());
});
