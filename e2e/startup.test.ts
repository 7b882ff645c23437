/*
 * Opens the app with and without a user and checks which screen it lands on and in what order its
 * first requests reach the shell. Order is judged by position in the recorded call log, so the
 * tests first wait for a screen, or for a late message, before they read it.
 */
import { expect, test } from '@playwright/test';
import { openApp, shellCalls } from './helpers';

test('with nobody signed in the app shows the log-in screen', async ({ page }) => {
  await openApp(page, { signedIn: false });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  expect(page.url()).toMatch(/#\/Login$/);
});

test('with a user signed in the app shows Home', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  expect(page.url()).toMatch(/#\/Home$/);
});

test('the start-up requests reach the shell in the order the root makes them', async ({ page }) => {
  await openApp(page, { signedIn: true });
  await expect(page.locator('[data-screen="Home"]')).toBeVisible();
  // The Bluetooth streams open at the first whole second after the plugin appears.
  await expect.poll(async () => (await shellCalls(page)).some((c) => c.channel === 'BluetoothMessage')).toBe(true);
  const calls = (await shellCalls(page)).map((c) => `${c.channel} ${c.func}`);
  // Only the first ten calls are pinned to exact places; whatever follows them may interleave.
  expect(calls.slice(0, 10)).toEqual([
    'LanguageMessage 02',
    'HardwareMessage 02',
    'ActivityMessage 01',
    'UserMessage 06',
    'SettingMassage 03',
    'AboutMessage 01',
    'ConfigMessage onBuildTypes',
    'SettingMassage isDebug',
    'SettingMassage 02',
    'VehicleMessage getCars',
  ]);
  expect(calls.indexOf('PermissionMessage onWork')).toBeLessThan(calls.indexOf('BluetoothMessage 04'));
});

test('a stored language skips the phone query and is sent after the other start-up requests', async ({ page }) => {
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app starts.
  await page.addInitScript(() => localStorage.setItem('appLang', 'CN'));
  await openApp(page, { signedIn: false });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  const calls = await shellCalls(page);
  expect(calls.some((c) => c.channel === 'LanguageMessage')).toBe(false);
  const names = calls.map((c) => `${c.channel} ${c.func}`);
  expect(names.indexOf('SettingMassage 02')).toBeGreaterThan(names.indexOf('SettingMassage isDebug'));
  // If the message is missing, the optional chaining yields `undefined` and the comparison fails
  // instead of throwing.
  expect(calls.find((c) => c.channel === 'SettingMassage' && c.func === '02')?.request?.data).toEqual({ Language: 'CN', Country: '' });
});
