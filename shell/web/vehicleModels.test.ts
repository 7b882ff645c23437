// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveForTest } from './testServer.ts';
import { VEHICLE_MODELS_BASE_PATH, VEHICLE_MODELS_FAILURE_COOKIE, vehicleModels } from './vehicleModels.ts';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and the helpers they call.
 */
let service: Awaited<ReturnType<typeof serveForTest>>;
beforeAll(async () => {
  service = await serveForTest(vehicleModels());
});
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => service.close());

/**
 * Gives the raw response, for tests that look at the status or at a broken body.
 */
const post = (path: string, headers: Record<string, string> = {}, method = 'POST') => fetch(`${service.base}${VEHICLE_MODELS_BASE_PATH}${path}`, { method, headers });
/**
 * `data` is itself JSON text, so tests that need its content parse a second time.
 */
const answer = async (path: string) => (await post(path)).json() as Promise<{ code: number; data: string; message: string }>;

describe('the vehicle-model stand-in', () => {
  it('answers the series of a brand and the models of a series as JSON text', async () => {
    const series = await answer('/car/series?brandId=1');
    expect(series.code).toBe(0);
    expect(JSON.parse(series.data)).toEqual([
      { id: 101, name: '奥迪A3' },
      { id: 102, name: '奥迪A4L' },
      { id: 103, name: '奥迪Q5L' },
    ]);
    const models = JSON.parse((await answer('/car/models?seriesId=101')).data) as { year: unknown; peizhi: string }[];
    // Years come as numbers and as texts.
    expect(new Set(models.map((m) => typeof m.year))).toEqual(new Set(['number', 'string']));
    expect(models.some((m) => m.peizhi === '')).toBe(true);
  });

  // Each row holds a test title, a path and a check on the parsed answer. A known brand without
  // series gives the text `[]`, an unknown one the text `null`.
  it.each([
    ['a series with the entity', '/car/series?brandId=91', (a: { data: string }) => expect(a.data).toContain('&#235;')],
    ['a brand without series', '/car/series?brandId=96', (a: { data: string }) => expect(a.data).toBe('[]')],
    ['a brand it does not know', '/car/series?brandId=999', (a: { data: string }) => expect(a.data).toBe('null')],
    ['a refused brand', '/car/series?brandId=70', (a: { code: number; message: string }) => expect([a.code, a.message]).toEqual([2, '<b>品牌数据维护中</b>，请稍后再试'])],
    ['a key that is not a number', '/car/models?seriesId=1%20OR%201', (a: { code: number }) => expect(a.code).toBe(1)],
  ])('%s', async (_name, path, check) => {
    check(await answer(path));
  });

  it('takes only POST', async () => {
    expect((await post('/car/series?brandId=1', {}, 'GET')).status).toBe(405);
  });

  it('fails with an error status, or with a body that is not JSON, for the browser whose cookie asks', async () => {
    // The switch stands second in the cookie header, so the service has to find it among other
    // cookies.
    const failing = (failure: string) => post('/car/series?brandId=1', { cookie: `other=1; ${VEHICLE_MODELS_FAILURE_COOKIE}=${failure}` });
    expect((await failing('500')).status).toBe(500);
    const broken = await failing('badJson');
    // The status stays 200 here, so only parsing the body reveals the failure.
    expect(broken.status).toBe(200);
    const text = await broken.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
    // Another browser is served as usual.
    expect((await answer('/car/series?brandId=1')).code).toBe(0);
  });

  it('gives no answer while the cookie asks it to hang', async () => {
    const abort = new AbortController();
    // Calls `fetch` directly because `post` takes no abort signal. Both outcomes become plain
    // texts, so the abort causes no unhandled rejection.
    const pending = fetch(`${service.base}${VEHICLE_MODELS_BASE_PATH}/car/series?brandId=1`, {
      method: 'POST',
      headers: { cookie: `${VEHICLE_MODELS_FAILURE_COOKIE}=hang` },
      signal: abort.signal,
    }).then(
      () => 'answered',
      () => 'aborted',
    );
    // No reply within 300 ms counts as hanging.
    const outcome = await Promise.race([pending, new Promise((resolve) => setTimeout(() => resolve('no answer'), 300))]);
    // Aborts before the assertions so that a failing one leaves no open request, which could hold
    // up closing the server.
    abort.abort();
    expect(outcome).toBe('no answer');
    expect(await pending).toBe('aborted');
  });
});
