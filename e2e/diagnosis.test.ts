/*
 * Mounts the diagnosis components inside the running app and checks what they draw and when. The
 * first test has runScan play the plan in `systems` in the page, then compares the log it brings
 * back, and the DOM it leaves mounted, with that same plan. The second test mounts four fault
 * cards and reads their texts, colours and optional parts. Both render a tree of their own with
 * the app's context attached, so that registered tags and provisions work in it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shotFile, withPageVue } from './helpers';

/**
 * No screen uses these components yet, so the test lays a small scan page of
 * its own over the running app, built from the registered tags, and paces it
 * by the components' events as a scan does: open a system, wait for its ring,
 * add its panel, then show its items one at a time and give each a result.
 */
interface ScanLog {
  /**
   * Holds `shown <key>` and `item-shown <text>` entries in the order the events came, which is how
   * the test proves that no step overtook another.
   */
  events: string[];
  /**
   * One entry per system: milliseconds from setting `show` to the ring's shown event, on the
   * page's clock.
   */
  shownAfterMs: number[];
  /**
   * One entry per item across all systems, from adding the row to its item-shown event.
   */
  itemShownAfterMs: number[];
  /**
   * One entry per system: how long the promise of `addPanel` took to resolve.
   */
  addPanelMs: number[];
  /** The first row's height 150 ms and 700 ms after it was added. */
  opening: number[];
}

/**
 * The results are mixed on purpose of coverage: Engine and Electric pass throughout, Bodywork
 * fails on its last item and Chassis on its first. Chassis therefore shows that a later pass does
 * not clear an earlier failure.
 */
const systems = [
  { key: 'Engine', title: 'Engine', items: [['Misfire counter', true], ['Fuel trim', true], ['Knock sensor', true]] },
  { key: 'Bodywork', title: 'Bodywork', items: [['Door modules', true], ['Airbag module', false]] },
  { key: 'Electric', title: 'Electric', items: [['Battery voltage', true], ['Alternator', true]] },
  { key: 'Chassis', title: 'Chassis', items: [['ABS module', false], ['Steering angle', true]] },
] as const;

/**
 * Leaves its scan page mounted when it returns, because the test goes on to inspect it. The
 * callback works on the page's document, so the plan is handed over as an argument instead of
 * being read from the module.
 */
async function runScan(page: Page): Promise<ScanLog> {
  await openApp(page, { signedIn: false });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  return withPageVue(page, async (vue, app, plan) => {
    // Stops the run with the tag's name when a registration is missing. Given undefined, `h` would
    // draw an empty placeholder and the failure would surface much later as a wait that never
    // ends.
    const tag = (name: string) => {
      const component = app._context.components[name];
      if (!component) throw new Error(`<${name}> is not registered`);
      return component;
    };
    const { h } = vue;

    type Entry = { text: string; status: boolean };
    type SetStatus = (ok: boolean) => Promise<void>;
    // Ring state by system key. `success` starts true and is only ever turned false, so one failed
    // item decides the ring for good.
    const rings = vue.reactive(Object.fromEntries(plan.map((s) => [s.key, { show: false, value: 0, success: true }])));
    // Starts empty and is not filled here: the loop reads `datas[key]` once `addPanel` has
    // resolved, so the view has to store the panel under that key by then.
    const datas = vue.reactive({} as Record<string, { title: string; infoList: Entry[] }>);
    // Null until the first render has mounted the view, so `addPanel` can be called only after
    // that.
    const view = vue.ref<{ addPanel(key: string, panel: unknown): Promise<void> } | null>(null);
    const log = { events: [] as string[], shownAfterMs: [] as number[], itemShownAfterMs: [] as number[], addPanelMs: [] as number[], opening: [] as number[] };
    // Resolvers by system key, looked up when a ring reports that it is shown.
    const waitingRing: Record<string, () => void> = {};
    // A single slot is enough because the loop waits for one item to be shown before it adds the
    // next.
    let waitingItem: ((shown: [Entry, SetStatus]) => void) | undefined;

    // Matched to the plan by index, so a fifth system would need a fifth place. The flags vary so
    // that the four rings cover each combination of `handstand` and `showLint1`.
    const places = [
      { left: '0.1rem', top: '0.2rem' },
      { left: '7.4rem', top: '0.2rem', showLint1: true },
      { left: '0.1rem', top: '4.2rem', handstand: true },
      { left: '7.4rem', top: '4.2rem', handstand: true, showLint1: true },
    ];
    // The render function reads `rings`, so a change to a ring's fields in the loop below redraws
    // the page without further calls.
    const Scan = vue.defineComponent({
      setup: () => () =>
        h('div', { class: 'scan-test' }, [
          h('div', { class: 'scan-test__area' }, [
            h('div', { class: 'scan-test__car' }),
            ...plan.map((system, i) => {
              // The position goes into the style and the remaining flags become props: index 3
              // yields `handstand` and `showLint1`, index 0 yields neither.
              const { left, top, ...layout } = places[i]!;
              const ring = rings[system.key]!;
              return h(
                tag('subsystem-progress'),
                {
                  ...layout,
                  'data-system': system.key,
                  style: { position: 'absolute', left, top },
                  show: ring.show,
                  value: ring.value,
                  success: ring.success,
                  onShown: () => waitingRing[system.key]?.(),
                },
                { default: () => system.title },
              );
            }),
          ]),
          h(tag('diagnose-view'), {
            ref: view,
            label: 'scan',
            datas,
            // Logs before it hands the pair on, so the entry is in place when the waiting loop
            // continues. `setStatus` is kept with the item because the loop uses it to give the
            // result.
            onItemShown: (item: Entry, setStatus: SetStatus) => {
              log.events.push(`item-shown ${item.text}`);
              waitingItem?.([item, setStatus]);
            },
          }),
        ]),
    });

    const style = document.createElement('style');
    style.textContent = `
      .scan-test { position: fixed; inset: 0; z-index: 5000; background: #1b1e24; }
      .scan-test__area { position: relative; height: 8.4rem; }
      .scan-test__car { position: absolute; left: 1.4rem; right: 3.8rem; top: 3.1rem; height: 2.2rem;
        border: 2px solid #3a4250; border-radius: 1rem; }`;
    document.head.appendChild(style);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const vnode = h(Scan);
    // Has to be set before the render. Without it the tree would stand apart from the app, and
    // components nested in it could not resolve global tags or inject what the app provides.
    vnode.appContext = app._context;
    vue.render(vnode, host);
    await vue.nextTick();

    for (const system of plan) {
      const ring = rings[system.key]!;
      const opened = performance.now();
      // The promise's body runs at once, so the resolver is stored before `show` changes and the
      // event cannot come too early to be caught.
      await new Promise<void>((resolve) => {
        waitingRing[system.key] = resolve;
        ring.show = true;
      });
      log.shownAfterMs.push(performance.now() - opened);
      log.events.push(`shown ${system.key}`);

      const adding = performance.now();
      await view.value!.addPanel(system.key, { title: system.title, infoList: [] });
      log.addPanelMs.push(performance.now() - adding);
      // Read back through the reactive object, not kept from the call above: an `unshift` on the
      // plain list would not be tracked and no row would appear.
      const panel = datas[system.key]!;
      for (const [i, [text, ok]] of system.items.entries()) {
        // Set up before the row is added, for the same reason as with the ring.
        const shown = new Promise<[Entry, SetStatus]>((resolve) => (waitingItem = resolve));
        const added = performance.now();
        panel.infoList.unshift({ text, status: false });
        // True for the very first row only. The next row comes after at least 795 ms, as the test
        // demands, and by then both timers have filled the list.
        if (log.opening.length === 0) {
          const rowHeight = () => document.querySelector('.diagnose-item')!.getBoundingClientRect().height;
          setTimeout(() => log.opening.push(rowHeight()), 150);
          setTimeout(() => log.opening.push(rowHeight()), 700);
        }
        const [, setStatus] = await shown;
        log.itemShownAfterMs.push(performance.now() - added);
        await setStatus(ok);
        if (!ok) ring.success = false;
        // Share of items done, in percent: Engine's three items give about 33.3, 66.7 and 100.
        ring.value = ((i + 1) / system.items.length) * 100;
      }
    }
    // The last ring's easing (0.7 s) and its mark (0.1 s later).
    await new Promise((resolve) => setTimeout(resolve, 1200));
    return log;
  }, systems.map((s) => ({ key: s.key, title: s.title, items: s.items.map(([text, ok]) => [text, ok] as [string, boolean]) })));
}

test('a paced scan: rings, connectors, panels and items end with their results', async ({ page }) => {
  // The run needs about 13.6 s at the least: 4 rings and 9 items at 0.8 s, 4 panels at 0.5 s, and
  // the closing 1.2 s.
  test.setTimeout(60_000);
  const log = await runScan(page);

  // Each step waited for the one before: a system's ring, its panel, then its items in turn.
  expect(log.events).toEqual(
    systems.flatMap((s) => [`shown ${s.key}`, ...s.items.map(([text]) => `item-shown ${text}`)]),
  );
  // These are lower bounds alone, so a slow machine cannot fail them, while a component that
  // reports back without waiting does.
  for (const ms of log.shownAfterMs) expect(ms).toBeGreaterThanOrEqual(795);
  for (const ms of log.itemShownAfterMs) expect(ms).toBeGreaterThanOrEqual(795);
  for (const ms of log.addPanelMs) expect(ms).toBeGreaterThanOrEqual(495);
  // A new row opens from no height to its text's.
  const [opening, open] = log.opening as [number, number];
  expect(open).toBeGreaterThan(20);
  // Catches a row that jumps to full size: with a final height of 40 px it must still be under 32
  // px at 150 ms.
  expect(opening).toBeLessThan(open * 0.8);

  // Rings: full; a tick where every item passed, the red mark where one failed.
  for (const system of systems) {
    const ring = page.locator(`[data-system="${system.key}"]`);
    // Taken from the plan, so Chassis counts as failed although its last item passed.
    const failed = system.items.some(([, ok]) => !ok);
    await expect(ring.locator('.circle-progress__segment.is-lit')).toHaveCount(12);
    await expect(ring.locator(failed ? '.circle-progress__alert' : '.circle-progress__tick')).toHaveCount(1);
    await expect(ring.locator('.subsystem-progress__ring')).toHaveCSS('opacity', '1');
    const line = ring.locator('.connector-line__line');
    await expect(line).toHaveCSS('stroke-dashoffset', '0px');
    await expect(line).toHaveCSS('stroke', failed ? 'rgb(255, 45, 85)' : 'rgb(0, 211, 255)');
  }

  // Panels in the order added, the newest item on top, each with its result mark.
  const slides = page.locator('.diagnose-view__slide');
  await expect(slides).toHaveCount(4);
  await expect(slides.locator('.panel__title')).toHaveText(systems.map((s) => s.title));
  for (const [i, system] of systems.entries()) {
    const rows = slides.nth(i).locator('.diagnose-item');
    // Copied first because `reverse` works in place. For Engine this gives Knock sensor, Fuel
    // trim, Misfire counter.
    const newestFirst = [...system.items].reverse();
    await expect(rows.locator('.diagnose-item__text')).toHaveText(newestFirst.map(([text]) => text));
    for (const [j, [, ok]] of newestFirst.entries()) {
      await expect(rows.nth(j).locator(ok ? '.diagnose-item__tick' : '.diagnose-item__alert')).toHaveCount(1);
      await expect(rows.nth(j).locator('.diagnose-item__dot')).toHaveCSS('background-color', ok ? 'rgb(0, 211, 255)' : 'rgb(255, 45, 85)');
    }
  }

  // The carousel followed the new panels to its end: the last one is in full view.
  const viewport = page.viewportSize()!;
  const last = (await slides.nth(3).boundingBox())!;
  // One pixel of slack allows for fractional layout; with the check on the left edge it puts the
  // whole width inside the viewport.
  expect(last.x + last.width).toBeLessThanOrEqual(viewport.width + 1);
  expect(last.x).toBeGreaterThanOrEqual(0);

  await page.screenshot({ path: shotFile('diagnosis.png') });
});

// The level is given once as a number and once as a string, and both have to find their colour.
// The `bare` card switches off the time and the arrow, which the `level3` card must show.
test('fault cards: title, code, level in its colour, time, and the arrow to the details', async ({ page }) => {
  await openApp(page, { signedIn: false });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible();
  await withPageVue(page, async (vue, app) => {
    const card = app._context.components['failure-item']!;
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#1b1e24;padding-top:0.2rem;';
    document.body.appendChild(host);
    // A component at the root, so that the cards reach the app's provisions.
    const Cards = vue.defineComponent({ setup: () => () => vue.h('div', [
      vue.h(card, { id: 'level3', data: { code: 'P0301', name: 'Cylinder 1 misfire detected', level: 3 } }),
      vue.h(card, { id: 'level2', data: { code: 'P0171', name: 'System too lean (bank 1)', level: '2' } }),
      vue.h(card, { id: 'other', data: { code: 'P0420', name: 'Catalyst efficiency', isOther: true } }),
      vue.h(card, { id: 'bare', NoPress: true, NoShowTime: true, data: { code: 'U0100', name: 'Lost communication with ECM', level: 1 } }),
    ]) });
    const vnode = vue.h(Cards);
    vnode.appContext = app._context;
    vue.render(vnode, host);
  }, null);

  await expect(page.locator('#level3 .failure-item__title')).toHaveText('Cylinder 1 misfire detected');
  await expect(page.locator('#level3 .failure-item__code')).toHaveText('故障码:P0301');
  await expect(page.locator('#level3 .failure-item__level')).toHaveCSS('color', 'rgb(255, 45, 85)');
  await expect(page.locator('#level2 .failure-item__level')).toHaveCSS('color', 'rgb(255, 133, 10)');
  await expect(page.locator('#level2 .failure-item__level .vexor-level')).toBeVisible();
  // With `isOther` set, the general title takes the place of the name passed in, here "Catalyst
  // efficiency".
  await expect(page.locator('#other .failure-item__title')).toHaveText('动力总成系统OBD故障码');
  await expect(page.locator('#other .failure-item__suit')).toHaveText('适用于:所有汽车制造商');
  // The app starts in a language other than Chinese until the shell says otherwise.
  const lang = await page.evaluate(
    () => (document.querySelector('#app') as unknown as { __vue_app__: import('vue').App }).__vue_app__.config.globalProperties.appRoot.lang,
  );
  // No card is given a time, so only the shape can be checked: `2025-03-01 08:00:00` for CN,
  // `08:00:00, March 01, 2025` otherwise.
  const time = lang === 'CN' ? /^故障时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/ : /^故障时间: \d{2}:\d{2}, [A-Z][a-z]+ \d{2}, \d{4}$/;
  await expect(page.locator('#level3 .failure-item__time')).toHaveText(time);
  await expect(page.locator('#level3 .vexor-left-arrow')).toBeVisible();
  await expect(page.locator('#bare .failure-item__time')).toHaveCount(0);
  await expect(page.locator('#bare .vexor-left-arrow')).toHaveCount(0);

  await page.screenshot({ path: shotFile('diagnosis-cards.png') });
});
