/*
 * Bundles a browser entry and its imports into one script, handed back as text and not written to
 * disk.
 */
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The two classic scripts of stand-alone mode: the shell's runtime and the message plugin. */
export const classicScripts: Record<string, string> = {
  'shell.js': here('./runtime/main.ts'),
  'message-plugin.js': here('../src/core/bridge/pluginEntry.ts'),
};

/**
 * Defaults go into the banner, which esbuild puts ahead of the bundle, so
 * window.vexorShellDefaults is set before the bundled code runs.
 */
export async function bundleClassicScript(entry: string, defaults: Record<string, unknown> = {}): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    sourcemap: 'inline',
    banner: Object.keys(defaults).length ? { js: `window.vexorShellDefaults = ${JSON.stringify(defaults)};` } : {},
  });
  return result.outputFiles![0]!.text;
}
