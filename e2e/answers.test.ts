import { expect, test, type Page } from '@playwright/test';
import { appGlobals, onShell, shellCalls, shellNow, type ShellCall } from './helpers';
import { forms, showThread, type FormCase } from './forms';
import { answerShortSystems, scanToFaultList } from './scan';

// Every operation the screens call, answered badly: no answer at all, a null reply, a list
// of odd rows, and the error callback with an object or a text. Whatever comes, the
// screen ends usable: no page error, no loading overlay, and it answers a tap.

/** Short, so that "no answer" ends within the test; slow operations get a multiple of it. */
const DEADLINE_MS = 700;
/** A scripted reply or error reaches the app within this of its call (the stand-in answers in tens of ms). */
const ANSWERED_MS = 150;
/** No operation of the group called for the first time for this long: what the answers set off has begun. */
const QUIET_MS = 600;

const badAnswers = {
  'no answer': { never: true },
  'a null reply': { reply: null },
  'a list with null and odd rows': { reply: { code: 0, data: [null, 7, 'row', [], { odd: true }] } },
  'an error object': { fail: { code: 500, reason: { detail: 'native' } } },
  'an error text': { fail: 'the native side failed' },
} as const;

type Kind = keyof typeof badAnswers;

interface Group {
  /** What the operations are called for. */
  name: string;
  /** "Channel operation", as the stand-in scripts them. */
  ops: string[];
  /** The screen that calls them; it is reached by its hash, or by `path` through the router. */
  screen: string;
  path?: FormCase['path'];
  /** Prepares what the screen reads when it opens; it may end on the screen itself. */
  prepare?: (page: Page) => Promise<void>;
  /** How much longer than an ordinary start the preparation may take, in ms. */
  prepareMs?: number;
  /** Bluetooth and the OBD link up first. */
  linked?: boolean;
  /** Nobody signed in at start. */
  signedOut?: boolean;
  /** Taps that make the screen call the operations. */
  act?: (page: Page) => Promise<void>;
  /** How many deadlines the slowest of the operations may take. */
  deadlines?: number;
  /** A loop that must go on calling this operation ("Channel func" and OBD command) after bad answers. */
  keepsCalling?: { channel: string; command: string };
  /**
   * The screen the app moves on to once the failure is answered. The tap waits for it: read
   * while the move is under way, the route would still name the screen being left.
   */
  endsOn?: string;
  /** What must answer again once the bad answer is over, beyond a tap on the screen. */
  afterwards?: (page: Page, kind: Kind) => Promise<void>;
}

/** The screen of a route: its own name, or the shared screen that the route names. */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"], [data-screen][data-route="${name}"]`);

const groups: Group[] = [
  { name: 'the signed-in user at start', ops: ['UserMessage 06'], screen: 'Login' },
  {
    name: 'the other start-up queries',
    ops: [
      'SettingMassage 03',
      'SettingMassage 02',
      'SettingMassage isDebug',
      'AboutMessage 01',
      'LanguageMessage 02',
      'HardwareMessage 02',
      'ActivityMessage 01',
      'ConfigMessage onBuildTypes',
      'VehicleMessage getCars',
      'VehicleMessage getCurrentCar',
      'ObdMessage CmdToObd:initFirmwareUpdate',
    ],
    screen: 'Home',
    deadlines: 4,
  },
  { name: "Home's live values", ops: ['ObdMessage CmdToObd:coolant', 'ObdMessage CmdToObd:battery', 'ObdMessage CmdToObd:rev', 'ObdMessage CmdToObd:run_avgfuel'], screen: 'Home', linked: true },
  { name: 'the trip months', ops: ['TripMessage getMonth'], screen: 'trip' },
  { name: "a month's trips", ops: ['TripMessage getMonthStatistics', 'TripMessage getDataByMonth'], screen: 'trip' },
  { name: 'the feedback threads', ops: ['FeedbackMessage get'], screen: 'FeedbackList' },
  { name: 'the vehicle list', ops: ['VehicleMessage getCars'], screen: 'VehicleMain' },
  {
    name: 'the firmware and app version checks',
    ops: ['AboutMessage readBoxInfo', 'AboutMessage 01'],
    screen: 'AboutUs',
    act: async (page) => {
      await screen(page, 'AboutUs').locator('[data-row="firmware"]').tap();
      await closeDialogs(page);
      await screen(page, 'AboutUs').locator('[data-row="app"]').tap();
    },
  },
  {
    name: 'the vehicle systems',
    ops: ['VehicleMessage getSystems'],
    screen: 'VehicleDiagnose',
    linked: true,
    // The systems are loaded once the scan starts.
    act: (page) => screen(page, 'VehicleDiagnose').getByRole('button', { name: '开始扫描' }).tap(),
  },
  {
    name: 'the scan',
    ops: ['ObdMessage CmdToObd:getScanCodeListBefore'],
    screen: 'VehicleDiagnose',
    linked: true,
    deadlines: 4,
    act: (page) => screen(page, 'VehicleDiagnose').getByRole('button', { name: '开始扫描' }).tap(),
  },
  {
    name: 'the scan of the systems',
    ops: ['ObdMessage CmdToObd:getScanCodeListAfter'],
    screen: 'VehicleDiagnose',
    linked: true,
    deadlines: 8,
    act: (page) => screen(page, 'VehicleDiagnose').getByRole('button', { name: '开始扫描' }).tap(),
  },
  { name: 'the live data list', ops: ['ObdMessage CmdToObd:queryFlowListItem'], screen: 'DataFlow', linked: true },
  {
    name: 'the live data values',
    ops: ['ObdMessage CmdToObd:readFlowItem'],
    screen: 'DataFlow',
    linked: true,
    keepsCalling: { channel: 'ObdMessage', command: 'readFlowItem' },
    act: async (page) => {
      await page.locator('.data-flow__row').first().tap();
      await page.locator('.data-flow__next button').tap();
      await expect(screen(page, 'DataFlowDetail')).toBeVisible();
      await closeDialogs(page);
    },
  },
  { name: 'the freeze frame', ops: ['ObdMessage CmdToObd:fframe'], screen: 'FreezeFrame', linked: true, deadlines: 2 },
  { name: 'the freeze-frame items', ops: ['ObdMessage CmdToObd:fframe_item'], screen: 'FreezeFrame', linked: true },
  {
    name: 'the lamp figures',
    ops: ['mil_status', 'mil_MilOnMileage', 'mil_cleardMileage', 'mil_milOnDuration', 'mil_clearedDuration', 'mil_getengineDuration'].map((c) => `ObdMessage CmdToObd:${c}`),
    screen: 'MILStatus',
    linked: true,
  },
  { name: 'the smoke test and readiness', ops: ['ObdMessage CmdToObd:smoketest', 'ObdMessage CmdToObd:readystate'], screen: 'SmokeTest', linked: true, deadlines: 2 },
  { name: 'the head-up display', ops: ['ObdMessage CmdToObd:speed', 'ObdMessage CmdToObd:warncode'], screen: 'hud2', linked: true },
  {
    name: 'the dashboard values',
    ops: [...['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'].map((c) => `ObdMessage CmdToObd:${c}`), 'UserMessage 08'],
    screen: 'Dashboard',
    linked: true,
  },
  { name: 'the leaderboards', ops: ['RankingMessage performanTop', 'RankingMessage getTop'], screen: 'LeaderBoard' },
  { name: 'the fault-code library', ops: ['VehicleMessage getSystems', 'VehicleMessage getRecordsBySubSytem'], screen: 'OBDCode' },
  {
    name: 'the subsystem counts of the results',
    ops: ['VehicleMessage getSubsystemCount'],
    screen: 'DiagnoseResult',
    // The screen offers its upgrade advert first, whatever the answers.
    act: (page) => page.getByRole('button', { name: 'close' }).tap(),
  },
  {
    name: 'the reset code by e-mail',
    ops: ['UserMessage 03'],
    screen: 'ForgetPwd1',
    act: async (page) => {
      const first = screen(page, 'ForgetPwd1');
      await first.locator('input').fill('driver@vexor.example');
      await first.locator('input').blur();
      await first.getByRole('button', { name: '下一步' }).tap();
    },
  },
  {
    name: 'the e-mail log-in',
    ops: ['UserMessage 01'],
    screen: 'Login',
    signedOut: true,
    act: async (page) => {
      const login = screen(page, 'Login');
      await login.getByText('邮箱登录', { exact: true }).tap();
      await login.locator('.login-email input').fill('driver@vexor.example');
      await login.locator('.login-pwd input').fill('abc12345');
      await login.locator('.login-submit button').tap();
    },
  },
  {
    name: 'the rating',
    ops: ['AboutMessage 03'],
    screen: 'Feedback',
    act: async (page) => {
      const form = screen(page, 'Feedback');
      await form.locator('textarea').fill('It connects well.');
      await form.locator('.rate__star').nth(3).tap();
      await form.getByRole('button', { name: '确定' }).tap();
    },
  },
  {
    name: 'choosing a vehicle',
    ops: ['VehicleMessage setCurrentCar'],
    screen: 'Home',
    prepare: async (page) => {
      await appGlobals(
        page,
        async (g: { VehicleMessage(r: unknown): Promise<unknown>; appRoot: { getVehs(): Promise<void> } }, vehicles) => {
          for (const data of vehicles) await g.VehicleMessage({ func: 'addCar', data });
          await g.appRoot.getVehs();
        },
        [{ model: 'Aurel S3', displacement: '1.5T', year: 2019 }, { model: 'Brisa X5', displacement: '2.0L', year: 2021 }],
      );
    },
    act: async (page) => {
      await screen(page, 'Home').locator('.home-veh-button .button-icon').tap();
      await screen(page, 'Home').locator('.home-vehs__item').nth(1).tap();
    },
  },
  // A failed read or look-up is alerted, then the form for adding by hand opens.
  { name: 'the VIN read', ops: ['ObdMessage CmdToObd:vin'], screen: 'ConnectVehicle', linked: true, deadlines: 2, endsOn: 'RecognitionVehicle' },
  { name: 'the VIN look-up', ops: ['VehicleMessage OnlineScanVin'], screen: 'ConnectVehicle', linked: true, deadlines: 2, endsOn: 'RecognitionVehicle' },
  {
    name: 'clearing the codes',
    ops: ['ObdMessage CmdToObd:clearCode'],
    screen: 'FailureDetails',
    linked: true,
    deadlines: 4,
    prepareMs: 30_000,
    prepare: async (page) => {
      await answerShortSystems(page);
      await scanToFaultList(page);
    },
    act: async (page) => {
      await screen(page, 'FailureDetails').getByRole('button', { name: '清除所有故障码' }).tap();
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    },
    // A clear that failed stays on the codes found; code 0 (with odd rows) cleared them, and the list goes back to Home.
    afterwards: async (page, kind) => {
      if (kind === 'a list with null and odd rows') await expect(screen(page, 'Home')).toBeVisible();
      else await expect(screen(page, 'FailureDetails').locator('.failure-item')).toHaveCount(5);
    },
  },
  {
    name: 'the log-in code by SMS',
    ops: ['UserMessage 09'],
    screen: 'Login',
    signedOut: true,
    act: async (page) => {
      const login = screen(page, 'Login');
      await login.locator('.login-phone-input').fill('13800138000');
      await login.locator('.login-agreement__tick').tap();
      await login.locator('.login-send').tap();
    },
    // An answer that is no reply ends the countdown, so the code may be asked for again at once;
    // after a success (code 0 with odd rows) or a rejection it runs on, as after any code sent.
    afterwards: async (page, kind) => {
      const send = screen(page, 'Login').locator('.login-send');
      if (kind === 'a null reply') await expect(send).toBeEnabled();
      else await expect(send).toHaveText(/^\d+s$/);
    },
  },
  {
    name: "a thread's replies",
    ops: ['FeedbackMessage getreply'],
    screen: 'FeedbackDetail',
    prepare: showThread,
  },
  { name: 'the trip details', ops: ['TripMessage getTripDetails'], screen: 'tripDetails' },
  {
    name: 'the upload of a stored acceleration run',
    ops: ['RankingMessage AddPerforman'],
    screen: 'TestRecord',
    prepare: (page) =>
      appGlobals(
        page,
        (g: { appRoot: { user: { userid: string } } }, run) => localStorage.setItem('testRecord', JSON.stringify([{ ...run, userid: g.appRoot.user.userid }])),
        { speedt: 11.25, lowtime: 3, midtime: 4.5, hightime: 3.75, ticks: 1_740_000_000_000, date: '2025-02-19 21:20:00', user: 'driver01', isUpload: false, isPerformTest: true },
      ),
    act: async (page) => {
      await screen(page, 'TestRecord').locator('.test-record__item').first().tap();
      await expect(screen(page, 'TestRecordDetails')).toBeVisible();
    },
    // The run shows as stored, and stays marked for a later upload.
    afterwards: async (page) => {
      await expect(screen(page, 'TestRecordDetails').locator('[data-row="speedt"] .list-item__value')).toHaveText('11.25s');
      expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('testRecord') ?? '[]') as { isUpload?: boolean }[])[0]?.isUpload)).toBe(false);
    },
  },
  {
    name: 'the upload policy of a feedback picture',
    ops: ['OssDirectParamMessage '],
    screen: 'Feedback2',
    act: async (page) => {
      await page.waitForFunction(() => 'camera' in navigator);
      await screen(page, 'Feedback2').locator('.van-uploader__upload').tap();
      await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap();
    },
    // The picture shows that it failed, not an upload that goes on for good.
    afterwards: async (page) => {
      const view = screen(page, 'Feedback2');
      await expect(view.locator('.van-uploader__mask-icon')).toBeVisible();
      await expect(view.locator('.van-uploader__loading')).toHaveCount(0);
    },
  },
  // Calls whose answer nobody reads: a bad one is only logged, and the screen goes on.
  {
    name: 'the link requests',
    ops: ['BluetoothMessage 02', 'BluetoothMessage 05'],
    screen: 'Home',
    // A failed connect call ends its attempt, so that the next one may start; after code 0 (with odd rows) it waits for its events.
    afterwards: async (page, kind) => {
      if (kind === 'a list with null and odd rows') return;
      await expect.poll(() => appGlobals(page, (g: { appRoot: { connDeviceing: boolean } }) => g.appRoot.connDeviceing, null)).toBe(false);
    },
  },
  {
    name: 'the log-out',
    ops: ['UserMessage 07'],
    screen: 'Settings',
    act: async (page) => {
      await screen(page, 'Settings').locator('.screen-settings__out').tap();
      await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
      await expect(screen(page, 'Login')).toBeVisible();
    },
  },
  {
    name: 'saving a unit',
    ops: ['SettingMassage 04'],
    screen: 'Unit',
    // A unit other than the current one: choosing the current one saves nothing.
    act: (page) => screen(page, 'Unit').locator('.unit-radio').first().locator('.unit-radio__cell', { hasText: /^Mile$/ }).tap(),
  },
  {
    name: 'the upgrade page and its usage event',
    ops: ['SettingMassage KSV_Statistical_Data', 'SettingMassage openUrl'],
    screen: 'DiagnoseResult',
    act: (page) => page.locator('.upgrade-torvik-dialog').getByRole('button', { name: '立即了解' }).tap(),
  },
  {
    name: 'the customer service call',
    ops: ['SettingMassage callCustomerService'],
    screen: 'Home',
    // The first touch only introduces the button; the second calls.
    act: async (page) => {
      const button = screen(page, 'Home').locator('.customer-service');
      await button.tap();
      await button.tap();
    },
  },
  {
    name: 'the app upgrade and its reminder box',
    ops: ['AboutMessage 02', 'AboutMessage 05'],
    screen: 'AboutUs',
    prepare: (page) =>
      onShell(page, (s: { setAnswer(c: string, f: string, a: unknown): void }, offer) => s.setAnswer('AboutMessage', '01', offer), {
        code: 0,
        data: { Code: 100, VName: '1.0.0', SCode: 101, SVName: '1.0.1', ModifyContent: 'fixes' },
      }),
    act: async (page) => {
      await screen(page, 'AboutUs').locator('[data-row="app"]').tap();
      await page.locator('.app-upgrade__tip').tap();
      await page.locator('.app-upgrade__ok').tap();
      await expect(page.locator('.app-upgrade')).toHaveCount(0);
    },
  },
  {
    name: 'the torch',
    ops: ['HardwareMessage 01'],
    screen: 'BluetoothConnect',
    // Opened while the start-up still connects, the screen would go back by itself once the link is up.
    linked: true,
    act: (page) => screen(page, 'BluetoothConnect').locator('.torch-switch').tap(),
  },
];

// Every form is sent once its fields pass their checks; those above are already covered.
const coveredAbove = new Set(['e-mail log-in', 'rating', 'reset code request']);
for (const form of forms.filter((f) => !coveredAbove.has(f.name))) {
  groups.push({
    name: `the ${form.name}`,
    ops: [`${form.channel} ${form.func}`],
    screen: form.screen,
    path: form.path,
    prepare: form.prepare,
    act: async (page) => {
      const view = screen(page, form.screen);
      await form.fill(view, page);
      await (await form.send(view, page)).tap();
    },
    // Still on the form after the failure: it may be sent again.
    afterwards: async (page) => {
      const view = screen(page, form.screen);
      if (await view.isVisible()) await expect(view.locator('.btn[disabled]')).toHaveCount(0);
    },
  });
}

/** Dialogs the failures opened are answered, so that what is under them can be tapped. */
async function closeDialogs(page: Page): Promise<void> {
  const confirm = page.locator('.van-dialog:visible .van-dialog__confirm');
  // Dialogs wait their turn: the next one opens only after the last has closed.
  for (let i = 0; i < 5; i++) {
    try {
      await confirm.first().waitFor({ state: 'visible', timeout: 900 });
    } catch {
      return;
    }
    // It may close by itself meanwhile (a navigation closes it).
    await confirm.first().tap({ timeout: 2000 }).catch(() => {});
    await page.waitForTimeout(300);
  }
}

/**
 * Waits until every operation of the group that the app called since `since` (the stand-in's
 * clock) has had its bad answer, or has gone unanswered past its deadline, and none has been
 * called for the first time for a while since. At least one must be called.
 */
async function badAnswersGiven(page: Page, group: Group, kind: Kind, since: number): Promise<void> {
  const deadlines = group.deadlines ?? 1;
  const answeredAfter = 'never' in badAnswers[kind] ? deadlines * DEADLINE_MS : ANSWERED_MS;
  // Read in the page: the call log is long, and the poll comes often.
  const state = async () => {
    const { now, firstCalls } = await onShell(
      page,
      (shell: { calls: ShellCall[]; vehicle(): { at: number } }, [from, ops]: [number, string[]]) => {
        const first = new Map<string, number>();
        for (const call of shell.calls) {
          const data = call.request?.data;
          const op = call.func === 'CmdToObd' && typeof data === 'string' ? `${call.channel} CmdToObd:${data}` : `${call.channel} ${call.func}`;
          if (call.at >= from && ops.includes(op) && !first.has(op)) first.set(op, call.at);
        }
        return { now: shell.vehicle().at, firstCalls: [...first.values()] };
      },
      [since, group.ops] as [number, string[]],
    );
    if (firstCalls.length === 0) return 'none of the operations called';
    const handledAt = Math.max(...firstCalls) + answeredAfter + QUIET_MS;
    return now >= handledAt ? 'answered' : `answered in ${handledAt - now} ms`;
  };
  await expect.poll(state, { timeout: deadlines * DEADLINE_MS + 15_000, intervals: [100] }).toBe('answered');
}

async function currentRoute(page: Page): Promise<string> {
  return appGlobals(page, (g: { $router: { currentRoute: { value: { name: string } } } }) => String(g.$router.currentRoute.value.name), null);
}

/** The screen shown answers a tap: a back button leaves it; Home opens its drawer; Login shows its e-mail form; a faded top bar shows. */
async function answersATap(page: Page): Promise<void> {
  const name = await currentRoute(page);
  const shown = screen(page, name);
  if (name === 'Home') {
    await shown.locator('.home-menu-button .button-icon').tap();
    await expect(shown.locator('.home-drawer')).toHaveClass(/\bmove\b/);
    return;
  }
  if (name === 'Login') {
    const email = shown.locator('.login-email input');
    if (!(await email.isVisible())) await shown.getByText('邮箱登录', { exact: true }).tap();
    await email.tap();
    await email.fill('again@vexor.example');
    await expect(email).toHaveValue('again@vexor.example');
    return;
  }
  const bar = shown.locator('.top-bar');
  if ((await bar.count()) > 0) {
    // The live-value screens' faded top bar comes back at a tap.
    await shown.locator('.top-bar__back').tap();
    await expect(bar).not.toHaveClass(/fade-hide/);
    return;
  }
  await shown.locator('.header-button .button-icon').first().tap();
  await expect.poll(() => currentRoute(page)).not.toBe(name);
}

for (const group of groups) {
  for (const kind of Object.keys(badAnswers) as Kind[]) {
    test(`${group.name}, answered with ${kind}`, async ({ page }) => {
      const deadlines = group.deadlines ?? 1;
      test.setTimeout(40_000 + (group.prepareMs ?? 0) + deadlines * DEADLINE_MS);
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && /Uncaught|Unhandled/i.test(message.text())) problems.push(message.text());
      });
      const scripts = Object.fromEntries(group.ops.map((op) => [op, badAnswers[kind]]));
      await page.addInitScript((c) => {
        (window as unknown as { vexorShellConfig: unknown }).vexorShellConfig = c;
      }, { signedIn: !group.signedOut, adapterPlugged: true, scripts });
      await page.goto(`index.html?bridgeDeadline=${DEADLINE_MS}`);

      const first = group.ops.includes('UserMessage 06') || group.signedOut ? 'Login' : 'Home';
      await expect(screen(page, first)).toBeVisible({ timeout: 15_000 });
      if (group.linked) {
        await expect.poll(() => appGlobals(page, (g: { appRoot: { deviceConn: boolean } }) => g.appRoot.deviceConn, null), { timeout: 15_000 }).toBe(true);
      }
      // What the start-up calls counts for a group that goes no further; the others count from here.
      const fromStart = !group.prepare && !group.path && !group.act && group.screen === first;
      const since = fromStart ? 0 : await shellNow(page);
      await group.prepare?.(page);
      if (group.path) {
        await appGlobals(page, (g: { $router: { push(to: unknown): Promise<unknown> } }, to) => void g.$router.push(to), group.path);
        await expect(screen(page, group.screen)).toBeVisible();
      } else if (group.screen !== first && !(await screen(page, group.screen).isVisible())) {
        await page.evaluate((name) => (location.hash = `#/${name}`), group.screen);
        await expect(screen(page, group.screen)).toBeVisible();
      }
      await group.act?.(page);
      const calls = async () =>
        (await shellCalls(page)).filter((c) => c.channel === group.keepsCalling?.channel && c.request?.data === group.keepsCalling?.command).length;
      const before = await calls();
      await badAnswersGiven(page, group, kind, since);
      if (group.keepsCalling) {
        // The loop is not stuck on the bad answer: it asks again, one deadline at most later.
        await expect.poll(calls, { timeout: 3 * DEADLINE_MS + 2000 }).toBeGreaterThan(before + 1);
      }
      // A failure's alert is answered first: some screens keep their loading toast under it until then.
      await closeDialogs(page);
      if (group.endsOn) await expect(screen(page, group.endsOn)).toBeVisible({ timeout: 15_000 });
      // No loading toast is left, and a success or failure toast closes by itself.
      await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 3000 });
      await group.afterwards?.(page, kind);

      const text = await page.locator('body').innerText();
      expect(text).not.toContain('[object Object]');
      expect(text).not.toContain('NaN');
      expect(text).not.toContain('undefined');
      await answersATap(page);
      expect(problems).toEqual([]);
    });
  }
}
