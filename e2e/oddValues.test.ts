/*
 * Feeds the app unusual or recorded answers and walks through its screens looking for broken text
 * and uncaught errors. Each test builds a script table keyed by channel and function, hands it to
 * the page before loading, waits for the adapter link and then visits the screens by hash. Page
 * errors and bad text gather in one problems array, which is compared with an empty list only at
 * the end, so one run reports every screen that failed.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { appGlobals } from './helpers';

// The adapter and the native side send what they send. Whatever a live value or a status
// answer holds, and whatever a record-true sample answer leaves out, no screen shows
// "NaN" or "undefined", and none throws.

const oddValues: [string, unknown][] = [
  ['a text', 'abc'],
  ['an empty text', ''],
  ['null', null],
  ['a negative number', -40],
  ['a huge number', 1e21],
  ['an empty list', []],
  ['an empty object', {}],
];

const liveCommands = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'];
const statusCommands = ['mil_status', 'mil_MilOnMileage', 'mil_cleardMileage', 'mil_milOnDuration', 'mil_clearedDuration', 'mil_getengineDuration', 'fframe_item'];

/**
 * Ids run from 01 to 05 in the order of the list, so reordering the units would attach them to
 * other settings.
 */
const imperialUnits = { code: 0, data: ['MILE', 'F', 'MPH', 'PSI', 'gal'].map((value, i) => ({ id: `0${i + 1}`, value })) };

function oddScripts(odd: unknown, imperial: boolean): Record<string, unknown> {
  const ok = (data: unknown) => ({ reply: { code: 0, data } });
  const scripts: Record<string, unknown> = {};
  for (const command of [...liveCommands, ...statusCommands]) scripts[`ObdMessage CmdToObd:${command}`] = ok(odd);
  // Answers with several fields keep their shape and carry the odd value in each field, so the
  // fault reaches the code that reads single fields.
  scripts['ObdMessage CmdToObd:run_avgfuel'] = ok({ rev: odd, run_avgfuel: odd, totalDistance: odd, coolant: odd, runInstant: odd });
  scripts['ObdMessage CmdToObd:smoketest'] = ok({ milstate: odd, errorcode: odd, pendingdtc: odd, pfc: odd });
  // One row has a flag and the other has none, so both forms are drawn with the odd value.
  scripts['ObdMessage CmdToObd:readystate'] = ok([{ title: 'Monitors', data: [{ name: 'Misfire', flag: 1, value: odd }, { name: 'Fuel type', value: odd }] }]);
  // The list of items stays well formed, the last one without a unit; the odd value comes in
  // through fframe_item instead.
  scripts['ObdMessage CmdToObd:fframe'] = ok([
    { index: 0, desc: 'Vehicle speed', unit: 'km/h' },
    { index: 1, desc: 'Coolant', unit: 'deg C' },
    { index: 2, desc: 'Engine speed', unit: 'rpm' },
    { index: 3, desc: 'Status' },
  ]);
  if (imperial) scripts['SettingMassage 03'] = { reply: imperialUnits };
  return scripts;
}

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

async function open(page: Page, config: Record<string, unknown>, problems: string[]): Promise<void> {
  // The listener is attached before the page loads, so errors during start-up count too. It stays
  // on for the whole test and adds to the caller's array.
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // An init script runs before the page's own scripts, so the configuration is in place when they
  // first look for it.
  await page.addInitScript((c) => {
    (window as unknown as { vexorShellConfig: unknown }).vexorShellConfig = c;
  }, config);
  await page.goto('index.html');
}

async function linked(page: Page): Promise<void> {
  await expect.poll(() => appGlobals(page, (g: { appRoot: { deviceConn: boolean } }) => g.appRoot.deviceConn, null), { timeout: 15_000 }).toBe(true);
}

/** Shows each screen in turn and reads what it says. */
async function walk(page: Page, names: readonly string[], problems: string[]): Promise<void> {
  for (const name of names) {
    // Changing the hash keeps the page loaded, so the link and the values read so far carry over
    // from screen to screen.
    await page.evaluate((n) => (location.hash = `#/${n}`), name);
    await expect(screen(page, name)).toBeVisible();
    // Long enough for a few reads and their easing.
    await page.waitForTimeout(1200);
    const text = await screen(page, name).innerText();
    for (const broken of ['NaN', 'undefined', '[object Object]', 'Infinity']) {
      // The report is squeezed to single spaces and cut at 200 characters, enough to find the spot
      // without flooding the failure message.
      if (text.includes(broken)) problems.push(`${name} shows "${broken}": ${text.replace(/\s+/g, ' ').slice(0, 200)}`);
    }
  }
}

const liveScreens = ['Home', 'Dashboard', 'Dashboard3', 'HUD', 'hud1', 'hud2', 'hud3', 'PerformTest', 'FreezeFrame', 'MILStatus', 'SmokeTest'] as const;

for (const [i, [name, odd]] of oddValues.entries()) {
  test(`live values and status answers that are ${name} break no screen`, async ({ page }) => {
    test.setTimeout(90_000);
    const problems: string[] = [];
    // Every other value is paired with imperial units: the text, null, the huge number and the
    // empty object go through the conversions, the other three do not.
    await open(page, { signedIn: true, adapterPlugged: true, scripts: oddScripts(odd, i % 2 === 0) }, problems);
    await expect(screen(page, 'Home')).toBeVisible();
    await linked(page);
    await walk(page, liveScreens, problems);
    expect(problems).toEqual([]);
  });
}

/** Streams and the link's own requests stay with the stand-in, so that the adapter still links. */
const keptLive = new Set(['BluetoothMessage 02', 'BluetoothMessage 04', 'BluetoothMessage 05', 'PermissionMessage onWork']);
const sampleTable = JSON.parse(readFileSync(new URL('./fixtures/sampleAnswers.json', import.meta.url), 'utf8')) as Record<string, unknown[]>;
/**
 * Picks the nth recorded answer for each key and wraps round when there are fewer: with two
 * answers, n = 2 gives the first again. Each list needs at least one entry.
 */
const samplesAt = (n: number) =>
  Object.fromEntries(
    Object.entries(sampleTable)
      .filter(([key]) => !keptLive.has(key))
      .map(([key, answers]) => [key, { reply: answers[n % answers.length] }]),
  );

const sampleScreens = [
  'Home', 'trip', 'FeedbackList', 'VehicleMain', 'AboutUs', 'Settings', 'Unit', 'AccountAndSecurity', 'TestRecord',
  'VehicleDiagnose', 'DiagnoseResult', 'DataFlow', 'FreezeFrame', 'MILStatus', 'SmokeTest', 'Dashboard', 'HUD', 'hud1', 'hud2', 'hud3',
] as const;

for (const n of [0, 1, 2]) {
  test(`every screen draws the sample answers #${n + 1} without a page error`, async ({ page }) => {
    // Twenty screens at 1.2 seconds each take 24 seconds in waiting alone, on top of start-up and
    // linking.
    test.setTimeout(120_000);
    const problems: string[] = [];
    await open(page, { signedIn: true, adapterPlugged: true, scripts: samplesAt(n) }, problems);
    // Either screen counts as started, and first() keeps the locator valid should both be drawn at
    // once.
    await expect(page.locator('[data-screen="Home"], [data-screen="Login"]').first()).toBeVisible({ timeout: 15_000 });
    await linked(page);
    await walk(page, sampleScreens, problems);
    expect(problems).toEqual([]);
  });
}
