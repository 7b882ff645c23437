// The plugin script the shell loads with its plugins: it registers the
// message plugin and makes the global `MessagePlugin`.
import { createMessagePlugin } from './messagePlugin';
import type { NativeExec } from './types';

interface HybridShell {
  exec: NativeExec;
  registerPlugin(moduleId: string, globalName: string, api: unknown): void;
}

const shell = (globalThis as { hybridShell?: HybridShell }).hybridShell;
if (shell) {
  shell.registerPlugin('toast-plugin.MessagePlugin', 'MessagePlugin', createMessagePlugin(shell.exec));
} else {
  console.error('MessagePlugin: no shell runtime on this page');
}
