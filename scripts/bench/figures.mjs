// One function per figure; each returns the lines it prints.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  closeDialogs,
  collectGarbage,
  inApp,
  LANDSCAPE,
  metrics,
  newPage,
  openLinked,
  openReference,
  readsSoFar,
  recordFrames,
  setPace,
  showScreen,
  sleep,
  throttle,
  waitFor,
} from './app.mjs';
import { frameStats, kb, median, ms, pct } from './stats.mjs';

const DASHBOARD_VALUES = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'];
/** A real adapter answers in about 100-250 ms. */
const ADAPTER_PACE_MS = 150;

export const line = (name, measured, goal, ok, extra = '') => `${name}: ${measured} (goal ${goal}) ${ok ? 'ok' : 'SHORT'}${extra ? `; ${extra}` : ''}`;

const FIRST_SCREEN = 'src/views/driving/Home.vue';

/**
 * What the first screen needs before it can draw: the entry chunk, the first screen's chunk,
 * everything they import statically (the build preloads those) and their styles, plus the
 * page's own style sheets. Read from the build's manifest.
 */
function firstScreenFiles(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const files = new Map();
  const later = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.set(chunk.file, 'script');
    for (const css of chunk.css ?? []) files.set(css, 'stylesheet');
    for (const dynamic of chunk.dynamicImports ?? []) later.add(dynamic);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  visit(FIRST_SCREEN);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const [, href] of html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)) files.set(href, 'stylesheet');
  return files;
}

/** Gzip bytes of the app's own scripts and styles that the first screen loads, read from the build. */
export async function entryFigures(browser, base, dist) {
  const sizes = { script: [], stylesheet: [] };
  for (const [path, type] of firstScreenFiles(dist)) {
    const bytes = readFileSync(join(dist, path));
    sizes[type].push({ path, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  // Beside it, what a visit of Home actually fetches, dynamic imports included (the notice's HTTP client...).
  const { context, page } = await newPage(browser, base, { config: { signedIn: true } });
  let fetched = 0;
  const files = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const path = new URL(response.url()).pathname.replace(/^\//, '');
    if ((type !== 'script' && type !== 'stylesheet') || /(^|\/)(shell|message-plugin)\.js$/.test(path)) return;
    files.push(path);
  });
  await page.goto('index.html');
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 30000 });
  await sleep(1500);
  await context.close();
  for (const path of new Set(files)) fetched += gzipSync(readFileSync(join(dist, path))).length;
  const sum = (list, key) => list.reduce((total, file) => total + file[key], 0);
  const biggest = (list) =>
    [...list]
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 3)
      .map((f) => `${f.path.split('/').pop()} ${kb(f.gzip)}`)
      .join(', ');
  const js = sum(sizes.script, 'gzip');
  const css = sum(sizes.stylesheet, 'gzip');
  return [
    line(
      'entry-js',
      `${kb(js)} gzip in ${sizes.script.length} files, ${kb(sum(sizes.script, 'raw'))} raw`,
      '≤ 100 KB',
      js <= 100 * 1024,
      `largest ${biggest(sizes.script)}; a visit of Home fetches ${kb(fetched)} of scripts and styles in all`,
    ),
    line('entry-css', `${kb(css)} gzip in ${sizes.stylesheet.length} files, ${kb(sum(sizes.stylesheet, 'raw'))} raw`, '≤ 25 KB', css <= 25 * 1024, `largest ${biggest(sizes.stylesheet)}`),
  ];
}

/** Script and main-thread time per OBD read over windows of `windowMs`, median of the windows. */
async function perReadWindows(page, cdp, windows, windowMs) {
  const script = [];
  const task = [];
  let reads = 0;
  for (let i = 0; i < windows; i += 1) {
    const m0 = await metrics(cdp);
    const r0 = await readsSoFar(page);
    await sleep(windowMs);
    const m1 = await metrics(cdp);
    const n = (await readsSoFar(page)) - r0;
    reads += n;
    script.push(((m1.ScriptDuration - m0.ScriptDuration) * 1000) / n);
    task.push(((m1.TaskDuration - m0.TaskDuration) * 1000) / n);
  }
  return { script: median(script), task: median(task), reads };
}

export async function perRead(browser, base) {
  const out = [];
  for (const [label, pace, seconds] of [
    ['an adapter’s pace (150 ms answers)', ADAPTER_PACE_MS, 20],
    ['the stand-in’s fast pace', null, 8],
  ]) {
    const windowMs = 4000;
    // The app and the bare loop stream at once, over the same windows, so the machine's load falls on both.
    const [measured, bare] = await Promise.all([
      (async () => {
        const app = await openLinked(browser, base, { viewport: LANDSCAPE });
        await setPace(app.page, pace);
        await showScreen(app.page, 'Dashboard');
        await sleep(2000);
        const result = await perReadWindows(app.page, app.cdp, seconds / 4, windowMs);
        await app.context.close();
        return result;
      })(),
      (async () => {
        const ref = await openReference(browser, base, { names: DASHBOARD_VALUES, draw: false });
        await setPace(ref.page, pace);
        await sleep(1000);
        const result = await perReadWindows(ref.page, ref.cdp, 3, windowMs);
        await ref.context.close();
        return result;
      })(),
    ]);

    const name = pace === null ? 'per-read (fast)' : 'per-read';
    out.push(
      line(
        name,
        `${ms(measured.script, 2)} script per read, ${ms(measured.task, 2)} main thread, at ${label}, ${measured.reads} reads on Dashboard`,
        '< 0.5 ms',
        measured.script < 0.5,
        `reference bare loop ${ms(bare.script, 2)} script, ${ms(bare.task, 2)} main thread (ratio ${(measured.script / bare.script).toFixed(1)}×)`,
      ),
    );
  }
  return out;
}

const FRAME_SCREENS = ['Dashboard', 'Dashboard3', 'hud1', 'hud2', 'hud3', 'HUD'];

async function frameRuns(page, cdp, runs = 2, runMs = 2000) {
  const results = [];
  await throttle(cdp, 4);
  await sleep(500);
  for (let i = 0; i < runs; i += 1) {
    const { stamps, longTasks } = await recordFrames(page, runMs);
    results.push({ ...frameStats(stamps), longTasks: longTasks.filter((d) => d > 50).length });
  }
  await throttle(cdp, 1);
  const pick = (key) => median(results.map((r) => r[key]));
  return { p50: pick('p50'), p95: pick('p95'), max: pick('max'), dropped: pick('dropped'), longTasks: Math.max(...results.map((r) => r.longTasks)) };
}

export async function frames(browser, base) {
  const ref = await openReference(browser, base, { names: DASHBOARD_VALUES, draw: true });
  await sleep(1000);
  const plain = await frameRuns(ref.page, ref.cdp);
  await ref.context.close();

  const app = await openLinked(browser, base, { viewport: LANDSCAPE });
  const out = [];
  for (const screen of FRAME_SCREENS) {
    await showScreen(app.page, screen);
    await sleep(1000);
    const f = await frameRuns(app.page, app.cdp);
    const ok = f.p95 <= 16.7 + 0.5 && f.longTasks === 0 && f.dropped <= plain.dropped + 0.01;
    out.push(
      line(
        `frames ${screen}`,
        `p50 ${ms(f.p50)}, p95 ${ms(f.p95)}, max ${ms(f.max)}, dropped ${pct(f.dropped)}, ${f.longTasks} long tasks, at 4× slow-down`,
        'p95 ≤ 16.7 ms, no long task, dropped ≤ plain page',
        ok,
        `plain page p95 ${ms(plain.p95)}, dropped ${pct(plain.dropped)}`,
      ),
    );
  }
  await app.context.close();
  return out;
}

/** Main-thread share of each page over the same windows, so that the machine's load falls on all alike. */
async function busyShares(cdps, windows = 5, windowMs = 3000) {
  const shares = cdps.map(() => []);
  for (let i = 0; i < windows; i += 1) {
    const before = await Promise.all(cdps.map((cdp) => metrics(cdp)));
    const t0 = performance.now();
    await sleep(windowMs);
    const after = await Promise.all(cdps.map((cdp) => metrics(cdp)));
    const elapsed = performance.now() - t0;
    after.forEach((m, k) => shares[k].push(((m.TaskDuration - before[k].TaskDuration) * 1000) / elapsed));
  }
  return shares;
}

/** Every route once, by name; back on Home at the end. */
export async function visitEveryScreen(page) {
  const names = await inApp(page, (g) =>
    g.$router
      .getRoutes()
      .map((r) => r.name)
      .filter((n) => typeof n === 'string' && n !== 'Home'),
  );
  for (const name of names) {
    await inApp(page, (g, n) => g.$router.push({ name: n }).then(() => undefined, () => undefined), name);
    await sleep(300);
  }
  await showScreen(page, 'Home');
  return names.length;
}

/** Unmounts every kept-alive screen but the one shown, through the keep-alive's own `include`. */
const dropHiddenScreens = (page) =>
  page.evaluate(() => {
    let keepAlive = null;
    const visit = (vnode) => {
      if (!vnode || keepAlive) return;
      if (vnode.component) {
        if (vnode.component.type.__isKeepAlive) keepAlive = vnode.component;
        else visit(vnode.component.subTree);
      }
      if (Array.isArray(vnode.children)) vnode.children.forEach(visit);
    };
    visit(document.querySelector('#app')._vnode);
    if (!keepAlive) throw new Error('no keep-alive found');
    keepAlive.props.include = /^Home$/;
  });

export async function hidden(browser, base) {
  // Three pages rest on Home at once and are measured over the same windows: two have visited
  // every screen, and one of those has then dropped its hidden screens. Their difference is what
  // the hidden screens take; what visiting left behind elsewhere (styles, stores) falls on both.
  const [fresh, kept, dropped] = await Promise.all([0, 1, 2].map(() => openLinked(browser, base)));
  const [count] = await Promise.all(
    [kept, dropped].map(async (app) => {
      const visited = await visitEveryScreen(app.page);
      // A dialog left open by a screen would be the app's, not a hidden screen's, cost: close it.
      await closeDialogs(app.page);
      return visited;
    }),
  );
  await dropHiddenScreens(dropped.page);
  // The same pointer position everywhere: a pointer over the page costs hover hit tests.
  for (const app of [fresh, kept, dropped]) await app.page.mouse.move(1, 1);
  await sleep(2000);
  const [alone, withHidden, without] = await busyShares([fresh.cdp, kept.cdp, dropped.cdp], 6, 2000);
  for (const app of [fresh, kept, dropped]) await app.context.close();
  const taken = median(withHidden.map((share, i) => share - without[i]));
  return [
    line(
      'hidden',
      `${pct(taken)} of the main thread taken by ${count} hidden screens (Home with them ${pct(median(withHidden))}, without them ${pct(median(without))})`,
      '< 1 %',
      taken < 0.01,
      `reference Home on a fresh start ${pct(median(alone))}, all measured over the same windows`,
    ),
  ];
}

/** Time for Home's pictures to be painted after Home (they are read after its first frame). */
const PICTURES_SETTLE_MS = 1500;

export async function firstScreen(browser, base) {
  const delays = [];
  const pictures = [];
  for (let i = 0; i < 5; i += 1) {
    const { context, page, cdp } = await newPage(browser, base, { config: { signedIn: true } });
    await throttle(cdp, 4);
    await page.goto('index.html');
    await waitFor(() => page.evaluate(() => window.__bench.home !== undefined), { what: 'Home painted', timeout: 30000 });
    await sleep(PICTURES_SETTLE_MS);
    const marks = await page.evaluate(() => window.__bench);
    delays.push(marks.home - marks.user);
    if (marks.homePictures !== undefined) pictures.push(marks.homePictures - marks.user);
    await context.close();
  }
  const beyond = median(delays) - 100;
  const withPictures = pictures.length ? `; its pictures painted ${ms(median(pictures), 0)} after the answer` : '';
  return [
    line(
      'first-screen',
      `${ms(beyond, 0)} beyond the 100 ms wait (answer to Home's first frame painted ${ms(median(delays), 0)}), at 4× slow-down`,
      '≤ 150 ms',
      beyond <= 150,
      `runs ${delays.map((d) => d.toFixed(0)).join(', ')} ms${withPictures}`,
    ),
  ];
}

const MB = 1024 * 1024;
const HEAP_NOISE = 1 * MB;
const NODE_NOISE = 200;

async function heapNow(cdp) {
  await collectGarbage(cdp);
  const m = await metrics(cdp);
  return { heap: m.JSHeapUsedSize, nodes: m.Nodes };
}

const growth = (a, b) => `heap ${(a.heap / MB).toFixed(1)} → ${(b.heap / MB).toFixed(1)} MB, DOM nodes ${a.nodes} → ${b.nodes}`;
const grew = (a, b) => b.heap - a.heap > HEAP_NOISE || b.nodes - a.nodes > NODE_NOISE;

/** Streams on Dashboard; its two samples are taken at 30 s and at `longSeconds`. Started first, runs beside the others. */
export function heapStreaming(browser, base, longSeconds) {
  return (async () => {
    const app = await openLinked(browser, base, { viewport: LANDSCAPE });
    await showScreen(app.page, 'Dashboard');
    const started = Date.now();
    await sleep(30000);
    const short = await heapNow(app.cdp);
    await sleep(Math.max(0, longSeconds * 1000 - (Date.now() - started)));
    const long = await heapNow(app.cdp);
    await app.context.close();
    return line(
      'heap streaming',
      `${growth(short, long)} from 30 s to ${Math.round(longSeconds / 60) >= 1 ? `${(longSeconds / 60).toFixed(1)} min` : `${longSeconds} s`} on Dashboard`,
      `no growth beyond ${HEAP_NOISE / MB} MB / ${NODE_NOISE} nodes`,
      !grew(short, long),
    );
  })();
}

export async function heapRoundTrips(browser, base) {
  const app = await openLinked(browser, base);
  const trip = async () => {
    await showScreen(app.page, 'Dashboard');
    await sleep(250);
    await showScreen(app.page, 'Home');
    await sleep(250);
  };
  await trip();
  await sleep(1000);
  const before = await heapNow(app.cdp);
  for (let i = 0; i < 30; i += 1) await trip();
  await sleep(1000);
  const after = await heapNow(app.cdp);
  await app.context.close();
  return line('heap round trips', `${growth(before, after)} over 30 trips Home → Dashboard → Home`, `no growth beyond ${HEAP_NOISE / MB} MB / ${NODE_NOISE} nodes`, !grew(before, after));
}

/** The long recording's place in the newest month's list (the stand-in's showcase trips). */
const LONG_TRIP_CARD = 1;

/** Trip details: from the trip's answer to the frame painted with it, as the screen marks it, at 4×. */
export async function tripDetails(browser, base) {
  const { context, page, cdp } = await newPage(browser, base, { config: { signedIn: true } });
  await page.goto('index.html');
  const tile = page.locator('[data-screen="Home"] [data-tile="trip"]');
  await tile.waitFor({ timeout: 30000 });
  await sleep(1500);
  await tile.tap();
  const cards = page.locator('[data-screen="trip"] .trip-card');
  await cards.nth(LONG_TRIP_CARD).waitFor({ timeout: 15000 });
  const runs = [];
  const charted = [];
  for (let i = 0; i < 3; i += 1) {
    await throttle(cdp, 4);
    await cards.nth(LONG_TRIP_CARD).tap();
    await waitFor(() => page.evaluate((n) => performance.getEntriesByName('tripDetails:drawn', 'measure').length > n, i), { what: 'the trip drawn', timeout: 60000 });
    runs.push(await page.evaluate(() => performance.getEntriesByName('tripDetails:drawn', 'measure').at(-1).duration));
    // The charts below the window may come after that first frame: the last one's frame, beside it.
    await waitFor(() => page.evaluate((n) => performance.getEntriesByName('tripDetails:charted', 'measure').length > n, i), { what: 'the charts drawn', timeout: 60000 });
    charted.push(await page.evaluate(() => performance.getEntriesByName('tripDetails:charted', 'measure').at(-1).duration));
    await throttle(cdp, 1);
    await sleep(500);
    await inApp(page, (g) => {
      g.$router.back();
    });
    await page.locator('[data-screen="trip"]').waitFor({ timeout: 15000 });
    await sleep(800);
  }
  await context.close();
  const drawn = median(runs);
  return [line('trip-details', `${ms(drawn, 0)} from the answer to the trip of 1,800 points painted, at 4× slow-down`, '< 300 ms', drawn < 300, `runs ${runs.map((r) => r.toFixed(0)).join(', ')} ms; every chart painted ${ms(median(charted), 0)} after the answer (runs ${charted.map((r) => r.toFixed(0)).join(', ')} ms)`)];
}
