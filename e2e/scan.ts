import { expect, type Page } from '@playwright/test';
import { appGlobals, onShell, openLinked } from './helpers';

// The steps of a diagnosis scan, shared by the browser tests that need its results.

type Shell = { setAnswer(channel: string, func: string, answer: unknown): void };
type Globals = { $router: { push(path: string): Promise<unknown> } };

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** One short item per system, so that a scan takes seconds; each names a subsystem of a stored code. */
export const shortSystems = {
  code: 0,
  data: [
    { title: '发动机相关', infoList: [{ text: '点火系统' }, { text: '燃油与进气系统' }] },
    { title: '电器设备相关', infoList: [{ text: '照明系统' }] },
    { title: '底盘相关', infoList: [{ text: '防抱死制动系统' }] },
    { title: '车身相关', infoList: [{ text: '安全气囊' }] },
  ],
};

/** The native side lists the short systems from now on. */
export const answerShortSystems = (page: Page) =>
  onShell(page, (s: Shell, answer) => s.setAnswer('VehicleMessage', 'getSystems', answer), shortSystems);

/** From where the app is (linked) through a whole scan to the result screen. */
export async function scan(page: Page): Promise<void> {
  await appGlobals(page, (g: Globals) => void g.$router.push('/VehicleDiagnose'), null);
  await screen(page, 'VehicleDiagnose').getByRole('button', { name: '开始扫描' }).tap();
  await expect(screen(page, 'DiagnoseResult')).toBeVisible({ timeout: 30_000 });
}

/** A scan with faults, then past the results' advert to the list of the codes found. */
export async function scanToFaultList(page: Page): Promise<void> {
  await scan(page);
  await page.locator('.upgrade-torvik-dialog').getByRole('button', { name: '取消' }).tap();
  await screen(page, 'DiagnoseResult').getByRole('button', { name: '故障详情' }).tap();
  await expect(screen(page, 'FailureDetails')).toBeVisible();
}

/** Signed in and linked, with the short systems answered, then on through `to` (a scan, by default). */
export async function openScanned(page: Page, to: (page: Page) => Promise<void> = scan): Promise<void> {
  await openLinked(page);
  await answerShortSystems(page);
  await to(page);
}
