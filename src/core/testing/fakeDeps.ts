/*
 * Gives tests a full set of root dependencies that runs in memory. Channel calls are answered from
 * a table and logged in `sent`, which a test reads afterwards, directly or through `names()`.
 * `fakeDeps` joins these channels with a router, a store and a storage, and returns the channels
 * and their log beside `deps`, so both sides see the same objects.
 */
import { createPinia, setActivePinia } from 'pinia';
import { vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { messageChannels, type ChannelName, type Channels } from '@/core/bridge/channels';
import type { bridgeReply, bridgeRequest } from '@/core/bridge/types';
import type { RootDeps } from '@/core/root/deps';
import { useAppStore } from '@/core/store/appStore';

export type FakeAnswer = bridgeReply | Error | ((request?: bridgeRequest) => bridgeReply | Promise<bridgeReply>);

/** Channel methods that answer from a table keyed "Channel func" and record every call. */
export function fakeChannels(answers: Record<string, FakeAnswer> = {}) {
  const sent: { channel: ChannelName; request?: bridgeRequest }[] = [];
  const channels = {} as Channels;
  for (const channel of messageChannels) {
    channels[channel] = vi.fn((request?: bridgeRequest) => {
      sent.push(request === undefined ? { channel } : { channel, request });
      // A request with func "open" on channel "X" is looked up as "X open"; without a func the
      // trimmed key is just "X".
      const answer = answers[`${channel} ${request?.func ?? ''}`.trim()];
      // A call the table does not list succeeds with code 0, so a test names only the answers it
      // cares about.
      if (answer === undefined) return Promise.resolve({ code: 0 });
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(typeof answer === 'function' ? answer(request) : answer);
    });
  }
  return { channels, sent, names: () => sent.map((s) => `${s.channel} ${s.request?.func ?? ''}`.trim()) };
}

export function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
}

const blank = { template: '<div />' };

export function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    // The page before the first navigation: mounting with the router installed goes there first.
    routes: [{ path: '/', component: blank }, ...['Login', 'LoginSucceed', 'Home', 'Other'].map((name) => ({ path: `/${name}`, name, component: blank }))],
  });
}

export function fakeDeps(answers: Record<string, FakeAnswer> = {}, storage: Storage = memoryStorage()) {
  // Must come before `useAppStore()` below, which takes the active pinia; a new one per call keeps
  // state from passing between tests.
  setActivePinia(createPinia());
  const fake = fakeChannels(answers);
  const deps: RootDeps = {
    channels: fake.channels,
    plugin: () => null,
    router: testRouter(),
    store: useAppStore(),
    storage,
    settings: { vehicleModelUrl: 'https://models.example', vehicleModelDebugUrl: 'http://debug.example:6532' },
    ui: {},
  };
  return { deps, ...fake };
}
