/*
 * Drives the library screen against a faked vehicle channel and checks its reactive state after
 * each entry, search and failure. An entry starts up to two requests, whose answers land in the
 * state later, so the tests wait for them to settle before looking. Searching and emptying the
 * text work synchronously on what was loaded and are checked without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { bridgeReply, bridgeRequest } from '@/core/bridge/types';
import { libraryScreen } from './libraryScreen';

/**
 * Radio is no known title, so three of these four systems reach the state.
 */
const systems = [
  { title: '发动机相关', infoList: [{ text: '点火系统' }] },
  { title: 'Radio', infoList: [{ text: 'Tuner' }] },
  { title: '车身相关', infoList: [{ text: '安全气囊' }] },
  { title: '底盘相关', infoList: [] },
];
const library = [{ code: 'P0301', name: 'misfire' }, { code: 'B0001', name: 'airbag' }];

/**
 * Without arguments both requests succeed. An Error in place of a reply makes that request reject,
 * and any request other than getSystems gets the library answer.
 */
function harness(answers: { systems?: bridgeReply | Error; library?: bridgeReply | Error } = {}) {
  let lang = 'CN';
  const loading = { success: vi.fn(), fail: vi.fn(), clear: vi.fn() };
  const vehicle = vi.fn((request?: bridgeRequest) => {
    const answer = request?.func === 'getSystems' ? (answers.systems ?? { code: 0, data: systems }) : (answers.library ?? { code: 0, data: library });
    // The clone gives each request its own objects, as the screen puts the answer into reactive
    // state and the fixtures are shared by all tests here.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(structuredClone(answer));
  });
  const screen = libraryScreen({ vehicle, loading: () => loading, lang: () => lang });
  const asked = (func: string) => vehicle.mock.calls.filter(([request]) => request?.func === func).length;
  return { screen, vehicle, loading, asked, setLang: (code: string) => (lang = code) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the handlers of both answers
 * have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the library screen', () => {
  it('loads the known systems once per language and the whole library on every entry', async () => {
    const { screen, asked, setLang } = harness();
    screen.activate();
    await settle();
    expect(screen.state.systems.map((s) => s.title)).toEqual(['发动机相关', '车身相关', '底盘相关']);
    expect(screen.state.subsys).toEqual(library);

    screen.activate();
    await settle();
    // On the second entry the systems list is filled and the language is still CN, so just the
    // library is asked for again.
    expect([asked('getSystems'), asked('getRecordsBySubSytem')]).toEqual([1, 2]);

    setLang('EN');
    screen.activate();
    await settle();
    expect([asked('getSystems'), screen.state.systemslang]).toEqual([2, 'EN']);
  });

  it.each([
    ['a failure code', { code: 1, msg: 'no' }],
    ['a rejection', new Error('gone')],
  ])('keeps what it had on %s, and the loading toast closes', async (_name, failure) => {
    // With both requests failing on a first entry, what the screen had is the empty lists it
    // started with.
    const { screen, loading } = harness({ systems: failure, library: failure });
    screen.activate();
    await settle();
    expect(screen.state.systems).toEqual([]);
    expect(screen.state.subsys).toEqual([]);
    expect(loading.clear).toHaveBeenCalled();
  });

  it('searches only when asked, and emptying the text clears the results', async () => {
    const { screen } = harness();
    screen.activate();
    await settle();
    // "b0" matches B0001 in lower case, yet setting the text changes no results until runSearch is
    // called.
    screen.state.search = 'b0';
    expect(screen.state.searchResult).toEqual([]);
    screen.runSearch();
    expect([screen.state.searchResult.map((r) => r.code), screen.state.isClickSearch]).toEqual([['B0001'], true]);
    // Typing on shows the earlier results until the next search.
    screen.state.search = 'p';
    expect(screen.state.searchResult.map((r) => r.code)).toEqual(['B0001']);
    // The watcher on the text flushes synchronously, so the results are gone by the very next
    // line. With Vue's default timing this would have to wait for a tick.
    screen.state.search = '';
    expect([screen.state.searchResult, screen.state.isClickSearch]).toEqual([[], false]);
  });

  it('empties the search on entry', async () => {
    const { screen } = harness();
    screen.activate();
    await settle();
    screen.state.search = 'p';
    screen.runSearch();
    // No settling is needed here: activate empties the text before it sends anything, and the
    // watcher then clears the results and the flag.
    screen.activate();
    expect([screen.state.search, screen.state.searchResult, screen.state.isClickSearch]).toEqual(['', [], false]);
  });
});
