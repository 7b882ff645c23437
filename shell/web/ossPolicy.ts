// The upload policy of the stand-in object storage, shared by the shell's runtime (which hands
// it to the app) and the dev server's upload service (which checks it). Runs in both, so it uses
// only what browsers and Node have in common.

/** The bucket's address on the dev server; a picture's download address is this + "/" + its key. */
export const OSS_BASE_PATH = '/standin/oss';
export const OSS_BUCKET = 'vexor-standin';
export const OSS_KEY_PREFIX = 'Vexor/feedback/img/';
/** The app's uploader refuses larger pictures, and so does the policy. */
export const OSS_MAX_BYTES = 5_242_880;
export const POLICY_LIFETIME_MS = 30 * 60_000;
export const STANDIN_ACCESS_KEY_ID = 'STANDIN-VEXOR-UPLOADS';

/** The upload policy as the native side hands it to the app. */
export interface OssDirectParam {
  policy: string;
  OSSAccessKeyId: string;
  signature: string;
  policyText: string;
}

export interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

const encoder = new TextEncoder();

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** The storage service's signature: base64 of HMAC-SHA1 over the base64 policy. */
export async function signPolicy(policy: string, signingKey: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return base64(new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(policy))));
}

/** The signing key is a stand-alone setting, shared by the shell's runtime and the upload service. */
export async function createUploadPolicy(wallClockMs: number, signingKey: string): Promise<OssDirectParam> {
  const document: PolicyDocument = {
    expiration: new Date(wallClockMs + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      { bucket: OSS_BUCKET },
      ['starts-with', '$key', OSS_KEY_PREFIX],
      ['content-length-range', 0, OSS_MAX_BYTES],
      { success_action_status: '200' },
    ],
  };
  const policyText = JSON.stringify(document);
  const policy = base64(encoder.encode(policyText));
  return { policy, OSSAccessKeyId: STANDIN_ACCESS_KEY_ID, signature: await signPolicy(policy, signingKey), policyText };
}

/** The policy document inside a base64 policy, or null when it is not one. */
export function readPolicy(policy: string): PolicyDocument | null {
  try {
    const document = JSON.parse(atob(policy)) as Partial<PolicyDocument>;
    if (typeof document.expiration !== 'string' || !Array.isArray(document.conditions)) return null;
    return document as PolicyDocument;
  } catch {
    return null;
  }
}
