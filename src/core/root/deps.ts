import type { Router } from 'vue-router';
import type { Channels } from '@/core/bridge/channels';
import type { MessagePluginApi } from '@/core/bridge/types';
import type { AppStore } from '@/core/store/appStore';
import type { AppUpdate } from '@/core/appUpdate';
import type { ViewHelpers } from '@/core/viewHelperTypes';
import type { StoredValues } from '@/core/storedValues';

/** The dialogs the root shows; they exist only once the app is mounted. */
export type RootUi = Partial<ViewHelpers & { $appUpdate: AppUpdate }>;

/** What the root object needs from the outside; tests build it over fakes. */
export interface RootDeps {
  channels: Channels;
  /** The plugin, for the two streams that are opened without the channel table. */
  plugin: () => MessagePluginApi | null;
  router: Router;
  store: AppStore;
  storage: StoredValues;
  settings: { vehicleModelUrl: string; vehicleModelDebugUrl: string };
  /** The view helpers; they are put in place only after the root is mounted. */
  ui: RootUi;
}

/** A bridge answer's code as a number; some native answers carry it as text. */
export function replyCode(reply: { code?: unknown } | null | undefined): number {
  const code = Number(reply?.code);
  return Number.isNaN(code) ? NaN : code;
}

/** Failures that the caller leaves unhandled still should not surface as unhandled rejections. */
export function ignoreFailure(error: unknown): void {
  console.warn('bridge call failed', error);
}
