/*
 * Checks the two stores: what the app store keeps, replaces and drops, and what the Torvik store
 * sends over the channels or reads over HTTP. The Torvik actions look up their services in the
 * shared `upgradeTorvikDeps` object at call time, so a test swaps a service there before calling
 * an action. That object outlives a single test and is put back after each one, while the stores
 * themselves start anew with a fresh pinia.
 */
import axios, { type AxiosInstance } from 'axios';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeChannels } from '@/core/testing/fakeDeps';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createOnlineServiceClient, ONLINE_SERVICE_TIMEOUT_MS, onlineService } from '@/core/onlineService';
import { labelTables } from '@/lang';
import { announceUserChange } from '@/core/userChange';
import { forgetUserOnChange, useAppStore } from './appStore';
import { BUILT_IN_NOTICE, NOTICE_PATH, upgradeTorvikDeps, useUpgradeTorvik } from './upgradeTorvik';

// The tests call the stores without passing a pinia, so one must be active first; a new one also
// brings back the start values.
beforeEach(() => setActivePinia(createPinia()));

describe('appStore', () => {
  it('starts with the Chinese table and the given start values', () => {
    const store = useAppStore();
    expect(store.pageLabel).toBe(labelTables.CN);
    expect(store.selectRegion).toBe('CN');
    expect(store.transitionName).toBe('');
    expect(store.pageTop).toBe(0);
  });

  it.each([
    ['setLeaderDetail', 'LeaderDetail'],
    ['setFuelDetail', 'FuelDetail'],
    ['setTestRecordDetails', 'TestRecordDetails'],
    ['setFeedbackDetail', 'FeedbackDetail'],
    ['setVehObj', 'vehObj'],
    ['setDiagnoseResult', 'diagnoseResult'],
    ['setTripDetails', 'tripDetails'],
  ] as const)('%s replaces %s instead of merging, and keeps the record by reference', (mutation, field) => {
    // The second record lacks `a` and `b`, so a merge would show up as leftover fields. Changing
    // `second` afterwards must show through the store, which proves that no copy was taken.
    const store = useAppStore();
    store[mutation]({ a: 1, b: 2 });
    const second = { c: 3 };
    store[mutation](second);
    expect(store[field]).toEqual({ c: 3 });
    second.c = 4;
    expect(store[field]).toEqual({ c: 4 });
  });

  it('lets go of the previous user\'s records on a change of user and keeps the app\'s own', () => {
    const store = useAppStore();
    // Registers the listener that `announceUserChange` sets off; the returned function takes it
    // away again, so that this store stops listening once the test is done.
    const stop = forgetUserOnChange(store);
    store.setFeedbackDetail({ _id: 'thread-of-a' });
    store.setTripDetails({ _ID: 'trip-of-a' });
    store.setVehObj({ vin: 'LSVAA4182E2123456' });
    store.setChangePwdTitle('修改密码');
    store.setSelectRegion('DE');
    store.setLang('EN');
    // Taken after the switch to EN, so the check below shows that the chosen table outlasts the
    // change of user, as the region does.
    const label = store.pageLabel;
    announceUserChange();
    stop();
    expect([store.FeedbackDetail, store.tripDetails, store.vehObj, store.changePwdTitle]).toEqual([{}, {}, {}, '']);
    expect([store.selectRegion, store.pageLabel]).toEqual(['DE', label]);
  });

  it.each([
    ['CN', true],
    ['EN', true],
    ['JA', true],
  ])('setLang(%s) leaves a table in pageLabel', (code) => {
    const store = useAppStore();
    store.setLang(code);
    // The same title is expected for all three codes, so this shows that a usable table is in
    // place, not which language was picked.
    expect(store.pageLabel.Global.conndev.title).toBe('提示');
  });

  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['修改密码', '修改密码'],
  ])('setChangePwdTitle(%j) stores %j', (value, stored) => {
    const store = useAppStore();
    // Starts from a non-empty title, since the field is empty to begin with and an ignored call
    // would otherwise pass.
    store.setChangePwdTitle('old');
    store.setChangePwdTitle(value);
    expect(store.changePwdTitle).toBe(stored);
  });
});

describe('upgradeTorvik', () => {
  // A shallow copy is enough, because tests replace whole entries of the object and `afterEach`
  // assigns the first ones back.
  const original = { ...upgradeTorvikDeps };
  afterEach(() => Object.assign(upgradeTorvikDeps, original));

  function withChannels() {
    const fake = fakeChannels();
    upgradeTorvikDeps.channels = fake.channels;
    return fake;
  }

  it('opening the page sends the usage event, then the share page', () => {
    // `recordEvent` logs the event key; the stub keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sent } = withChannels();
    useUpgradeTorvik().toUpgradeTorvikPage();
    // The order matters: `toUpgradeTorvikPage` records the event before it asks for the page. It
    // passes no `other`, which is sent as an empty object. The host comes from the settings, so
    // the pattern leaves it open.
    expect(sent.map((s) => s.request)).toEqual([
      { func: 'KSV_Statistical_Data', data: { key: 'OpenUpgradePage', other: {} } },
      { func: 'openUrl', data: { openUrl: expect.stringMatching(/^https:\/\/.*\/h5\/share\/vexor-remote\/index\.html$/) } },
    ]);
  });

  it.each([
    [null, {}],
    [undefined, {}],
    [{}, {}],
    [{ page: 'Home' }, { page: 'Home' }],
  ])('a usage event with other %j sends other %j', (other, sentOther) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { sent } = withChannels();
    useUpgradeTorvik().recordEvent({ key: 'k', other });
    expect(sent[0]!.request!.data).toEqual({ key: 'k', other: sentOther });
  });

  it('customer service is one request without data', () => {
    const { sent } = withChannels();
    useUpgradeTorvik().openCustomerService();
    expect(sent).toEqual([{ channel: 'SettingMassage', request: { func: 'callCustomerService' } }]);
  });

  describe('notice text', () => {
    // Only `get` is replaced, as it is the one method the store calls on its client.
    function httpAnswering(answer: (url: string) => Promise<unknown>): AxiosInstance {
      const http = axios.create();
      http.get = vi.fn(answer) as unknown as AxiosInstance['get'];
      return http;
    }

    // The outer `data` is the axios response body and the inner one belongs to the service's own
    // answer. Empty text, a missing inner object and a rejected request all lead to the built-in
    // notice, so the caller never has to handle an error.
    it.each<[string, () => Promise<unknown>, string]>([
      ['a notice', () => Promise.resolve({ data: { data: { content: 'New firmware!' } } }), 'New firmware!'],
      ['an empty notice', () => Promise.resolve({ data: { data: { content: '' } } }), BUILT_IN_NOTICE],
      ['no data in the body', () => Promise.resolve({ data: {} }), BUILT_IN_NOTICE],
      ['a failed request', () => Promise.reject(new Error('Network Error')), BUILT_IN_NOTICE],
    ])('%s', async (_name, answer, text) => {
      upgradeTorvikDeps.http = httpAnswering(answer);
      await expect(useUpgradeTorvik().getNoticeContent()).resolves.toBe(text);
      expect(upgradeTorvikDeps.http.get).toHaveBeenCalledWith(NOTICE_PATH);
    });

    it('the online-service client gives up within a few seconds', () => {
      expect(onlineService.defaults.timeout).toBe(ONLINE_SERVICE_TIMEOUT_MS);
      expect(ONLINE_SERVICE_TIMEOUT_MS).toBeLessThanOrEqual(10_000);
      expect(onlineService.defaults.baseURL).toMatch(/\/v2$/);
    });

    it('a service that never answers ends in the built-in text', async () => {
      // Accepts connections but never writes a response; port 0 lets the system pick a free one,
      // which is read back below.
      const hanging = createServer(() => {});
      await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
      try {
        const { port } = hanging.address() as AddressInfo;
        const client = createOnlineServiceClient(`http://127.0.0.1:${port}`, 150);
        // Forces Node's own HTTP adapter, because axios would prefer XMLHttpRequest where the test
        // environment offers it.
        client.defaults.adapter = 'http';
        upgradeTorvikDeps.http = client;
        await expect(useUpgradeTorvik().getNoticeContent()).resolves.toBe(BUILT_IN_NOTICE);
      } finally {
        // The unanswered request may still hold its socket, and `close` alone would wait for that
        // connection to end.
        hanging.closeAllConnections();
        hanging.close();
      }
    });
  });
});
