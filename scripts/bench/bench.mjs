// `npm run bench [-- NAME ...] [-- --dist DIR]`: builds the stand-alone app, drives it in
// Chromium over CDP and prints one line per figure. It reports; it never fails a run.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium.mjs';
import { entryFigures, firstScreen, frames, heapRoundTrips, heapStreaming, hidden, perRead, tripDetails } from './figures.mjs';

/**
 * These are the names accepted on the command line, and also the default set when none is given.
 * The order of printing is set in `main`, not here.
 */
const FIGURES = ['entry-js', 'entry-css', 'per-read', 'frames', 'hidden', 'first-screen', 'heap', 'trip-details'];
const args = process.argv.slice(2);
let givenDist;
const asked = [];
// `--dist` takes the following argument with it and a bare `--` is skipped: `heap -- --dist out`
// leaves `asked` as `heap` and `givenDist` as `out`.
for (let i = 0; i < args.length; i += 1) {
  if (args[i] === '--dist') givenDist = args[++i];
  else if (args[i] !== '--') asked.push(args[i]);
}
const unknown = asked.filter((a) => !FIGURES.includes(a));
if (unknown.length) {
  console.error(`bench: no figure ${unknown.join(', ')}; figures: ${FIGURES.join(', ')}`);
  process.exit(2);
}
const wanted = new Set(asked.length ? asked : FIGURES);
const port = Number(process.env.BENCH_PORT ?? 5608);
/**
 * When the streaming figure takes its second heap sample; the first is at a fixed 30 s.
 */
const heapLongSeconds = Number(process.env.BENCH_HEAP_LONG_S ?? 160);
const base = `http://127.0.0.1:${port}/`;

/**
 * `--manifest` is needed because `entryFigures` reads `.vite/manifest.json`, so a directory given
 * with `--dist` needs that file too for the entry figures.
 */
function build() {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'standalone', '--manifest', '--logLevel', 'error'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('bench: the build failed');
  return resolve('dist-standalone');
}

/**
 * Polls the preview server every 200 ms for up to 30 s and resolves to a function that stops it.
 * `detached` makes the child lead its own process group, which that function relies on.
 */
async function serve(dist) {
  const server = spawn('npx', ['vite', 'preview', '--mode', 'standalone', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', dist], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const end = Date.now() + 30000;
  for (;;) {
    try {
      const response = await fetch(`${base}index.html`);
      if (response.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`bench: the preview server did not start on port ${port}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return () => {
    try {
      // The negative pid signals the whole group, so the server that `npx` started ends along with
      // `npx` itself.
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  };
}

async function main() {
  const started = Date.now();
  const dist = givenDist ? resolve(givenDist) : build();
  if (!existsSync(`${dist}/index.html`)) throw new Error(`bench: no build in ${dist}`);
  const stop = await serve(dist);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // Takes one line or an array of lines, as the figures return either.
  const print = (lines) => {
    for (const text of [lines].flat()) console.log(text);
  };
  // Turns a figure's failure into a printed line, so the figures after it still run.
  const guard = async (name, run) => {
    try {
      print(await run());
    } catch (error) {
      console.log(`${name}: not measured: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  try {
    // The heap figures take no timings: they run in pages of their own beside the other figures.
    const streaming = wanted.has('heap') ? heapStreaming(browser, base, heapLongSeconds).catch((e) => `heap streaming: not measured: ${e.message}`) : null;
    // The `catch` is attached at the start because the promise is awaited only much later; a
    // failure meanwhile becomes the text to print instead of an unhandled rejection.
    const roundTrips = wanted.has('heap') ? heapRoundTrips(browser, base).catch((e) => `heap round trips: not measured: ${e.message}`) : null;
    if (wanted.has('entry-js') || wanted.has('entry-css')) {
      // One call measures both entry figures; the text before the first colon, such as
      // `entry-css`, decides which lines are kept.
      await guard('entry', async () => (await entryFigures(browser, base, dist)).filter((l) => wanted.has(l.split(':')[0])));
    }
    if (wanted.has('first-screen')) await guard('first-screen', () => firstScreen(browser, base));
    if (wanted.has('per-read')) await guard('per-read', () => perRead(browser, base));
    if (wanted.has('frames')) await guard('frames', () => frames(browser, base));
    if (wanted.has('hidden')) await guard('hidden', () => hidden(browser, base));
    if (wanted.has('trip-details')) await guard('trip-details', () => tripDetails(browser, base));
    if (wanted.has('heap')) {
      print(await roundTrips);
      print(await streaming);
    }
  } finally {
    // Runs after a failure too, and closes the pages before the server they load from.
    await browser.close();
    stop();
  }
  console.log(`bench: done in ${Math.round((Date.now() - started) / 1000)} s`);
}

// Set-up errors such as a failed build end here with exit code 1.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
