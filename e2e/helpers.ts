import type { Page } from '@playwright/test';

export interface ShellCall {
  channel: string;
  func: string;
  request?: { func?: string; data?: unknown };
  at: number;
}

/** Opens the stand-alone app with the shell configured before any script runs. */
export async function openApp(page: Page, config: Record<string, unknown> = {}, hash = ''): Promise<void> {
  await page.addInitScript((c) => {
    (window as unknown as { vexorShellConfig: unknown }).vexorShellConfig = c;
  }, config);
  await page.goto(`index.html${hash}`);
}

export function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(() => (window as unknown as { vexorShell: { calls: ShellCall[] } }).vexorShell.calls.slice());
}
