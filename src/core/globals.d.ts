/*
 * Gives Vue component instances a typed property per channel, along with the app root and the
 * update object.
 */
import type { AppUpdate } from './appUpdate';
import type { Channels } from './bridge/channels';
import type { AppRoot } from './root/appRoot';

type ChannelProperties = { [K in keyof Channels]: Channels[K] };

declare module 'vue' {
  interface ComponentCustomProperties extends ChannelProperties {
    appRoot: AppRoot;
    $appUpdate: AppUpdate;
  }
}

export {};
