import { createApp } from 'vue';
import AppUpgradeDialog from '@/components/AppUpgradeDialog.vue';
import type { AppUpgradeTexts } from '@/components/appUpgradeTexts';
import { channels as defaultChannels, sendAndForget, type Channels } from './bridge/channels';

export type AppUpdate = (info: Partial<AppUpgradeTexts>) => Promise<boolean>;

/**
 * Opens a new app-upgrade dialog; fulfilled with the do-not-remind box on OK, rejected on
 * cancel. Each change of the box is told to the native side at once.
 */
export function createAppUpdate(channels: Channels = defaultChannels): AppUpdate {
  return (info) =>
    new Promise<boolean>((resolve, reject) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      createApp(AppUpgradeDialog, {
        info,
        onToggle: (checked: boolean) => sendAndForget(channels.AboutMessage({ func: '05', data: checked ? 1 : 0 })),
        onOk: (checked: boolean) => resolve(checked),
        onCancel: () => reject(new Error('app upgrade declined')),
      }).mount(host);
    });
}
