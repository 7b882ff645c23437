import type { AxiosResponse } from 'axios';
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
  return typeof expiration === 'string' ? utcTime(expiration) : NaN;
}

/** An ISO 8601 date, or date and time with or without an offset, as the service may write it. */
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The time of an ISO 8601 text in ms since 1970; NaN for any other text. The service
 * writes it in UTC; a time without an offset is read as UTC too (the platform would
 * take it as local). The platform reads the text once it is in its own exact form.
 */
function utcTime(text: string): number {
  const match = ISO_TIME.exec(text);
  if (!match) return NaN;
  const [, year, month, day, time, zone] = match as unknown as [string, string, string, string, string | undefined, string | undefined];
  // The platform would roll 30 February over into March.
  if (Number(day) > new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate()) return NaN;
  if (!time) return Date.parse(`${year}-${month}-${day}`);
  const offset = !zone || zone === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.length > 3 ? zone.slice(-2) : '00'}`;
  return Date.parse(`${year}-${month}-${day}T${time}${offset}`);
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
