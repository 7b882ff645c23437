import { tz } from '@date-fns/tz';
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { parseISO } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { bridgeReply } from '@/core/bridge/types';
import { fakeDeps, memoryStorage, type FakeAnswer } from '@/core/testing/fakeDeps';
import { createAppRoot } from './appRoot';
import { ossClient } from './ossClient';
import type { OssDirectParam } from './upload';
import { policyExpiry } from './uploadPolicy';

vi.mock('@/core/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/core/settings')>();
  return { settings: { ...original.settings, ossBucketUrl: 'https://bucket.example' } };
});

const NOW = Date.parse('2024-03-01T10:00:00Z');

function policy(name: string, expiration: string): OssDirectParam {
  return {
    policy: `${name}-policy`,
    OSSAccessKeyId: `${name}-id`,
    signature: `${name}-signature`,
    policyText: JSON.stringify({ expiration, conditions: [] }),
  };
}

const stored = policy('stored', '2024-03-01T10:30:00.000Z');
const expired = policy('old', '2024-03-01T09:59:59.000Z');
const fresh = policy('fresh', '2024-03-01T11:00:00.000Z');

/** A native answer that comes only when the test lets it. */
function deferred() {
  let answer!: (reply: bridgeReply) => void;
  const promise = new Promise<bridgeReply>((resolve) => (answer = resolve));
  return { fn: () => promise, answer };
}

function setup(oss: FakeAnswer, storage: Record<string, string> = {}) {
  const store = memoryStorage(storage);
  const fake = fakeDeps({ OssDirectParamMessage: oss }, store);
  return { ...fake, storage: store, root: createAppRoot(fake.deps) };
}

/** Records each request and answers with the given status (axios itself decides what rejects). */
function storageService(status = 200) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const response = { data: '', status, statusText: String(status), headers: {}, config };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  ossClient.defaults.adapter = adapter;
  return requests;
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  delete ossClient.defaults.adapter;
});

describe('getOssParamByCache', () => {
  it.each<[string, Record<string, string>, OssDirectParam | undefined, boolean]>([
    ['nothing stored', {}, undefined, false],
    ['a stored policy', { ossDirect: JSON.stringify(stored) }, stored, false],
    ['text that is not JSON', { ossDirect: '{"policy":' }, undefined, true],
    ['JSON that is no policy', { ossDirect: 'null' }, undefined, true],
  ])('%s', (_name, storage, expected, logged) => {
    const { root } = setup({ code: 0, data: fresh }, storage);
    expect(root.cacheKey).toBe('ossDirect');
    expect(root.getOssParamByCache()).toEqual(expected);
    expect(vi.mocked(console.warn).mock.calls.length > 0).toBe(logged);
    // Read once, then gone, and never logged.
    expect(storage.ossDirect ? root.getOssParamByCache() : undefined).toBeUndefined();
    expect(JSON.stringify(vi.mocked(console.warn).mock.calls)).not.toContain('sig');
  });
});

describe('policyExpiry', () => {
  // The date library's ISO reader, in UTC where the text has no offset, is the measure.
  it.each([
    '2024-03-01T10:30:00.000Z',
    '2024-03-01T10:30:00',
    '2024-03-01T10:30',
    '2024-03-01T10:30:00.5',
    '2024-03-01T10:30:00.123456Z',
    '2024-03-01 10:30:00',
    '2024-03-01T10:30:00+08:00',
    '2024-03-01T10:30:00.000-05:30',
    '2024-03-01T10:30:00+0800',
    '2024-03-01T10:30:00+08',
    '2024-03-01',
    '2024-02-29T24:00:00Z',
    '2024-02-30T00:00:00Z',
    '2023-02-29',
    '2024-13-01T00:00:00Z',
    '2024-03-01T25:00:00Z',
    '2024-03-01T10:30:00 Z',
    'soon',
    '',
  ])('reads %j as the ISO reader does', (expiration) => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      const expected = parseISO(expiration, { in: tz('UTC') }).getTime();
      expect(policyExpiry(JSON.stringify({ expiration }))).toBe(expected);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('getOssParam', () => {
  it('answers at once with an unexpired stored policy, then holds the fetched one in memory only', async () => {
    const native = deferred();
    const { root, storage, names } = setup(native.fn, { ossDirect: JSON.stringify(stored) });
    const first = vi.fn();
    void root.getOssParam().then(first);
    await settle();
    expect(first).toHaveBeenCalledWith(stored);
    expect(names()).toEqual(['OssDirectParamMessage']);

    native.answer({ code: 0, data: fresh });
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(root.ossDirect).toEqual(fresh);
    expect(storage.getItem('ossDirect')).toBeNull();
    // The next call is served by the policy now held.
    const second = vi.fn();
    void root.getOssParam().then(second);
    await settle();
    expect(second).toHaveBeenCalledWith(fresh);
  });

  it.each<[string, OssDirectParam | string]>([
    ['an expired policy', expired],
    ['a policy whose text does not parse', { ...stored, policyText: 'expiration: soon' }],
    ['a policy without an expiration', { ...stored, policyText: '{}' }],
    ['a policy with an empty text', { ...stored, policyText: '' }],
  ])('waits for the native side with %s', async (_name, held) => {
    const native = deferred();
    const { root } = setup(native.fn, { ossDirect: JSON.stringify(held) });
    const got = vi.fn();
    void root.getOssParam().then(got);
    await settle();
    expect(got).not.toHaveBeenCalled();
    native.answer({ code: 0, data: fresh });
    await settle();
    expect(got).toHaveBeenCalledWith(fresh);
  });

  it('prefers the policy held in memory to the stored one', async () => {
    const native = deferred();
    const { root } = setup(native.fn, { ossDirect: JSON.stringify(stored) });
    root.ossDirect = expired;
    const got = vi.fn();
    void root.getOssParam().then(got);
    await settle();
    expect(got).not.toHaveBeenCalled();
  });

  it('reads an expiration without an offset as UTC', async () => {
    const zone = process.env.TZ;
    // Eight hours ahead of UTC: read as local time, 10:30 would have passed long ago.
    process.env.TZ = 'Asia/Shanghai';
    try {
      const { root } = setup(deferred().fn, { ossDirect: JSON.stringify(policy('plain', '2024-03-01T10:30:00')) });
      const got = vi.fn();
      void root.getOssParam().then(got);
      await settle();
      expect(got).toHaveBeenCalled();
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each<[string, FakeAnswer]>([
    ['code 1', { code: 1, data: fresh }],
    ['code 0 without a policy', { code: 0 }],
    ['a failed bridge call', new Error('no plugin')],
  ])('rejects with "error" on %s and holds nothing', async (_name, answer) => {
    const { root } = setup(answer, { ossDirect: JSON.stringify(expired) });
    await expect(root.getOssParam()).rejects.toThrow(/^error$/);
    expect(root.ossDirect).toBeNull();
  });

  it('keeps its early answer when the fetch then fails', async () => {
    const { root } = setup({ code: 1 }, { ossDirect: JSON.stringify(stored) });
    await expect(root.getOssParam()).resolves.toEqual(stored);
  });

  it('holds the answer received last when two fetches overlap', async () => {
    const a = deferred();
    const b = deferred();
    const answers = [a, b];
    const { root, storage } = setup(() => answers.shift()!.fn());
    const one = root.getOssParam();
    const two = root.getOssParam();
    // Both fetches are out before either is answered.
    await vi.waitFor(() => expect(answers).toHaveLength(0));
    b.answer({ code: 0, data: fresh });
    a.answer({ code: 0, data: stored });
    await expect(Promise.all([one, two])).resolves.toEqual([stored, fresh]);
    expect(root.ossDirect).toEqual(stored);
    expect(storage.getItem('ossDirect')).toBeNull();
  });
});

describe('uploadFile', () => {
  const picture = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], 'p.jpg', { type: 'image/jpeg' });

  it('posts the form fields in the service\'s order to the bucket, the file last', async () => {
    const requests = storageService(200);
    const { root } = setup({ code: 0, data: fresh });
    const response = await root.uploadFile(picture, 'Vexor/feedback/img/1_123456.jpg');
    expect(response.status).toBe(200);
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request!.method).toBe('post');
    expect(request!.url).toBe('https://bucket.example');
    const entries = [...(request!.data as FormData).entries()];
    expect(entries.map(([name]) => name)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file']);
    expect(entries.slice(0, 5).map(([, value]) => value)).toEqual([
      'Vexor/feedback/img/1_123456.jpg',
      'fresh-policy',
      'fresh-id',
      '200',
      'fresh-signature',
    ]);
    const file = entries[5]![1] as File;
    expect([file.name, file.size]).toEqual(['p.jpg', 4]);
  });

  it('passes on a success status other than 200 for the caller to judge', async () => {
    storageService(204);
    const { root } = setup({ code: 0, data: fresh });
    await expect(root.uploadFile(picture, 'k.jpg')).resolves.toMatchObject({ status: 204 });
  });

  it('sends nothing and rejects when no policy can be had', async () => {
    const requests = storageService(200);
    const { root } = setup({ code: 3 });
    await expect(root.uploadFile(picture, 'k.jpg')).rejects.toThrow(/^error$/);
    expect(requests).toHaveLength(0);
  });

  it('rejects when the service refuses the upload', async () => {
    storageService(403);
    const { root } = setup({ code: 0, data: fresh });
    await expect(root.uploadFile(picture, 'k.jpg')).rejects.toMatchObject({ response: { status: 403 } });
  });
});
