// Driving the built app in Chromium for the bench: pages, the app's globals, CDP metrics.
import { plainPage, PLAIN_PATH, referencePage, REFERENCE_PATH } from './referencePage.mjs';

export const PORTRAIT = { width: 375, height: 667 };
export const LANDSCAPE = { width: 667, height: 375 };

/**
 * Before any script: counts the OBD reads that go over the native call and notes when the
 * signed-in user's answer comes back and when Home is first painted.
 */
function benchHooks() {
  const marks = { reads: 0 };
  window.__bench = marks;
  let shell;
  Object.defineProperty(window, 'hybridShell', {
    configurable: true,
    get: () => shell,
    set(value) {
      const exec = value.exec;
      value.exec = (success, error, service, action, args) => {
        const request = args && args[0];
        if (action === 'ObdMessage' && request && request.func === 'CmdToObd') marks.reads += 1;
        const answered =
          action === 'UserMessage' && request && request.func === '06'
            ? (reply) => {
                if (marks.user === undefined) {
                  marks.user = performance.now();
                  // Also in a performance trace of the start-up.
                  performance.mark('bench:user');
                }
                success(reply);
              }
            : success;
        return exec(answered, error, service, action, args);
      };
      shell = value;
    },
  });
  // Home is painted when the frame that first shows it reaches the screen: the render time of
  // its first element timed by the browser (a task after that frame may wait behind loading
  // work, so it is no mark). Its pictures, which can come a frame or more later, are noted too.
  const HOME = '[data-screen="Home"]';
  const timed = (root) => {
    for (const el of [root, ...root.querySelectorAll('*')]) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'home');
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'home') continue;
        const at = entry.renderTime || entry.loadTime;
        if (entry.url) marks.homePictures = Math.max(marks.homePictures ?? 0, at);
        else if (marks.home === undefined || at < marks.home) marks.home = at;
      }
    }).observe({ type: 'element', buffered: true });
  } catch {
    // no element timing: the first task after the frame that draws it
    marks.fallback = true;
  }
  const observer = new MutationObserver(() => {
    const home = document.querySelector(HOME);
    if (!home) return;
    // Home's parts drawn later (the notice's text, a late kit control) are no longer its first paint.
    if (marks.home !== undefined) {
      observer.disconnect();
      return;
    }
    timed(home);
    if (marks.homeInserted !== undefined) return;
    marks.homeInserted = performance.now();
    performance.mark('bench:homeInserted');
    // The mark this figure took before: the first task after the frame that draws it.
    requestAnimationFrame(() => {
      setTimeout(() => {
        marks.homeTask = performance.now();
        if (marks.fallback) marks.home = marks.homeTask;
      }, 0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

export async function newPage(browser, base, { viewport = PORTRAIT, config = {} } = {}) {
  const context = await browser.newContext({ baseURL: base, viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await context.route(`**/${REFERENCE_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: referencePage() }));
  await context.route(`**/${PLAIN_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: plainPage() }));
  await context.addInitScript(benchHooks);
  await context.addInitScript((c) => {
    window.vexorShellConfig = c;
  }, config);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

export const throttle = (cdp, rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export async function collectGarbage(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
}

/** Runs `fn(globals, arg)` in the page on the app's global properties. */
export function inApp(page, fn, arg = null) {
  return page.evaluate(
    ([source, value]) => {
      const g = document.querySelector('#app').__vue_app__.config.globalProperties;
      return new Function(`return (${source})`)()(g, value);
    },
    [fn.toString(), arg],
  );
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export async function waitFor(check, { timeout = 20000, every = 100, what = 'a condition' } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`bench: timed out waiting for ${what}`);
    await sleep(every);
  }
}

/** Signed in, adapter plugged; resolves once Home shows and the OBD link is up. */
export async function openLinked(browser, base, options = {}) {
  const opened = await newPage(browser, base, { ...options, config: { signedIn: true, adapterPlugged: true, ...(options.config ?? {}) } });
  await opened.page.goto('index.html');
  await opened.page.locator('[data-screen="Home"]').waitFor({ timeout: 30000 });
  await waitFor(() => inApp(opened.page, (g) => g.appRoot.deviceConn === true), { what: 'the OBD link' });
  return opened;
}

/** Goes to a screen and waits until it shows. */
export async function showScreen(page, name, screen = name) {
  await inApp(page, (g, n) => g.$router.push({ name: n }).then(() => undefined), name);
  await page.locator(`[data-screen="${screen}"]`).first().waitFor({ timeout: 15000 });
}

/**
 * Answers every dialog left open (a screen's alert shown on its visit stays over Home) and
 * taps away any other overlay, so that what is measured afterwards is Home, not a dialog on it.
 */
export async function closeDialogs(page) {
  for (let i = 0; i < 10; i += 1) {
    const dialog = page.locator('.van-dialog:visible').last();
    if (await dialog.count()) {
      await dialog.locator('.van-dialog__footer button').last().click({ timeout: 3000 }).catch(() => undefined);
    } else {
      // An overlay on its way out is gone before it can be tapped: look again.
      const overlay = page.locator('.van-overlay:visible:not(.van-fade-leave-active)').last();
      if (!(await overlay.count())) return;
      await overlay.click({ position: { x: 5, y: 5 }, timeout: 3000 }).catch(() => undefined);
    }
    await sleep(400);
  }
}

/** Answers at this pace (ms), or the stand-in's own when null. */
export const setPace = (page, pace) => page.evaluate((p) => window.vexorShell.setDelay(p), pace);


export async function openReference(browser, base, { names, draw, viewport = LANDSCAPE }) {
  const opened = await newPage(browser, base, { viewport, config: { adapterPlugged: true } });
  await opened.page.goto(REFERENCE_PATH);
  await opened.page.evaluate(([n, d]) => window.benchReference(n, d), [names, draw]);
  return opened;
}

/** Animation-frame timestamps and long tasks over `ms`. */
export function recordFrames(page, ms) {
  return page.evaluate(
    (duration) =>
      new Promise((resolve) => {
        const stamps = [];
        const longTasks = [];
        let observer;
        try {
          observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longTasks.push(entry.duration);
          });
          observer.observe({ type: 'longtask' });
        } catch {
          observer = null;
        }
        const start = performance.now();
        const frame = (t) => {
          stamps.push(t);
          if (t - start < duration) requestAnimationFrame(frame);
          else {
            observer?.disconnect();
            resolve({ stamps, longTasks });
          }
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}
