/*
 * Builds the stand-alone app, serves it on a port of its own and walks through it to see that its
 * content security policy lets the app work and still blocks what it should. Each test calls
 * watchPolicy before it opens the page, since the listener and the shell's settings must be there
 * before the app's scripts run. Later screens are reached by hash changes or taps, which keep the
 * document and so the list of violations gathered in it. The server is shared by the tests and
 * stopped after the last one.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

// The built stand-alone page, which carries the same policy as the build for the real shell;
// built and served by this file alone, so other test runs do not wait for a build.
const builtPort = Number(process.env.E2E_PORT ?? 5391) + 1000;
/**
 * With E2E_PORT unset this is port 5391 + 1000 = 6391, apart from the port that the variable
 * names.
 */
const built = `http://127.0.0.1:${builtPort}/index.html`;
const outDir = 'test-results/built-standalone';
/**
 * Stays undefined when the build fails, since the hook stops before it starts a server; the
 * clean-up allows for that.
 */
let server: ChildProcess | undefined;

// Keeps the tests in one worker and in order, so one build and one server do for all of them. A
// failed test makes Playwright skip those after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'standalone', '--outDir', outDir, '--logLevel', 'error'], { stdio: 'inherit' });
  // The status is null when the command could not be started or was killed, so that fails here
  // too.
  expect(build.status).toBe(0);
  // With strictPort a taken port ends the server instead of moving it to another one, where the
  // address above would not find it. Detached gives it a process group of its own, which the
  // clean-up relies on.
  server = spawn('npx', ['vite', 'preview', '--mode', 'standalone', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(builtPort), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  });
  // Until the server listens, fetch rejects; turning that into false keeps the poll going.
  await expect.poll(() => fetch(built).then((r) => r.ok, () => false), { timeout: 30_000 }).toBe(true);
});

test.afterAll(() => {
  // The negative number signals the whole process group. Stopping npx alone could leave the server
  // it started running and holding the port.
  if (server?.pid) process.kill(-server.pid);
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/**
 * Must be called before page.goto, because an init script takes effect from the next load on.
 * Violations are kept in the page and last as long as its document; page errors are collected in
 * the test and outlive a reload.
 */
async function watchPolicy(page: Page, config: Record<string, unknown> = {}): Promise<{ violations: () => Promise<string[]>; errors: string[] }> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Runs in child frames as well, each with a list of its own; violations() reads the main
  // frame's.
  await page.addInitScript((c) => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    // The caller's settings are spread last, so they win over the signed-in user and the plugged
    // adapter given here.
    (window as unknown as { vexorShellConfig: unknown }).vexorShellConfig = { signedIn: true, adapterPlugged: true, ...c };
  }, config);
  return { violations: () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations.slice()), errors };
}

const go = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

test('the main road runs under the content security policy with no violation', async ({ page }) => {
  test.setTimeout(90_000);
  const watch = await watchPolicy(page);
  await page.goto(built);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // The stand-alone settings name a Google host, so the page allows what that map needs; never inline script.
  const scriptSources = /script-src ([^;]*)/.exec(policy!)![1]!.split(' ');
  // The expression stops at the semicolon and the list is split at spaces, so whole sources of
  // script-src are compared and a keyword of another directive does not count.
  expect(scriptSources).toContain("'unsafe-eval'");
  expect(scriptSources).not.toContain("'unsafe-inline'");
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 15_000 });
  // Home can show before the link is up; waiting here lets the dashboards below run with a live
  // link.
  await expect.poll(() => page.evaluate(() => (window as unknown as { vexorShell: { adapter: { state(): { obd: string } } } }).vexorShell.adapter.state().obd), { timeout: 15_000 }).toBe('up');

  for (const name of ['DashboardList', 'Dashboard', 'HUD', 'hud1', 'Settings']) {
    await go(page, `#/${name}`);
    await expect(screen(page, name)).toBeVisible();
  }

  await go(page, '#/Feedback2');
  await expect(screen(page, 'Feedback2')).toBeVisible();
  await screen(page, 'Feedback2').locator('.van-uploader__upload').tap();
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap();
  await expect(screen(page, 'Feedback2').locator('.van-uploader__preview img')).toBeVisible();
  // Vant lays this mask over a picture that is uploading or has failed, so none means that the
  // upload is through.
  await expect(screen(page, 'Feedback2').locator('.van-uploader__mask')).toHaveCount(0);

  await go(page, '#/PrivacyPolicy');
  await expect(page.frameLocator('.remote-frame').locator('[data-page="privacy"]')).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();

  // Read once at the end, it covers the whole tour, since no step reloaded the document.
  expect(await watch.violations()).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('a framed page reaches neither the message plugin nor the parent page', async ({ page }) => {
  await watchPolicy(page);
  await page.goto(built);
  // The start-up moves on to Home once the user is known; the privacy page comes after.
  await expect(screen(page, 'Home')).toBeVisible({ timeout: 15_000 });
  await go(page, '#/PrivacyPolicy');
  await expect(page.locator('.remote-frame')).toBeVisible();
  const frame = page.frameLocator('.remote-frame');
  await expect(frame.locator('[data-page="privacy"]')).toBeVisible();
  const handle = await page.locator('.remote-frame').elementHandle();
  const content = await handle!.contentFrame();
  const reach = await content!.evaluate(() => {
    // Reading a property of a parent with another origin throws, and typeof does not prevent that.
    // The result is then "blocked: " and the error's name; a readable parent would give a type
    // such as "object" or "undefined", and both fail the check.
    try {
      return String(typeof (parent as unknown as { MessagePlugin?: unknown }).MessagePlugin);
    } catch (error) {
      return `blocked: ${(error as Error).name}`;
    }
  });
  expect(reach).toMatch(/^blocked/);
  await expect(page.locator('.remote-frame')).toHaveAttribute('referrerpolicy', 'no-referrer');
  // Without allow-same-origin the framed page has an opaque origin, which keeps it apart from the
  // parent even when both come from one host.
  expect(await page.locator('.remote-frame').getAttribute('sandbox')).not.toMatch(/allow-same-origin|allow-top-navigation/);
});

test('the trip details draw their map, charts and tooltips under the policy', async ({ page }) => {
  test.setTimeout(60_000);
  const watch = await watchPolicy(page);
  await page.goto(built);
  await expect(screen(page, 'Home').locator('[data-tile="trip"]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => 'MessagePlugin' in window)).toBe(true);
  await screen(page, 'Home').locator('[data-tile="trip"]').tap();
  await screen(page, 'trip').locator('.trip-card').nth(1).tap();
  await expect(screen(page, 'tripDetails').locator('#Amap .standin-polyline')).toHaveCount(1);
  await expect(screen(page, 'tripDetails').locator('canvas')).toHaveCount(3);
  const chart = screen(page, 'tripDetails').locator('#chartList2');
  await chart.scrollIntoViewIfNeeded();
  const box = (await chart.boundingBox())!;
  // The touchscreen takes viewport coordinates, hence the scroll before measuring. A box at x 20
  // with width 300 is tapped at x 170.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  expect(await watch.violations()).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('a map script that the policy blocks is reported with its address and the trip shows the map\'s error picture', async ({ page }) => {
  test.setTimeout(60_000);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  // English makes the trip draw in #Gmap, while the test above finds its map in #Amap.
  const watch = await watchPolicy(page, { phoneLanguage: 'en' });
  await page.goto(built);
  await expect(screen(page, 'Home').locator('[data-tile="trip"]')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => 'MessagePlugin' in window)).toBe(true);
  // A further policy that allows scripts from the app's own files alone: the map service's script is outside it.
  await page.evaluate(() => {
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    // The closing slash makes the source cover everything below that path. Where several policies
    // apply, a script must pass each of them, so this one can only narrow what the page allows.
    meta.content = `script-src ${location.origin}/assets/`;
    // The policy holds from this moment; scripts that have already run are not affected, so the
    // app itself keeps working.
    document.head.appendChild(meta);
  });
  await screen(page, 'Home').locator('[data-tile="trip"]').tap();
  await screen(page, 'trip').locator('.trip-card').nth(1).tap();
  const details = screen(page, 'tripDetails');
  await expect(details.locator('.trip-details__map-error')).toBeVisible();
  await expect(details.locator('#Gmap .standin-polyline')).toHaveCount(0);
  await expect(details.locator('canvas')).toHaveCount(3);
  // Filtered by address because the added policy may block other things too.
  const blocked = (await watch.violations()).filter((v) => v.includes('/standin/gmaps/maps/api/js'));
  expect(blocked.length).toBeGreaterThan(0);
  expect(logged.some((text) => /security policy blocked .*\/standin\/gmaps\/maps\/api\/js\?key=/.test(text))).toBe(true);
  // The blocked script has to be handled by the app: a failure that nobody catches would be listed
  // here.
  expect(watch.errors).toEqual([]);
});
