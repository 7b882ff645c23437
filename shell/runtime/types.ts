import type { bridgeReply, bridgeRequest } from '../../src/core/bridge/types';

export type { bridgeReply, bridgeRequest };

/** Thrown by an operation to fail through the error callback instead of answering. */
export class NativeError extends Error {}

export interface ShellConfig {
  /** How long after the page starts the plugin object appears. */
  pluginDelayMs: number;
  /** Usual delay of an answer; OBD commands take their own. */
  answerDelayMs: number;
  /** Whether a user is signed in when the app starts. */
  signedIn: boolean;
  /** The phone's language as the native side reports it. */
  phoneLanguage: string;
  /** Password of the demo e-mail account, which exists whether or not it is signed in at start. */
  demoPassword: string;
  /** Signs the upload policies; the upload service checks them with the same key. */
  ossSigningKey: string;
  /** Non-empty for a test build: the text Home shows for it. */
  testInfo: string;
  /** A debug build points the app at the debug vehicle-model server. */
  debugBuild: boolean;
  /** Whether the native side offers a newer app version than the installed one. */
  upgradeOffered: boolean;
  /** Whether the adapter sits in the vehicle's OBD port when the app starts. */
  adapterPlugged: boolean;
  /** Whether the vehicle's engine runs; the OBD entry fails while it does not. */
  engineRunning: boolean;
  /** Answers scripted from the start, by "channel operation" (see the control surface's `script`). */
  scripts?: Record<string, unknown>;
}

export const defaultConfig: ShellConfig = {
  pluginDelayMs: 300,
  answerDelayMs: 30,
  signedIn: true,
  phoneLanguage: 'zh',
  // Both come from the stand-alone settings; none is written into the code.
  demoPassword: '',
  ossSigningKey: '',
  testInfo: '',
  debugBuild: false,
  upgradeOffered: false,
  adapterPlugged: true,
  engineRunning: true,
};

export interface Outbox {
  /** A code the native side would send by e-mail or SMS; only the control surface shows it. */
  push(message: { to: string; kind: 'email' | 'sms'; code: string }): void;
}

export interface ShellContext {
  config: ShellConfig;
  outbox: Outbox;
  /** Milliseconds since the shell started; the simulated vehicle runs on this clock. */
  now(): number;
  /** Wall-clock time in ms since 1970, for what carries a date (upload policies, records); Date.now() when absent. */
  wallClock?(): number;
  /** Tells the wrapper page and tests what the phone would do (turn the screen, open a page). */
  notify(event: string, detail?: unknown): void;
}

/** A single answer: the native side's reply, given after the operation's delay. */
export type SingleOperation = (request: bridgeRequest | undefined, ctx: ShellContext) => bridgeReply | Promise<bridgeReply>;

/** A stream: `emit` may be called any number of times. */
export interface StreamOperation {
  stream: (emit: (event: bridgeReply) => void, fail: (error: unknown) => void, request: bridgeRequest | undefined, ctx: ShellContext) => void;
}

export type Operation = SingleOperation | StreamOperation | { delayMs: number; answer: SingleOperation };

/** Operations of one channel by `func`; a channel called without a request uses the key ''. */
export type ChannelService = Record<string, Operation>;
export type ServiceTable = Record<string, ChannelService>;
