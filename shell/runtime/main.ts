// The stand-in shell's runtime: loaded as a classic script before the app.
import type { NativeExec } from '../../src/core/bridge/types';
import { createServices } from '../services';
import { statusControls } from '../services/obdCommands/status';
import { rankingControls } from '../services/ranking';
import { vinControls } from '../services/obdCommands/vin';
import { VEHICLE_MODELS_FAILURE_COOKIE, type VehicleModelsFailure } from '../web/vehicleModels';
import { createShellState, publicUser, signedInAccount } from '../services/state';
import { liveValuesAt, runningFiguresAt } from '../vehicle/engine';
import { vehicleFaults } from '../vehicle/faults';
import { GEOCODER_COOKIE, MAP_SCRIPTS_COOKIE, setSwitch } from '../web/maps/switches';
import { installCamera } from './camera';
import { Dispatcher, type ScriptedAnswer } from './dispatcher';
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
  if (params.has('testInfo')) out.testInfo = params.get('testInfo') ?? '';
  if (params.has('debugBuild')) out.debugBuild = params.get('debugBuild') !== '0';
  if (params.has('upgradeOffered')) out.upgradeOffered = params.get('upgradeOffered') !== '0';
  if (params.has('adapter')) out.adapterPlugged = params.get('adapter') !== '0';
  if (params.has('engine')) out.engineRunning = params.get('engine') !== '0';
  return out;
}

const config: ShellConfig = { ...defaultConfig, ...win.vexorShellDefaults, ...queryConfig(), ...win.vexorShellConfig };
const outbox: { to: string; kind: 'email' | 'sms'; code: string; at: number }[] = [];
const events: { event: string; detail?: unknown }[] = [];
// Tests move the shell's clock forward to let codes expire or the drive cycle run on.
let clockOffset = 0;

const ctx: ShellContext = {
  config,
  outbox: { push: (message) => outbox.push({ ...message, at: Math.round(ctx.now()) }) },
  now: () => performance.now() - started + clockOffset,
  wallClock: () => Date.now() + clockOffset,
  notify(event, detail) {
    events.push({ event, detail });
    // The wrapper page turns the phone frame when the app asks for landscape.
    if (window.parent !== window) window.parent.postMessage({ source: 'vexor-shell', event, detail }, location.origin);
  },
};

const state = createShellState(ctx);
const dispatcher = new Dispatcher(createServices(ctx, state), ctx);
for (const [key, answer] of Object.entries(config.scripts ?? {})) {
  const [channel = '', operation = ''] = key.split(' ');
  dispatcher.script(channel, operation, answer as ScriptedAnswer);
}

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
  /** The newest few thousand calls, oldest first. */
  calls: dispatcher.calls,
  clearCalls: dispatcher.clearCalls.bind(dispatcher),
  outbox,
  events,
  setAnswer: dispatcher.setAnswer.bind(dispatcher),
  clearAnswers: dispatcher.clearAnswers.bind(dispatcher),
  /** Answers an operation as scripted data: `{ never: true }`, `{ reply: value }`, `{ fail: value }`, the last two after `delayMs` when given; null ends it. */
  script: dispatcher.script.bind(dispatcher),
  setDelay: dispatcher.setDelay.bind(dispatcher),
  /** The accounts the stand-in holds, as user records (no passwords). */
  accounts: () => state.accounts.map(publicUser),
  /** The signed-in user's record, or null. */
  signedInUser: () => {
    const account = signedInAccount(state);
    return account ? publicUser(account) : null;
  },
  /** The signed-in user's vehicles. */
  vehicles: () => structuredClone(state.vehicles.get(state.signedIn ?? '') ?? []),
  /** The usage events the app sent. */
  usage: state.usage,
  /** The simulated vehicle's live values and running figures now. */
  vehicle: () => ({ ...liveValuesAt(ctx.now()), ...runningFiguresAt(ctx.now(), state.tripStartMs), at: Math.round(ctx.now()) }),
  /** The adapter in the vehicle's OBD port and the Bluetooth link to it. */
  adapter: {
    /** Puts the adapter into the port; an attempt under way then finds it. */
    plug: () => state.adapter.plug(),
    /** Takes it out; a link that is up is reported lost (code 404). */
    pull: () => state.adapter.pull(),
    /** Starts or stops the engine; the OBD entry fails while it is off. */
    engine: (running: boolean) => state.adapter.setEngine(running),
    /** Ends the attempt under way, or else the next one, with this failure event. */
    failNext: (code: number, msg: string, type?: string) => state.adapter.failNext({ code, msg, ...(type === undefined ? {} : { type }) }),
    /** Reports this failure now and drops the link. */
    fail: (code: number, msg: string, type?: string) => state.adapter.fail({ code, msg, ...(type === undefined ? {} : { type }) }),
    /** A readiness event with this code (0: ready, which makes the app connect). */
    permission: (code: number) => state.adapter.reportReady(code),
    /** Calls the state stream's error callback. */
    streamError: (reason?: string) => state.adapter.streamError(reason),
    /** Where the plug, the engine, the link and the OBD entry stand. */
    state: () => state.adapter.snapshot(),
  },
  /** The codes stored in the vehicle: read, replace (the library's or the vehicle's own), refuse a clear, and whether its own need the maker protocol. */
  faults: {
    codes: () => vehicleFaults(state).codes(),
    set: (codes: string[]) => vehicleFaults(state).set(codes),
    makerProtocol: (needed: boolean) => {
      vehicleFaults(state).makerProtocol = needed;
    },
    /** The next "clearCode" fails with this message and the codes stay. */
    refuseNextClear: (msg: string) => vehicleFaults(state).refuseNextClear(msg),
  },
  /** The vehicle's OBD status: `status.freezeFrame(false)` leaves it without a freeze frame. */
  status: statusControls(state, ctx),
  /** The rankings: `ranking.size(3, 'fuel')`, `ranking.mode('hang', 'performance')`, the uploaded runs. */
  ranking: rankingControls(state),
  /** The VIN the adapter reads: `vin.answer('fail' | 'empty' | 'error' | 'vin')`. */
  vin: vinControls(state),
  /**
   * The vehicle-model web service fails for this browser: "500", "badJson" or "hang" (no answer);
   * null serves again. A cookie carries the switch, so each test's browser has its own.
   */
  vehicleModels: {
    fail: (failure: VehicleModelsFailure | null) => {
      const cookie = VEHICLE_MODELS_FAILURE_COOKIE;
      document.cookie = failure === null ? `${cookie}=; path=/; max-age=0` : `${cookie}=${failure}; path=/`;
    },
  },
  /** The camera plugin, which appears with the other plugins: cancel or fail the next shot, read its calls. */
  camera: installCamera(config.pluginDelayMs, ctx.now),
  /** The stand-in map services: their scripts fail to load, or their geocoding fails, until switched back. */
  maps: {
    failScripts: (on: boolean) => setSwitch(MAP_SCRIPTS_COOKIE, on),
    failGeocoding: (on: boolean) => setSwitch(GEOCODER_COOKIE, on),
  },
  /** Moves the shell's clock on by `ms` (codes expire, the drive cycle runs on). */
  advanceClock: (ms: number) => {
    clockOffset += Math.max(0, ms);
  },
};

const pluginUrl = new URL('message-plugin.js', (document.currentScript as HTMLScriptElement | null)?.src ?? location.href).href;
setTimeout(() => {
  const script = document.createElement('script');
  script.src = pluginUrl;
  document.head.appendChild(script);
}, config.pluginDelayMs);
