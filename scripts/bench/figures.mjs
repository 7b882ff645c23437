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
  recordFrames,
  setPace,
  showScreen,
  sleep,
  throttle,
  waitFor,
} from './app.mjs';
import { frameStats, kb, median, ms, pct } from './stats.mjs';
import { PLAIN_PATH } from './referencePage.mjs';
import { traced } from './trace.mjs';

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

/** What a reader of the window stamps: the reads so far. */
const readCount = () => window.__bench.reads;

/**
 * Stamps `windows` windows of `windowMs` on each page at once; the trace then gives each
 * window's script and main-thread time, per read: medians of the windows.
 */
async function perReadWindows(stamp, pages, windows, windowMs) {
  const counts = pages.map(() => []);
  for (let i = 0; i <= windows; i += 1) {
    const read = await Promise.all(pages.map(({ page, tag, reads }) => stamp(page, `${tag}:${i}`, reads)));
    read.forEach((n, k) => counts[k].push(n));
    if (i < windows) await sleep(windowMs);
  }
  return (trace) =>
    pages.map(({ tag }, k) => {
      const script = [];
      const task = [];
      let reads = 0;
      for (let i = 0; i < windows; i += 1) {
        const n = counts[k][i + 1] - counts[k][i];
        const w = trace.between(`${tag}:${i}`, `${tag}:${i + 1}`);
        reads += n;
        script.push(w.script / n);
        task.push(w.task / n);
      }
      return { script: median(script), task: median(task), reads };
    });
}

/** Known time burned in promise reactions on the reference page, against what the method reads of it. */
const METHOD_CHECK_MS = 300;

async function methodCheck(stamp, ref) {
  await ref.page.evaluate(() => window.benchReferenceStop());
  await sleep(300);
  const before = await metrics(ref.cdp);
  await stamp(ref.page, 'check:0');
  const burned = await ref.page.evaluate((total) => window.benchBurn(total), METHOD_CHECK_MS);
  await stamp(ref.page, 'check:1');
  const after = await metrics(ref.cdp);
  return (trace) => ({ burned, read: trace.between('check:0', 'check:1').script, protocol: (after.ScriptDuration - before.ScriptDuration) * 1000 });
}

export async function perRead(browser, base) {
  const out = [];
  for (const [label, pace, windows] of [
    ['an adapter’s pace (150 ms answers)', ADAPTER_PACE_MS, 5],
    ['the stand-in’s fast pace', null, 2],
  ]) {
    const windowMs = 4000;
    // The app and the bare loop stream at once, over the same windows, so the machine's load falls on both.
    const [app, ref] = await Promise.all([
      (async () => {
        const opened = await openLinked(browser, base, { viewport: LANDSCAPE });
        await setPace(opened.page, pace);
        await showScreen(opened.page, 'Dashboard');
        return opened;
      })(),
      (async () => {
        const opened = await openReference(browser, base, { names: DASHBOARD_VALUES, draw: false });
        await setPace(opened.page, pace);
        return opened;
      })(),
    ]);
    await sleep(2000);
    const { result, trace } = await traced(browser, app.page, async (stamp) => {
      const windowsRead = await perReadWindows(stamp, [{ page: app.page, tag: 'app', reads: readCount }, { page: ref.page, tag: 'ref', reads: readCount }], windows, windowMs);
      const checkRead = await methodCheck(stamp, ref);
      return { windowsRead, checkRead };
    });
    await Promise.all([app.context.close(), ref.context.close()]);
    const [measured, bare] = result.windowsRead(trace);
    const check = result.checkRead(trace);
    const checkOk = Math.abs(check.read - check.burned) <= check.burned * 0.1;

    const name = pace === null ? 'per-read (fast)' : 'per-read';
    out.push(
      line(
        name,
        `${ms(measured.script, 2)} script per read, microtasks included, ${ms(measured.task, 2)} main thread per read, at ${label}, ${measured.reads} reads on Dashboard`,
        '< 0.5 ms script',
        measured.script < 0.5,
        `reference bare loop ${ms(bare.script, 2)} script, ${ms(bare.task, 2)} main thread (ratio ${(measured.script / bare.script).toFixed(1)}×); ` +
          `method check ${checkOk ? 'ok' : 'FAILED'}: ${ms(check.burned, 0)} burned in promise reactions on the reference page read as ${ms(check.read, 0)} (the protocol's ScriptDuration saw ${ms(check.protocol, 0)})`,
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
async function busyShares(browser, pages, windows = 10, windowMs = 2000) {
  const { trace } = await traced(browser, pages[0], async (stamp) => {
    for (let i = 0; i <= windows; i += 1) {
      await Promise.all(pages.map((page, k) => stamp(page, `busy${k}:${i}`)));
      if (i < windows) await sleep(windowMs);
    }
  });
  return pages.map((_, k) =>
    Array.from({ length: windows }, (__, i) => {
      const w = trace.between(`busy${k}:${i}`, `busy${k}:${i + 1}`);
      return w.task / w.elapsed;
    }),
  );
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
  // Three pages rest on Home at once and are measured over the same windows: a fresh start, and
  // two that have visited every screen, one of which has then dropped its hidden screens. The
  // figure is the walked page against the fresh start; the dropped page splits that into what
  // the hidden screens take and what the walk leaves behind without them.
  const [fresh, kept, dropped] = await Promise.all([0, 1, 2].map(() => openLinked(browser, base)));
  const [count] = await Promise.all(
    [kept, dropped].map(async (app) => {
      const visited = await visitEveryScreen(app.page);
      // A dialog left open by a screen would be measured as Home's: close it.
      await closeDialogs(app.page);
      return visited;
    }),
  );
  await dropHiddenScreens(dropped.page);
  // The same pointer position everywhere: a pointer over the page costs hover hit tests.
  for (const app of [fresh, kept, dropped]) await app.page.mouse.move(1, 1);
  await sleep(2000);
  const [alone, withHidden, without] = await busyShares(browser, [fresh.page, kept.page, dropped.page]);
  for (const app of [fresh, kept, dropped]) await app.context.close();
  const beside = (a, b) => median(a.map((share, i) => share - b[i]));
  const taken = beside(withHidden, alone);
  return [
    line(
      'hidden',
      `${pct(taken)} more of the main thread on Home after ${count} screens were visited once (${pct(median(withHidden))}) than on a fresh start of Home (${pct(median(alone))})`,
      '< 1 %',
      taken < 0.01,
      'the same windows for both, link up',
    ),
    `hidden, split: ${pct(beside(withHidden, without))} taken by the hidden screens themselves (the walked page against one that dropped them, ${pct(median(without))}), ${pct(beside(without, alone))} left by the walk without them`,
  ];
}

/** Time for Home's pictures to be painted after Home (they are read after its first frame). */
const PICTURES_SETTLE_MS = 1500;

/** Navigation to the plain page's one line painted, at 4×: what any page costs before its own work. */
async function plainPaint(browser, base) {
  const { context, page, cdp } = await newPage(browser, base);
  await throttle(cdp, 4);
  await page.goto(PLAIN_PATH);
  await waitFor(() => page.evaluate(() => window.plainPainted !== undefined), { what: 'the plain page painted' });
  const at = await page.evaluate(() => window.plainPainted);
  await context.close();
  return at;
}

export async function firstScreen(browser, base) {
  const delays = [];
  const fromNavigation = [];
  const answered = [];
  const plain = [];
  const pictures = [];
  for (let i = 0; i < 5; i += 1) {
    const { context, page, cdp } = await newPage(browser, base, { config: { signedIn: true } });
    await throttle(cdp, 4);
    await page.goto('index.html');
    await waitFor(() => page.evaluate(() => window.__bench.home !== undefined), { what: 'Home painted', timeout: 30000 });
    await sleep(PICTURES_SETTLE_MS);
    const marks = await page.evaluate(() => window.__bench);
    delays.push(marks.home - marks.user);
    // The page's clock starts at the navigation.
    fromNavigation.push(marks.home);
    answered.push(marks.user);
    if (marks.homePictures !== undefined) pictures.push(marks.homePictures - marks.user);
    await context.close();
    plain.push(await plainPaint(browser, base));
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
    `first-screen, from the navigation: Home painted ${ms(median(fromNavigation), 0)} after the navigation began (runs ${fromNavigation.map((d) => d.toFixed(0)).join(', ')} ms), the build's loading and start-up included (the signed-in user's answer came ${ms(median(answered), 0)} after it); a plain page of one line ${ms(median(plain), 0)}, at 4× in the same run`,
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

/** How long the trip list is looked at before the first tap: the app fetches what a trip needs while it is idle there. */
const LIST_LOOK_MS = 2000;

/**
 * Trip details at 4×: the first open of the session is the figure (the screen's code, the chart
 * library's first run and all), from the trip's answer to the first frame painted with it, as the
 * screen marks it; the next opens' median beside it, and from the tap on the first open.
 */
export async function tripDetails(browser, base) {
  const { context, page, cdp } = await newPage(browser, base, { config: { signedIn: true } });
  await page.goto('index.html');
  const tile = page.locator('[data-screen="Home"] [data-tile="trip"]');
  await tile.waitFor({ timeout: 30000 });
  await sleep(1500);
  await tile.tap();
  const cards = page.locator('[data-screen="trip"] .trip-card');
  await cards.nth(LONG_TRIP_CARD).waitFor({ timeout: 15000 });
  await sleep(LIST_LOOK_MS);
  await page.evaluate(() => addEventListener('touchstart', (e) => (window.__bench.tapped = e.timeStamp), { capture: true }));
  const runs = [];
  const charted = [];
  let fromTap;
  for (let i = 0; i < 4; i += 1) {
    await throttle(cdp, 4);
    await cards.nth(LONG_TRIP_CARD).tap();
    await waitFor(() => page.evaluate((n) => performance.getEntriesByName('tripDetails:drawn', 'measure').length > n, i), { what: 'the trip drawn', timeout: 60000 });
    const drawn = await page.evaluate(() => {
      const m = performance.getEntriesByName('tripDetails:drawn', 'measure').at(-1);
      return { duration: m.duration, fromTap: m.startTime + m.duration - window.__bench.tapped };
    });
    runs.push(drawn.duration);
    if (i === 0) fromTap = drawn.fromTap;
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
  const [first, ...warm] = runs;
  return [
    line(
      'trip-details',
      `${ms(first, 0)} from the answer to the trip of 1,800 points painted on the session's first open, at 4× slow-down`,
      '< 300 ms',
      first < 300,
      `${ms(fromTap, 0)} from the tap; next opens ${ms(median(warm), 0)} (runs ${warm.map((r) => r.toFixed(0)).join(', ')} ms); every chart painted ${ms(charted[0], 0)} after the answer on the first open, ${ms(median(charted.slice(1)), 0)} on the next`,
    ),
  ];
}
