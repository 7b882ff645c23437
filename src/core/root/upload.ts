import type { AxiosResponse } from 'axios';
import { tz } from '@date-fns/tz';
import { parseISO } from 'date-fns';
import * as v from 'valibot';
import { OssDirectParamSchema, type OssDirectParam } from '@/core/bridge/records';
import { settings } from '@/core/settings';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { replyCode } from './deps';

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

/** When the policy stops being accepted, in ms since 1970; NaN when its text cannot be read. */
export function policyExpiry(policyText: string): number {
  let document: unknown;
  try {
    document = JSON.parse(policyText);
  } catch {
    console.warn('unreadable upload policy');
    return NaN;
  }
  const expiration = (document as { expiration?: unknown } | null)?.expiration;
  // The service writes it in UTC; a time without an offset is read as UTC too.
  return typeof expiration === 'string' ? parseISO(expiration, { in: tz('UTC') }).getTime() : NaN;
}

function usable(param: OssDirectParam | undefined | null, now: number): param is OssDirectParam {
  return !!param?.policyText && policyExpiry(param.policyText) > now;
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
      return new Promise<OssDirectParam>((resolve, reject) => {
        // An unexpired policy serves at once; a fresh one is fetched all the same, for the next upload.
        const held = root.ossDirect ?? root.getOssParamByCache();
        if (usable(held, Date.now())) resolve(held);
        const fail = () => reject(new Error('error'));
        deps.channels.OssDirectParamMessage().then((reply) => {
          const parsed = v.safeParse(OssDirectParamSchema, reply.data);
          if (replyCode(reply) !== 0 || !parsed.success) {
            fail();
            return;
          }
          root.ossDirect = parsed.output;
          resolve(parsed.output);
        }, () => {
          console.warn('OssDirectParamMessage failed');
          fail();
        });
      });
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
