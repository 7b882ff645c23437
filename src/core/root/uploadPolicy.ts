import * as v from 'valibot';
import { OssDirectParamSchema, type OssDirectParam } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { replyCode } from './deps';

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

/** The policy for an upload: a held one that has not expired at once, and a fresh one fetched all the same. */
export function uploadPolicy(root: AppRoot, deps: RootDeps): Promise<OssDirectParam> {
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
}
