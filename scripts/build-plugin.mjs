// Builds the message plugin's script for the real shell's plugin package.
import { build } from 'esbuild';
import { ensureDependencies } from './deps.mjs';

ensureDependencies();
await build({
  entryPoints: ['src/core/bridge/pluginEntry.ts'],
  bundle: true,
  format: 'iife',
  target: 'es2020',
  outfile: 'dist-plugin/message-plugin.js',
});
console.log('dist-plugin/message-plugin.js');
