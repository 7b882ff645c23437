// @vitest-environment node
import { serveForTest } from './testServer.ts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { boundaryOf, parseMultipart } from './multipart.ts';
import { createUploadPolicy, OSS_BASE_PATH, OSS_KEY_PREFIX, OSS_MAX_BYTES, POLICY_LIFETIME_MS, type OssDirectParam } from './ossPolicy.ts';
import { standinWebServices } from './index.ts';

const TEST_SIGNING_KEY = 'test-signing-key';
/**
 * Months count from zero in Date.UTC, so this is 1 March 2025, 08:00 UTC, or 1740816000000 ms, the
 * number used in the first test's picture key.
 */
const START = Date.UTC(2025, 2, 1, 8);
let now = START;
let service: Awaited<ReturnType<typeof serveForTest>>;
let base: string;

beforeAll(async () => {
  // The clock is a closure over `now`, so a test moves the service's time just by assigning that
  // variable. The signing key is the one the tests give to createUploadPolicy; with another key
  // their signatures would not match.
  service = await serveForTest(standinWebServices({ wallClock: () => now, signingKey: TEST_SIGNING_KEY }));
  base = service.base;
});

afterAll(() => service.close());

// The service and its clock are shared by the whole run, and the expiry test moves `now` forward.
// Without this reset, later tests would start at a shifted time.
beforeEach(() => {
  now = START;
});

/**
 * The CR LF and dashes in the middle are also how a multipart delimiter line begins. A parser that
 * cut there without comparing the boundary would return a shortened picture.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);

/**
 * Builds a valid upload form, which `change` then spoils in one respect. Entries in
 * `change.fields` replace defaults of the same name because they are spread last, and
 * `change.order` sets both the sequence and the selection: a name it omits is not sent.
 */
function form(policy: OssDirectParam, key: string, change: { order?: string[]; fields?: Record<string, string>; file?: Blob } = {}): FormData {
  const fields: Record<string, string | Blob> = {
    key,
    policy: policy.policy,
    OSSAccessKeyId: policy.OSSAccessKeyId,
    success_action_status: '200',
    signature: policy.signature,
    file: change.file ?? new Blob([jpeg], { type: 'image/jpeg' }),
    ...change.fields,
  };
  const data = new FormData();
  for (const name of change.order ?? ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']) {
    // Each name in `order` must be a key of `fields`; the assertion hides a misspelt one from the
    // type checker.
    const value = fields[name]!;
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, value, 'photo.jpg');
  }
  return data;
}

/**
 * No content type is given here, because fetch writes the multipart header itself with the
 * boundary it generated for the form.
 */
const upload = (body: FormData) => fetch(`${base}${OSS_BASE_PATH}`, { method: 'POST', body });
const key = (name: string) => `${OSS_KEY_PREFIX}${name}.jpg`;

describe('the object-storage stand-in', () => {
  it('stores an uploaded picture and serves it at the download address', async () => {
    const policy = await createUploadPolicy(now, TEST_SIGNING_KEY);
    const response = await upload(form(policy, key('1740816000000_123456')));
    expect(response.status).toBe(200);

    const picture = await fetch(`${base}${OSS_BASE_PATH}/${key('1740816000000_123456')}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // The bytes come back unchanged, including the CR LF and dashes inside them.
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(jpeg);
  });

  it('answers 404 for a picture that was never stored', async () => {
    const response = await fetch(`${base}${OSS_BASE_PATH}/${key('missing')}`);
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('<Code>NoSuchKey</Code>');
  });

  // Each row changes one thing in an otherwise valid upload and names the status and error code it
  // must produce. The size row goes one byte over the limit, so it tests the limit itself, while
  // the next row sends twice the limit.
  it.each([
    ['the fields in another order', { order: ['policy', 'key', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'] }, 400, 'InvalidArgument'],
    ['the file not last', { order: ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'file', 'signature'] }, 400, 'InvalidArgument'],
    ['a field left out', { order: ['key', 'policy', 'OSSAccessKeyId', 'signature', 'file'] }, 400, 'InvalidArgument'],
    ['an unknown access key id', { fields: { OSSAccessKeyId: 'someone-else' } }, 403, 'InvalidAccessKeyId'],
    ['a signature of another policy', { fields: { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' } }, 403, 'SignatureDoesNotMatch'],
    ['a policy that is not one', { fields: { policy: 'bm90IGpzb24=' } }, 400, 'InvalidPolicyDocument'],
    ['another success status than the policy allows', { fields: { success_action_status: '201' } }, 403, 'AccessDenied'],
    ['a key outside the feedback pictures', { fields: { key: 'Other/img/x.jpg' } }, 403, 'AccessDenied'],
    ['a file larger than the policy allows', { file: new Blob([new Uint8Array(OSS_MAX_BYTES + 1)]) }, 400, 'EntityTooLarge'],
    ['a body far larger than any picture', { file: new Blob([new Uint8Array(2 * OSS_MAX_BYTES)]) }, 400, 'EntityTooLarge'],
  ])('refuses an upload with %s', async (_case, change, status, code) => {
    // The policy is fresh and correctly signed, so a refusal can come only from the row's change.
    const policy = await createUploadPolicy(now, TEST_SIGNING_KEY);
    const response = await upload(form(policy, key('refused'), change));
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(`<Code>${code}</Code>`);
    expect((await fetch(`${base}${OSS_BASE_PATH}/${key('refused')}`)).status).toBe(404);
  });

  it('refuses an upload once the policy has expired', async () => {
    const policy = await createUploadPolicy(now, TEST_SIGNING_KEY);
    // The same policy is used twice, first 1000 ms before the end of its lifetime and then, after
    // 2000 ms more, 1000 ms past it. Only the time differs between the accepted and the refused
    // upload.
    now += POLICY_LIFETIME_MS - 1000;
    expect((await upload(form(policy, key('in-time')))).status).toBe(200);
    now += 2000;
    const late = await upload(form(policy, key('too-late')));
    expect(late.status).toBe(403);
    expect(await late.text()).toContain('Policy expired');
  });

  it('refuses a body that is not a multipart form', async () => {
    const response = await fetch(`${base}${OSS_BASE_PATH}`, { method: 'POST', body: 'key=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(response.status).toBe(400);
  });

  it('serves the notice and lets other addresses through', async () => {
    const notice = await fetch(`${base}/standin/kestova/v2/adverts/getAdvertsByCode/vexor_notice`);
    expect(await notice.json()).toEqual({ code: 0, data: { code: 'vexor_notice', content: expect.any(String) } });
    expect(await (await fetch(`${base}/index.html`)).text()).toBe('fell through');
  });
});

describe('multipart parsing', () => {
  // Multipart lines end in CR LF, so the samples are written with plain line feeds for legibility
  // and converted here.
  const body = (text: string) => Buffer.from(text.replace(/\n/g, '\r\n'));

  it('reads names, file names, types and contents in order', () => {
    // The file content holds "--X", one character short of the delimiter "--XX", and must stay
    // part of the data.
    const parts = parseMultipart(
      body('--XX\nContent-Disposition: form-data; name="key"\n\nVexor/a.png\n--XX\nContent-Disposition: form-data; name="file"; filename="a b.png"\nContent-Type: image/png\n\n\u0001--X\n--XX--\n'),
      'XX',
    );
    // latin1 turns each byte into exactly one character, so the comparison would reveal any
    // changed byte.
    expect(parts?.map((p) => [p.name, p.filename, p.contentType, p.data.toString('latin1')])).toEqual([
      ['key', undefined, undefined, 'Vexor/a.png'],
      ['file', 'a b.png', 'image/png', '\u0001--X'],
    ]);
  });

  it.each([
    ['no closing delimiter', '--XX\nContent-Disposition: form-data; name="key"\n\nvalue'],
    ['a part without a name', '--XX\nContent-Disposition: form-data\n\nvalue\n--XX--'],
    ['no delimiter at all', 'just text'],
  ])('gives null for a body with %s', (_case, text) => {
    // The result is null and not a partial list: in the first row a part with a name and a value
    // has been read, yet the body as a whole is rejected.
    expect(parseMultipart(body(text), 'XX')).toBeNull();
  });

  // Leading dashes belong to the boundary and are kept, while the quotes around a quoted value are
  // removed.
  it.each([
    ['multipart/form-data; boundary=----abc', '----abc'],
    ['multipart/form-data; boundary="quoted value"', 'quoted value'],
    ['application/json', null],
  ])('takes the boundary of %s', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary);
  });
});
