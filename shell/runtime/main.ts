// The stand-in shell's runtime: loaded as a classic script before the app.
import type { NativeExec } from '../../src/core/bridge/types';
import { createServices } from '../services';
import { Dispatcher } from './dispatcher';
import { defaultConfig, type ShellConfig, type ShellContext } from './types';

type ShellWindow = Window & {
  vexorShellDefaults?: Partial<ShellConfig>;
  vexorShellConfig?: Partial<ShellConfig>;
  hybridShell?: unknown;
  vexorShell?: unknown;
  [name: string]: unknown;
};

const win = window as unknown as ShellWindow;
const started = performance.now();

function queryConfig(): Partial<ShellConfig> {
  const params = new URLSearchParams(location.search);
  const out: Partial<ShellConfig> = {};
  if (params.has('signedIn')) out.signedIn = params.get('signedIn') !== '0';
  if (params.has('pluginDelay')) out.pluginDelayMs = Number(params.get('pluginDelay'));
  if (params.has('phoneLanguage')) out.phoneLanguage = params.get('phoneLanguage') ?? '';
  return out;
}

const config: ShellConfig = { ...defaultConfig, ...win.vexorShellDefaults, ...queryConfig(), ...win.vexorShellConfig };
const outbox: { to: string; kind: 'email' | 'sms'; code: string; at: number }[] = [];
const events: { event: string; detail?: unknown }[] = [];

const ctx: ShellContext = {
  config,
  outbox: { push: (message) => outbox.push({ ...message, at: Math.round(ctx.now()) }) },
  now: () => performance.now() - started,
  notify(event, detail) {
    events.push({ event, detail });
    // The wrapper page turns the phone frame when the app asks for landscape.
    if (window.parent !== window) window.parent.postMessage({ source: 'vexor-shell', event, detail }, location.origin);
  },
};

const dispatcher = new Dispatcher(createServices(ctx), ctx);

const exec: NativeExec = (success, error, service, action, args) => {
  if (service !== 'MessagePlugin') {
    setTimeout(() => error(`The shell has no service "${service}"`), 0);
    return;
  }
  dispatcher.exec(success, error, action, args);
};

win.hybridShell = {
  exec,
  registerPlugin(moduleId: string, globalName: string, api: unknown) {
    events.push({ event: 'plugin', detail: moduleId });
    win[globalName] = api;
  },
};

/** The control surface for tests and the wrapper page. */
win.vexorShell = {
  config,
  calls: dispatcher.calls,
  outbox,
  events,
  setAnswer: dispatcher.setAnswer.bind(dispatcher),
  clearAnswers: dispatcher.clearAnswers.bind(dispatcher),
  setDelay: dispatcher.setDelay.bind(dispatcher),
};

const pluginUrl = new URL('message-plugin.js', (document.currentScript as HTMLScriptElement | null)?.src ?? location.href).href;
setTimeout(() => {
  const script = document.createElement('script');
  script.src = pluginUrl;
  document.head.appendChild(script);
}, config.pluginDelayMs);
