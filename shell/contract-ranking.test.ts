/*
 * Checks the two driver rankings, by test time and by fuel consumption, and the upload of a test
 * run. Calls that should get a reply fitting the operations table go through ask; refused runs and
 * the rejecting or silent modes call the shell directly. rankingControls works on the shell's
 * state and sets size and behaviour for one ranking or for both, so a test builds its shell first
 * and adjusts it before asking.
 */
import { describe, expect, it } from 'vitest';
import { checkReply, checkRequest } from '../src/core/bridge/operations';
import type { bridgeRequest } from './runtime/types';
import { rankingControls } from './services/ranking';
import { testShell, type TestShell } from './services/testShell';

type Rows = Record<string, unknown>[];

/**
 * A run the service accepts from the signed-in user. Changes come last, so a test names just what
 * differs, such as another userid.
 */
const run = (change: Record<string, unknown> = {}) => ({
  speedt: 9.87,
  lowtime: 2.5,
  midtime: 3.9,
  hightime: 3.4,
  ticks: 1_740_800_000_000,
  date: '2025-03-01 16:00:00',
  user: 'driver01',
  userid: 'u-1001',
  isUpload: false,
  isPerformTest: true,
  model: 'Polo',
  ...change,
});

/**
 * For well-formed requests. A failing reply, such as one with code 500, still has to fit the
 * table.
 */
async function ask(shell: TestShell, request: bridgeRequest) {
  expect(checkRequest('RankingMessage', request)).toEqual({ ok: true });
  const reply = await shell.call('RankingMessage', request);
  expect(checkReply('RankingMessage', request, reply)).toEqual({ ok: true });
  return reply;
}

const top = async (shell: TestShell, func: 'performanTop' | 'getTop') => (await ask(shell, { func })).data as Rows;
const upload = (shell: TestShell, change?: Record<string, unknown>) => ask(shell, { func: 'AddPerforman', data: run(change) });

describe('RankingMessage keeps to the operations table', () => {
  it.each<['performanTop' | 'getTop', string]>([
    ['performanTop', 'speedt'],
    ['getTop', 'consumption'],
  ])('%s answers 25 other drivers\' entries, best %s first', async (func, field) => {
    const rows = await top(testShell(), func);
    expect(rows).toHaveLength(25);
    const figures = rows.map((row) => row[field] as number);
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself. The lower figure is the better one in both rankings.
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
    expect(new Set(rows.map((row) => row.userid)).size).toBe(25);
  });

  it.each([0, 2, 3, 4, 25])('answers a ranking of %i entries when set so', async (size) => {
    const shell = testShell();
    // Without a second argument the size applies to both rankings.
    rankingControls(shell.state).size(size);
    expect(await top(shell, 'performanTop')).toHaveLength(size);
    expect(await top(shell, 'getTop')).toHaveLength(size);
  });

  it('sets one ranking\'s size apart from the other', async () => {
    const shell = testShell();
    // The name fuel selects the ranking that getTop answers; performance is the one behind
    // performanTop.
    rankingControls(shell.state).size(4, 'fuel');
    expect(await top(shell, 'getTop')).toHaveLength(4);
    expect(await top(shell, 'performanTop')).toHaveLength(25);
  });

  it('keeps an uploaded run, answers it as kept and ranks it by its time', async () => {
    const shell = testShell();
    shell.setClock(200_000);
    const reply = await upload(shell);
    expect(reply.code).toBe(0);
    const kept = reply.data as Record<string, unknown>;
    expect(kept).toMatchObject({ ...run(), region: 'CN', mileage: expect.any(Number) });
    const rows = await top(shell, 'performanTop');
    const at = rows.findIndex((row) => row.userid === 'u-1001');
    // Above 0 rules out both -1, when the run is missing, and first place, where rows[at - 1]
    // would not exist. The neighbours then show that 9.87 sits between a time no greater and one
    // no smaller.
    expect(at).toBeGreaterThan(0);
    expect(rows[at - 1]!.speedt as number).toBeLessThanOrEqual(9.87);
    expect(rows[at + 1]!.speedt as number).toBeGreaterThanOrEqual(9.87);
    // With the drive's consumption it also joins the fuel ranking.
    expect(kept.consumption).toEqual(expect.any(Number));
    // The stored entry equals the reply, with the added region, mileage and consumption.
    expect(rankingControls(shell.state).uploaded()).toEqual([kept]);
  });

  it('answers a run sent twice with the copy it keeps, not a second entry', async () => {
    const shell = testShell();
    const first = await upload(shell);
    // Nothing differs from the first call, so the service has to recognise the repeat and give
    // back the entry it holds.
    const second = await upload(shell);
    expect(second.data).toEqual(first.data);
    expect(rankingControls(shell.state).uploaded()).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof testShell>[0], Record<string, unknown>, string]>([
    ['while signed out', { signedIn: false }, {}, '请先登录'],
    ['of another user', {}, { userid: 'u-9' }, '只能上传自己的测试记录'],
    ['with a time of 0', {}, { speedt: 0 }, 'RankingMessage "AddPerforman": data.speedt must be above 0, not 0'],
  ])('refuses a run %s', async (_name, config, change, msg) => {
    const shell = testShell(config);
    // Skips ask, so the request isn't checked here first and the shell itself has to refuse it
    // with the exact text.
    const reply = await shell.call('RankingMessage', { func: 'AddPerforman', data: run(change) });
    expect(reply).toEqual({ code: 1, msg });
    expect(rankingControls(shell.state).uploaded()).toEqual([]);
  });

  it('fails, rejects or never answers a ranking as switched, leaving the other as it is', async () => {
    const shell = testShell();
    const controls = rankingControls(shell.state);
    // In mode fail the reply has code 500, in reject the promise rejects with a plain text, and in
    // hang it stays pending.
    controls.mode('fail', 'performance');
    expect(await ask(shell, { func: 'performanTop' })).toMatchObject({ code: 500, msg: expect.any(String) });
    expect(await top(shell, 'getTop')).toHaveLength(25);
    controls.mode('reject', 'fuel');
    await expect(shell.call('RankingMessage', { func: 'getTop' })).rejects.toBe('网络连接失败');
    controls.mode('hang');
    // A pending promise can't be seen directly, so it races a 30 ms timer: false means the timer
    // won.
    const answered = await Promise.race([shell.call('RankingMessage', { func: 'getTop' }).then(() => true), new Promise((r) => setTimeout(() => r(false), 30))]);
    expect(answered).toBe(false);
    // Given without a name, the mode applies to both rankings, so performanTop answers again too.
    controls.mode('answer');
    expect(await top(shell, 'performanTop')).toHaveLength(25);
  });
});
