/*
 * Exercises the vehicle part of the app root against scripted native answers, under fake timers.
 * Each test sets the root's state, calls one method, lets pending promises finish, then compares
 * the state and the requests recorded by the fake channel. Several methods share that channel and
 * differ only in `func`, so answers are keyed by channel and `func`, and requests are filtered the
 * same way. The cases separate an answer with a failure code, which still counts as an answer,
 * from a rejected call, which leaves the state as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { bridgeReply } from '@/core/bridge/types';
import { fakeDeps, type FakeAnswer } from '@/core/testing/fakeDeps';
import { createAppRoot } from './appRoot';
import type { VehicleRecord } from './vehicles';

/**
 * Advancing by zero milliseconds moves no clock time but lets queued promise callbacks run.
 * `getVehs` and `setCurrVeh` return nothing to await, so their tests need this before looking at
 * the result.
 */
async function settle() {
  await vi.advanceTimersByTimeAsync(0);
}

const car1: VehicleRecord = { _id: 'v1', myuuid: 'm1', model: 'A4', standard: 'CAN', region: 'DE' };
/**
 * A copy of the fields taken up front: `car1` is shared between tests, and comparing it with
 * itself could not reveal an edit made in place.
 */
const car1Fields = { ...car1 };
const car2: VehicleRecord = { _id: 'v2', myuuid: 'm2', model: 'Golf' };
const signedIn = { userid: 'u9', name: 'n', email: '', phone: '', region: 'CN' };

function setup(answers: Record<string, FakeAnswer> = {}) {
  const fake = fakeDeps(answers);
  const root = createAppRoot(fake.deps);
  const requests = (func: string) =>
    fake.sent.filter((s) => s.channel === 'VehicleMessage' && s.request?.func === func).map((s) => s.request);
  return { ...fake, root, requests };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Real timers and the original console methods come back after each test, so calls counted by one
// test's spies don't reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start state', () => {
  it('has no vehicles and an empty current record', () => {
    const { root } = setup();
    expect(root.vehs).toEqual([]);
    expect(root.currVeh).toEqual({});
  });
});

describe('getVehs', () => {
  // `asksCurrent` is true even for code 4: any reply empties or replaces the list and then asks
  // for the current vehicle. Only a rejected call skips both steps, which 'kept' stands for.
  it.each<{ name: string; cars: FakeAnswer; vehs: VehicleRecord[] | 'kept'; asksCurrent: boolean }>([
    { name: 'a list', cars: { code: 0, data: [car1, car2] }, vehs: [car1, car2], asksCurrent: true },
    { name: 'code 0 without data', cars: { code: 0 }, vehs: [], asksCurrent: true },
    { name: 'code 0 with data that is no list', cars: { code: 0, data: car1 }, vehs: [], asksCurrent: true },
    { name: 'a failure code', cars: { code: 4, data: [car1] }, vehs: [], asksCurrent: true },
    { name: 'a rejected call', cars: new Error('native'), vehs: 'kept', asksCurrent: false },
  ])('$name', async ({ cars, vehs, asksCurrent }) => {
    const { root, requests } = setup({ 'VehicleMessage getCars': cars, 'VehicleMessage getCurrentCar': { code: 0, data: car2 } });
    const before = [car1];
    root.vehs = before;
    // Starting from null makes the follow-up visible: the record becomes `car2` only if
    // `getCurrentCar` was asked and its answer applied.
    root.currVeh = null;
    root.getVehs('u2');
    await settle();
    expect(root.vehs).toEqual(vehs === 'kept' ? [car1] : vehs);
    expect(requests('getCurrentCar')).toHaveLength(asksCurrent ? 1 : 0);
    expect(root.currVeh).toEqual(asksCurrent ? car2 : null);
    // Replaced, never edited in place: the earlier list is untouched.
    expect(before).toEqual([car1]);
  });

  it.each<[string, string | undefined, string]>([
    ['the given user', 'u2', 'u2'],
    ['the signed-in user without an argument', undefined, 'u9'],
  ])('asks for %s', async (_name, given, asked) => {
    const { root, requests } = setup();
    // A user is signed in for both rows, so the first proves that the argument 'u2' wins over the
    // stored 'u9', and the second that 'u9' fills in when it is undefined.
    root.user = signedIn;
    root.getVehs(given);
    await settle();
    expect(requests('getCars')).toEqual([{ func: 'getCars', data: asked }]);
  });

  it('writes neither answer to the console: they hold the VIN and the user id', async () => {
    const { root } = setup({ 'VehicleMessage getCars': { code: 0, data: [car1] }, 'VehicleMessage getCurrentCar': { code: 0, data: car1 } });
    root.getVehs('u2');
    await settle();
    expect(vi.mocked(console.log)).not.toHaveBeenCalled();
  });
});

describe('getCacheCurrVeh', () => {
  // A reply without a usable record ends in `{}`, while a rejection keeps what was there, null
  // included. That keeps "none chosen" distinct from "logged out".
  it.each<{ name: string; answer: FakeAnswer; before: VehicleRecord | null; after: VehicleRecord | null }>([
    { name: 'a vehicle', answer: { code: 0, data: car2 }, before: car1, after: car2 },
    { name: 'after a log-out', answer: { code: 0, data: car2 }, before: null, after: car2 },
    { name: 'a failure code', answer: { code: 1, data: car2 }, before: car1, after: {} },
    { name: 'code 0 without data', answer: { code: 0, data: null }, before: car1, after: {} },
    { name: 'a rejected call, after a log-out', answer: new Error('native'), before: null, after: null },
    { name: 'a rejected call', answer: new Error('native'), before: car1, after: car1 },
  ])('$name', async ({ answer, before, after }) => {
    const { root } = setup({ 'VehicleMessage getCurrentCar': answer });
    root.currVeh = before;
    await expect(root.getCacheCurrVeh()).resolves.toBeUndefined();
    expect(root.currVeh).toEqual(after);
    // Replaced, never edited in place: the earlier record is untouched.
    expect(car1).toEqual(car1Fields);
  });

  it('applies each answer when it comes, so the last to arrive wins', async () => {
    const answers = [car1, car2];
    const delays = [100, 10];
    let call = 0;
    const { root } = setup({
      'VehicleMessage getCurrentCar': () => {
        // The index is taken when the call is made, so the first call gets `car1` after 100 ms and
        // the second `car2` after 10 ms, whichever resolves first.
        const i = call++;
        return new Promise<bridgeReply>((resolve) => setTimeout(() => resolve({ code: 0, data: answers[i] }), delays[i]));
      },
    });
    void root.getCacheCurrVeh();
    void root.getCacheCurrVeh();
    await vi.advanceTimersByTimeAsync(10);
    expect(root.currVeh).toEqual(car2);
    // 10 + 90 reaches the first call's 100 ms; its late answer replaces the newer call's `car2`,
    // since replies carry no order check.
    await vi.advanceTimersByTimeAsync(90);
    expect(root.currVeh).toEqual(car1);
  });
});

describe('setCurrVeh', () => {
  // `sent` follows the `myuuid` test: `{ model: 'X' }` has none, so the present `car1` goes out
  // instead, and with nothing present null is sent. `reloads` is true for code 3 as well, because
  // the reply's code is not looked at; only a rejection stops the reload.
  it.each<{ name: string; chosen: VehicleRecord | null; present: VehicleRecord | null; answer: FakeAnswer; sent: VehicleRecord | null; reloads: boolean }>([
    { name: 'a vehicle with a key', chosen: car2, present: car1, answer: { code: 0 }, sent: car2, reloads: true },
    { name: 'a record without a key', chosen: { model: 'X' }, present: car1, answer: { code: 0 }, sent: car1, reloads: true },
    { name: 'nothing, after a log-out', chosen: null, present: null, answer: { code: 0 }, sent: null, reloads: true },
    { name: 'refused by the native side', chosen: car2, present: car1, answer: { code: 3 }, sent: car2, reloads: true },
    { name: 'a rejected call', chosen: car2, present: car1, answer: new Error('native'), sent: car2, reloads: false },
  ])('$name', async ({ chosen, present, answer, sent, reloads }) => {
    const { root, requests } = setup({ 'VehicleMessage setCurrentCar': answer, 'VehicleMessage getCurrentCar': { code: 0, data: car2 } });
    root.currVeh = present;
    root.setCurrVeh(chosen);
    await settle();
    expect(requests('setCurrentCar')).toEqual([{ func: 'setCurrentCar', data: sent }]);
    expect(requests('getCurrentCar')).toHaveLength(reloads ? 1 : 0);
    expect(root.currVeh).toEqual(reloads ? car2 : present);
  });

  it('hands the native side the plain record, not the reactive copy', async () => {
    const { root, sent } = setup();
    root.currVeh = { _id: 'v1', myuuid: 'm1' };
    root.setCurrVeh(reactive({ model: 'no key' }));
    // The first call has no `myuuid` and falls back to the current record, the second is sent
    // itself, so both sources of the payload are covered.
    root.setCurrVeh(reactive({ myuuid: 'm2' }));
    await settle();
    const data = sent.filter((s) => s.request?.func === 'setCurrentCar').map((s) => s.request!.data);
    // `structuredClone` throws on a proxy, so the clone succeeds only if the reactive wrapper was
    // taken off before sending; `toEqual` alone would not notice one.
    expect(data.map((d) => structuredClone(d))).toEqual([{ _id: 'v1', myuuid: 'm1' }, { myuuid: 'm2' }]);
  });
});

describe('delVehByid', () => {
  it.each<[string, FakeAnswer]>([
    ['deleted', { code: 0 }],
    ['refused', { code: 2, msg: 'in use' }],
    ['rejected', new Error('native')],
  ])('%s: resolves without a value and reloads nothing', async (_name, answer) => {
    const { root, sent } = setup({ 'VehicleMessage delCar': answer });
    root.vehs = [car1, car2];
    await expect(root.delVehByid('v1', 'm1')).resolves.toBeUndefined();
    await settle();
    // Compares the whole log rather than one `func`, so an extra `getCars` or `getCurrentCar`
    // request would fail the test too.
    expect(sent).toEqual([{ channel: 'VehicleMessage', request: { func: 'delCar', data: { vehid: 'v1', myuuid: 'm1' } } }]);
    expect(root.vehs).toEqual([car1, car2]);
  });
});
