import type { AxiosInstance } from 'axios';
import { defineStore } from 'pinia';
import { channels as defaultChannels, sendAndForget, type Channels } from '@/core/bridge/channels';
import { settings } from '@/core/settings';

export const NOTICE_PATH = '/adverts/getAdvertsByCode/vexor_notice';
export const BUILT_IN_NOTICE =
  '【限时特惠】KestovaLarquin第二代产品来啦！Larquin旗舰版支持全车电控系统检测，故障检测更全面！老用户限时立减45元，点击直接购买';
export const TORVIK_PAGE_PATH = '/h5/share/vexor-remote/index.html';

/** The online service's client, loaded with the first request: the HTTP library stays out of the first screen's code. */
const onlineServiceLater: Pick<AxiosInstance, 'get'> = {
  get: (...args) => import('@/core/onlineService').then(({ onlineService }) => onlineService.get(...args)),
};

/** The services the actions use; tests hand in their own. */
export const upgradeTorvikDeps: { channels: Channels; http: Pick<AxiosInstance, 'get'> } = {
  channels: defaultChannels,
  http: onlineServiceLater,
};

function isEmptyObject(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'object' && Object.keys(value).length === 0);
}

/** Advertising of the second device model: usage event, its share page, the Home notice, customer service. */
export const useUpgradeTorvik = defineStore('upgradeTorvik', {
  actions: {
    recordEvent(event: { key: string; other?: Record<string, unknown> | null }) {
      console.log('usage event', event.key);
      const other = isEmptyObject(event.other) ? {} : event.other!;
      sendAndForget(upgradeTorvikDeps.channels.SettingMassage({ func: 'KSV_Statistical_Data', data: { key: event.key, other } }));
    },
    toUpgradeTorvikPage() {
      this.recordEvent({ key: 'OpenUpgradePage' });
      sendAndForget(
        upgradeTorvikDeps.channels.SettingMassage({
          func: 'openUrl',
          data: { openUrl: `https://${settings.shareHost}${TORVIK_PAGE_PATH}` },
        }),
      );
    },
    async getNoticeContent(): Promise<string> {
      try {
        const answer = await upgradeTorvikDeps.http.get<{ data?: { content?: unknown } }>(NOTICE_PATH);
        const content = answer.data?.data?.content;
        return typeof content === 'string' && content !== '' ? content : BUILT_IN_NOTICE;
      } catch {
        return BUILT_IN_NOTICE;
      }
    },
    openCustomerService() {
      sendAndForget(upgradeTorvikDeps.channels.SettingMassage({ func: 'callCustomerService' }));
    },
  },
});
