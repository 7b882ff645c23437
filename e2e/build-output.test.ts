import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The build for the real shell must carry none of the stand-in. This file makes its own
// build, so that it checks the code it runs beside and needs no build made before it.
const dist = 'test-results/build-output';

// One worker for the file, so that one build serves every case.
test.describe.configure({ mode: 'default' });

test.beforeAll(() => {
  test.setTimeout(180_000);
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'inherit' });
  expect(build.status).toBe(0);
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test('the production build holds no stand-in shell and uses relative asset paths', () => {
  expect(existsSync(join(dist, 'index.html'))).toBe(true);
  const files = filesUnder(dist);
  expect(files.some((f) => /shell\.js$|message-plugin\.js$/.test(f))).toBe(false);
  for (const file of files.filter((f) => /\.(js|html|css)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    expect(text, file).not.toContain('vexorShell');
    expect(text, file).not.toContain('hybridShell.registerPlugin');
  }
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
  expect(refs.length).toBeGreaterThan(0);
  // Every file is asked for relatively; an inline value (the empty icon) names no file.
  for (const ref of refs) expect(ref, ref).toMatch(/^(\.\/|data:)/);
  // The shell's runtime comes before the mount point, the app's code after it.
  expect(html.indexOf('./shell.js')).toBeLessThan(html.indexOf('id="app"'));
  expect(html.indexOf('id="app"')).toBeLessThan(html.indexOf('type="module"'));
});

// Addresses in the built files that are texts, not requests: namespaces, the libraries' help links
// and the HTTP client's base for reading relative addresses.
const NOT_REQUESTS = [/^http:\/\/localhost$/, /^http:\/\/www\.w3\.org\//, /^https:\/\/vuejs\.org\/error-reference/, /^https:\/\/github\.com\/date-fns\//];

test('the built page carries its content security policy and asks no outside origin it was not configured for', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'[^"]*"/);
  const configured = Object.entries(process.env)
    .filter(([key, value]) => key.startsWith('VITE_') && value)
    .map(([, value]) => value!);
  const outside = new Set<string>();
  for (const file of filesUnder(dist).filter((f) => /\.(js|html|css)$/.test(f))) {
    for (const [address] of readFileSync(file, 'utf8').matchAll(/(?:https?:\/\/|url\(\/\/)[a-z0-9.-]+[^\s"'`)]*/gi)) {
      if (NOT_REQUESTS.some((pattern) => pattern.test(address)) || configured.some((value) => address.startsWith(value))) continue;
      outside.add(address);
    }
  }
  expect([...outside]).toEqual([]);
});

test('the production build carries none of the stand-in map scripts', () => {
  for (const file of filesUnder(dist).filter((f) => /\.(js|html)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    // "amap-maps" is no mark: the app itself looks up the real map's element of that class.
    for (const mark of ['standin-marker', '/standin/gmaps', '/standin/amap']) expect(text, `${file}: ${mark}`).not.toContain(mark);
  }
});

test('the page gets its glyph styles from the sheets it links, with no sheet pulling in another', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((m) => readFileSync(join(dist, m[1]!), 'utf8'));
  for (const file of filesUnder(dist).filter((f) => f.endsWith('.css'))) expect(readFileSync(file, 'utf8'), file).not.toMatch(/@import/);
  const styles = linked.join('\n');
  // The base class, a glyph of a group's own file and the second set's glyph, each with a picture that is there.
  for (const glyph of ['vexor-reading', 'vexor-aboutus', 'vexor-ext-app-upgrade']) {
    const rule = new RegExp(`\\.${glyph}[,{][^}]*?mask-image:url\\(\\.\\./([^)]+)\\)`).exec(styles);
    expect(rule, glyph).not.toBeNull();
    expect(existsSync(join(dist, rule![1]!)), rule![1]).toBe(true);
  }
  expect(styles).toMatch(/\.vexor,\.vexor-ext\{[^}]*mask-size:contain/);
});
