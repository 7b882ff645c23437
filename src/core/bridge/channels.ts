import { checkAgainst, deliverChecked, operationLabel } from './answerCheck';
import { isStream, withContract } from './contracts';
import { deadlineFor } from './deadline';
import { asReceived } from './recordRepair';
import type { bridgeReply, bridgeRequest, MessagePluginApi } from './types';

/** The 17 channels of the message plugin, in the native side's order. */
export const messageChannels = [
  'UserMessage',
  'BluetoothMessage',
  'VehicleMessage',
  'AboutMessage',
  'ActivityMessage',
  'ObdMessage',
  'HardwareMessage',
  'SettingMassage',
  'RankingMessage',
  'LanguageMessage',
  'CacheMessage',
  'OssDirectParamMessage',
  'FeedbackMessage',
  'TripMessage',
  'PermissionMessage',
  'ConfigMessage',
  'GuideMessage',
] as const;

export type ChannelName = (typeof messageChannels)[number];
export type ChannelMethod = (request?: bridgeRequest) => Promise<bridgeReply>;
export type Channels = Record<ChannelName, ChannelMethod>;

/** How often a waiting call looks for the plugin, and when it looks for the last time. */
export const PLUGIN_LOOK_MS = 50;
export const PLUGIN_LAST_LOOK_MS = 5100;

export function globalPlugin(): unknown {
  return (globalThis as { MessagePlugin?: unknown }).MessagePlugin;
}

/** The plugin counts only as a real object; a stray `null` or function does not. */
export function availablePlugin(getPlugin: () => unknown = globalPlugin): MessagePluginApi | null {
  const plugin = getPlugin();
  return typeof plugin === 'object' && plugin !== null ? (plugin as MessagePluginApi) : null;
}

interface WaitingCall {
  channel: ChannelName;
  request: bridgeRequest | undefined;
  resolve: (reply: bridgeReply) => void;
  reject: (reason: unknown) => void;
  lastLook: ReturnType<typeof setTimeout>;
}

function send(plugin: MessagePluginApi, channel: ChannelName, request: bridgeRequest | undefined): Promise<bridgeReply> {
  try {
    // Records the app read field by field go back with the native side's own fields as they came.
    return request === undefined ? plugin.show(channel) : plugin.show(channel, asReceived(request));
  } catch (thrown) {
    return Promise.reject(thrown);
  }
}

/** A native error as an Error whose message can be shown: a text as it is, an object by its message. */
export function asBridgeError(reason: unknown, channel: ChannelName, request: bridgeRequest | undefined): Error {
  if (reason instanceof Error) return reason;
  const label = operationLabel(channel, request);
  if (typeof reason === 'string' && reason.trim() !== '') return new Error(reason);
  const message = (reason as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message.trim() !== '') return new Error(message, { cause: reason });
  return new Error(`${label} failed`, { cause: reason });
}

/** A call whose answer could not be checked, since the checking code did not load. */
function uncheckable(channel: ChannelName, request: bridgeRequest | undefined, reason: unknown): Error {
  return new Error(`${operationLabel(channel, request)}: the answer cannot be checked`, { cause: reason });
}

/**
 * Where answers enter: a reply is checked against its operation, a native error becomes
 * an Error, and a call that is not a stream fails at its deadline; whatever comes later
 * is dropped. The deadline covers the native side alone: an answer in time that waits
 * for its operation's contract to load is not late.
 */
function settle(
  channel: ChannelName,
  request: bridgeRequest | undefined,
  pending: Promise<bridgeReply>,
  resolve: (reply: bridgeReply) => void,
  reject: (reason: unknown) => void,
): void {
  let settled = false;
  const stream = isStream(channel, request);
  const ms = deadlineFor(channel, request);
  const timer = stream
    ? null
    : setTimeout(() => {
        settled = true;
        reject(new Error(`${operationLabel(channel, request)} gave no answer within ${Math.round(ms / 100) / 10} s`));
      }, ms);
  const finish = () => {
    if (settled) return false;
    settled = true;
    if (timer !== null) clearTimeout(timer);
    return true;
  };
  pending.then(
    (answer: unknown) => {
      if (!finish()) {
        console.warn(`${operationLabel(channel, request)}: an answer after the deadline is dropped`);
        return;
      }
      withContract(
        channel,
        request,
        (contract) => {
          const { reply, lost, note } = checkAgainst(contract, answer);
          // A field read as missing is the leniency at work; a refused answer or a dropped row is a loss.
          if (note) (lost ? console.warn : console.info)(`${operationLabel(channel, request)}: ${note}`);
          resolve(reply);
        },
        (reason) => reject(uncheckable(channel, request, reason)),
      );
    },
    (reason: unknown) => {
      if (finish()) reject(asBridgeError(reason, channel, request));
    },
  );
}

/**
 * The callback for a stream's events (`show2`): each event is checked like a reply, and
 * one that does not fit is dropped (and logged), since the stream goes on.
 */
export function onCheckedEvent(
  channel: ChannelName,
  request: bridgeRequest,
  deliver: (event: bridgeReply) => void,
): (event: unknown) => void {
  return (event) =>
    withContract(
      channel,
      request,
      (contract) => deliverChecked(channel, request, checkAgainst(contract, event), deliver),
      (reason) => console.warn(`${operationLabel(channel, request)}: an event is dropped: it cannot be checked`, reason),
    );
}

/**
 * The channel methods. Calls made before the plugin exists wait in one queue,
 * so they go out in the order they were made, each giving up at its own deadline.
 */
export function createChannels(getPlugin: () => unknown = globalPlugin): Channels {
  const queue: WaitingCall[] = [];
  let looker: ReturnType<typeof setInterval> | null = null;

  const stopLooking = () => {
    if (looker !== null) clearInterval(looker);
    looker = null;
  };

  const flush = (plugin: MessagePluginApi) => {
    stopLooking();
    while (queue.length > 0) {
      const waiting = queue.shift()!;
      clearTimeout(waiting.lastLook);
      settle(waiting.channel, waiting.request, send(plugin, waiting.channel, waiting.request), waiting.resolve, waiting.reject);
    }
  };

  const look = () => {
    const plugin = availablePlugin(getPlugin);
    if (plugin) flush(plugin);
    return plugin;
  };

  const call = (channel: ChannelName, request: bridgeRequest | undefined): Promise<bridgeReply> => {
    const plugin = availablePlugin(getPlugin);
    if (plugin) {
      // Earlier calls still waiting go first.
      if (queue.length > 0) flush(plugin);
      return new Promise<bridgeReply>((resolve, reject) => settle(channel, request, send(plugin, channel, request), resolve, reject));
    }
    return new Promise<bridgeReply>((resolve, reject) => {
      const waiting: WaitingCall = {
        channel,
        request,
        resolve,
        reject,
        lastLook: setTimeout(() => {
          if (look()) return;
          queue.splice(queue.indexOf(waiting), 1);
          if (queue.length === 0) stopLooking();
          const func = request?.func ? ` ${request.func}` : '';
          reject(new Error(`MessagePlugin is not available: ${channel}${func} was not sent`));
        }, PLUGIN_LAST_LOOK_MS),
      };
      queue.push(waiting);
      looker ??= setInterval(look, PLUGIN_LOOK_MS);
    });
  };

  const channels = {} as Channels;
  for (const channel of messageChannels) {
    channels[channel] = (request?: bridgeRequest) => call(channel, request);
  }
  return channels;
}

/** The app's channel methods over the global plugin. */
export const channels: Channels = createChannels();

export const {
  UserMessage,
  BluetoothMessage,
  VehicleMessage,
  AboutMessage,
  ActivityMessage,
  ObdMessage,
  HardwareMessage,
  SettingMassage,
  RankingMessage,
  LanguageMessage,
  CacheMessage,
  OssDirectParamMessage,
  FeedbackMessage,
  TripMessage,
  PermissionMessage,
  ConfigMessage,
  GuideMessage,
} = channels;

/** For calls whose answer nobody reads: a rejection is only logged. */
export function sendAndForget(call: Promise<unknown>): void {
  call.catch((error: unknown) => console.warn('bridge call failed', error));
}
