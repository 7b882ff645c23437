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
    return request === undefined ? plugin.show(channel) : plugin.show(channel, request);
  } catch (thrown) {
    return Promise.reject(thrown);
  }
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
      send(plugin, waiting.channel, waiting.request).then(waiting.resolve, waiting.reject);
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
      return send(plugin, channel, request);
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
