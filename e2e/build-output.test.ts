import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Runs after `vite build`: the build for the real shell must carry none of the stand-in.
const dist = 'dist';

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
  for (const ref of refs) expect(ref, ref).toMatch(/^\.\//);
  // The shell's runtime comes before the mount point, the app's code after it.
  expect(html.indexOf('./shell.js')).toBeLessThan(html.indexOf('id="app"'));
  expect(html.indexOf('id="app"')).toBeLessThan(html.indexOf('type="module"'));
});
