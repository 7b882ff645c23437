import type { AxiosResponse } from 'axios';
import * as v from 'valibot';
import { OssDirectParamSchema, type OssDirectParam } from '@/core/bridge/records';
import { settings } from '@/core/settings';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';

export type { OssDirectParam };

export const OSS_CACHE_KEY = 'ossDirect';


/** Picture upload to the object storage, signed by the native side's policy. */
export interface UploadPart {
  /** The local-storage key under which earlier versions kept the policy; read once, then removed. */
  cacheKey: string;
  /** The last policy received, held in memory only: it is a short-lived credential. */
  ossDirect: OssDirectParam | null;
  getOssParamByCache(): OssDirectParam | undefined;
  getOssParam(): Promise<OssDirectParam>;
  /** Resolves with the storage service's answer, whatever its status; the caller checks for 200. */
  uploadFile(file: Blob, key: string): Promise<AxiosResponse>;
}

export function uploadPart(root: AppRoot, deps: RootDeps): UploadPart {
  const cacheKey = OSS_CACHE_KEY;

  return {
    cacheKey,
    ossDirect: null,

    getOssParamByCache() {
      const text = deps.storage.getItem(cacheKey);
      if (!text) return undefined;
      // A credential has no place in storage: an old copy serves this once and goes.
      deps.storage.removeItem(cacheKey);
      try {
        const parsed = v.safeParse(OssDirectParamSchema, JSON.parse(text));
        if (parsed.success) return parsed.output;
        console.warn('stored upload policy has the wrong shape');
      } catch {
        console.warn('stored upload policy does not parse');
      }
      return undefined;
    },

    getOssParam() {
      // Only an upload needs the policy: its code comes with the first one.
      return import('./uploadPolicy').then(({ uploadPolicy }) => uploadPolicy(root, deps));
    },

    async uploadFile(file, key) {
      const param = await root.getOssParam();
      // The service takes the fields in this order, the file last.
      const form = new FormData();
      form.append('key', key);
      form.append('policy', param.policy);
      form.append('OSSAccessKeyId', param.OSSAccessKeyId);
      form.append('success_action_status', '200');
      form.append('signature', param.signature);
      form.append('file', file);
      // The HTTP library comes with the first upload, not with the first screen.
      const { ossClient } = await import('./ossClient');
      return ossClient.post(settings.ossBucketUrl, form);
    },
  };
}
