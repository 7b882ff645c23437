// Time on a page's main thread read from a performance trace of the browser, between marks the
// page itself stamps: script run in promise reactions and microtasks counts (the devtools
// protocol's ScriptDuration leaves it out), and every task counts with its microtask checkpoint.

const CATEGORIES = ['devtools.timeline', 'v8.execute', 'toplevel'];

/** Everything V8 runs for the page: calls from tasks, frames and events, scripts and modules, microtasks, their compiles and collections. */
const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'v8.compile', 'v8.compileModule', 'V8.Execute', 'MinorGC', 'MajorGC']);
/** Every task of the main thread, its microtask checkpoint included. */
const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'BlinkScheduler_PerformMicrotaskCheckpoint']);

/** Only one trace runs in a browser at a time: the figures that trace take turns. */
let running = Promise.resolve();

/** Runs `work(stamp)` with the browser traced; `stamp(page, label, fn?)` marks a point on the page's main thread (and returns `fn`'s result, read in the same task). */
export function traced(browser, page, work) {
  const turn = running.then(async () => {
    await browser.startTracing(page, { categories: CATEGORIES });
    let result;
    try {
      result = await work(stampOn);
    } catch (error) {
      await browser.stopTracing().catch(() => undefined);
      throw error;
    }
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    return { result, trace: new Trace(traceEvents) };
  });
  running = turn.catch(() => undefined);
  return turn;
}

const PREFIX = 'bench-stamp:';

function stampOn(page, label, read = null) {
  return page.evaluate(
    ([text, source]) => {
      console.timeStamp(text);
      return source ? new Function(`return (${source})`)()() : null;
    },
    [PREFIX + label, read ? read.toString() : null],
  );
}

/** Length of the union of intervals, clipped to [from, to]. */
function covered(intervals, from, to) {
  const clipped = intervals
    .map(([a, b]) => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

class Trace {
  constructor(events) {
    this.stamps = new Map();
    for (const e of events) {
      const message = e.name === 'TimeStamp' ? e.args?.data?.message : undefined;
      if (typeof message === 'string' && message.startsWith(PREFIX)) this.stamps.set(message.slice(PREFIX.length), e);
    }
    this.events = events;
    this.threads = new Map();
  }

  stamp(label) {
    const s = this.stamps.get(label);
    if (!s) throw new Error(`bench: the trace has no stamp ${label}`);
    return s;
  }

  thread(pid, tid) {
    const key = `${pid}:${tid}`;
    if (!this.threads.has(key)) {
      const script = [];
      const task = [];
      for (const e of this.events) {
        if (e.pid !== pid || e.tid !== tid || e.ph !== 'X') continue;
        if (SCRIPT.has(e.name)) script.push([e.ts, e.ts + e.dur]);
        if (TASK.has(e.name)) task.push([e.ts, e.ts + e.dur]);
      }
      this.threads.set(key, { script, task });
    }
    return this.threads.get(key);
  }

  /** Script and main-thread ms between two stamps of one page, and the window's length. */
  between(fromLabel, toLabel) {
    const from = this.stamp(fromLabel);
    const to = this.stamp(toLabel);
    if (from.pid !== to.pid || from.tid !== to.tid) throw new Error(`bench: stamps ${fromLabel} and ${toLabel} are on different threads`);
    const { script, task } = this.thread(from.pid, from.tid);
    return { script: covered(script, from.ts, to.ts) / 1000, task: covered(task, from.ts, to.ts) / 1000, elapsed: (to.ts - from.ts) / 1000 };
  }
}
