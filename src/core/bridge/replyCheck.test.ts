/*
 * Feeds raw native answers to `checkAnswer` and `onCheckedEvent` and pins down what callers get
 * back. The channel and request pick the contract, and the answer is then refused whole, passed,
 * or passed with its bad parts left out. Two tables cover refusal and passing, the next group
 * covers repairs inside lists, and the last covers streams, where an unreadable event is dropped
 * instead of becoming a failure reply. The tests share only the `tripRecord` sample, which they
 * spread into new objects and do not change.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelName } from './channels';
import { checkAnswer, onCheckedEvent, UNREADABLE_REPLY_CODE } from './replyCheck';
import type { bridgeRequest } from './types';

/**
 * Mixes numbers with a numeric text (`oilConsumption`), which must come back as text, since values
 * are kept as received. The lists hold one good row each, so a test can put bad rows around them.
 */
const tripRecord = {
  _ID: 't1',
  startTime: '2024-01-02 10:11:12',
  oilConsumptionH: 7.2,
  oilConsumption: '1.4',
  mileage: 20.5,
  averVelocity: 41,
  drivingTime: 1800,
  performanData: { maxVelocity: 90, maxRouteSpeed: 80, maxTemperature: 95 },
  route: [{ longitude: 116.3, latitude: 39.9 }],
  chartInfos: [{ totalDistance: 1, drivingTime: 60, speed: 40, avefuelCons: 7, currFuelCons: 6 }],
};

/**
 * `request` may be undefined because a channel such as OssDirectParamMessage is called without
 * one.
 */
type Case = [name: string, channel: ChannelName, request: bridgeRequest | undefined, answer: unknown];

describe('a reply that is no reply becomes one failure', () => {
  // Null, "" and false matter as codes because `Number()` turns each of them into 0, which would
  // make a broken answer look like a success. The last four rows have a good code 0 but data of
  // the wrong kind as a whole, so there is no row or field to leave out and the entire reply is
  // refused.
  it.each<Case>([
    ['null', 'UserMessage', { func: '06' }, null],
    ['undefined', 'UserMessage', { func: '06' }, undefined],
    ['a text', 'TripMessage', { func: 'getMonth' }, 'ok'],
    ['a list', 'VehicleMessage', { func: 'getCars', data: 'u1' }, [{ code: 0 }]],
    ['no code', 'HardwareMessage', { func: '02' }, { data: 24 }],
    ['code null', 'HardwareMessage', { func: '02' }, { code: null, data: 24 }],
    ['code ""', 'HardwareMessage', { func: '02' }, { code: '', data: 24 }],
    ['code false', 'HardwareMessage', { func: '02' }, { code: false, data: 24 }],
    ['code NaN', 'HardwareMessage', { func: '02' }, { code: NaN, data: 24 }],
    ['a live value that is not a number', 'ObdMessage', { func: 'CmdToObd', data: 'speed' }, { code: 0, data: 'abc' }],
    ['a list where a record belongs', 'VehicleMessage', { func: 'getCurrentCar' }, { code: 0, data: [] }],
    ['a text where a record belongs', 'TripMessage', { func: 'getTripDetails', data: 't1' }, { code: 0, data: 't1' }],
    ['a record where a list belongs', 'VehicleMessage', { func: 'getSystems' }, { code: 0, data: { title: 'Engine' } }],
  ])('%s', (_name, channel, request, answer) => {
    const { reply, readable, note } = checkAnswer(channel, request, answer);
    // Without a `msg`, so that no screen shows a text of the app's own as the native side's.
    expect(reply).toEqual({ code: UNREADABLE_REPLY_CODE });
    // Tells this failure apart from one the native side reported itself: code 3 in the next table
    // is a failure too, yet readable.
    expect(readable).toBe(false);
    expect(note).not.toBe('');
  });
});

describe('a reply that fits passes', () => {
  // A passing reply comes back as it was, except that the code becomes a number: "0" turns into 0
  // while the data "24" stays text. A user record without `userid` fails the user schema but fits
  // the loose object beside it in the contract, so it passes as nobody signed in.
  it.each<[...Case, unknown]>([
    ['a signed-in user', 'UserMessage', { func: '06' }, { code: 0, data: { userid: 'u1', extra: 1 } }, { code: 0, data: { userid: 'u1', extra: 1 } }],
    ['nobody signed in', 'UserMessage', { func: '06' }, { code: 0 }, { code: 0 }],
    ['a failure with its text', 'UserMessage', { func: '01', data: { name: 'a', pwd: 'b' } }, { code: 3, msg: 'no' }, { code: 3, msg: 'no' }],
    ['a failure without the text to show', 'UserMessage', { func: '01', data: { name: 'a', pwd: 'b' } }, { code: 3 }, { code: 3 }],
    ['nobody signed in: a record without userid', 'UserMessage', { func: '06' }, { code: 0, data: { name: 'Ann' } }, { code: 0, data: { name: 'Ann' } }],
    ['a numeric-text code', 'HardwareMessage', { func: '02' }, { code: '0', data: '24' }, { code: 0, data: '24' }],
    ['a link failure', 'BluetoothMessage', { func: '02' }, { code: 404, msg: 'lost' }, { code: 404, msg: 'lost' }],
    ['the upload policy without its text', 'OssDirectParamMessage', undefined, { code: 0, data: { policy: 'p', OSSAccessKeyId: 'k', signature: 's' } }, { code: 0, data: { policy: 'p', OSSAccessKeyId: 'k', signature: 's' } }],
  ])('%s', (_name, channel, request, answer, expected) => {
    expect(checkAnswer(channel, request, answer)).toEqual({ reply: expected, readable: true, note: '', lost: false });
  });
});

/** A record's fields as the screens read them, without what is kept for sending back. */
const fields = (value: unknown): unknown =>
  Array.isArray(value) ? value.map(fields) : typeof value === 'object' && value !== null ? Object.fromEntries(Object.entries(value).map(([k, f]) => [k, fields(f)])) : value;

describe('list rows are kept when they are records', () => {
  it('keeps every vehicle that is an object, in order, and drops null, texts and lists', () => {
    const good = { _id: 'v1', model: 'Golf' };
    const { reply, note } = checkAnswer('VehicleMessage', { func: 'getCars', data: 'u1' }, {
      code: 0,
      data: [null, good, 'car', 7, { _id: 3, model: 'Up' }, [], { model: 'Polo' }],
    });
    // `fields` copies only what `Object.entries` lists, so the comparison leaves out anything the
    // reply carries under other kinds of key.
    expect(fields(reply)).toEqual({ code: 0, data: [good, { model: 'Up' }, { model: 'Polo' }] });
    // The four are null, "car", 7 and the empty list.
    expect(note).toContain('4 rows');
    // The one field is the numeric `_id` of the "Up" row: it reads as missing, but the row stays.
    expect(note).toContain('1 field');
  });

  it('keeps an odd chart point and drops a route point without coordinates', () => {
    // Both lists get odd rows, with different results: `{ speed: 'fast' }` loses its speed and
    // stays as an empty point, while the empty route point goes entirely.
    const { reply } = checkAnswer('TripMessage', { func: 'getTripDetails', data: 't1' }, {
      code: 0,
      data: { ...tripRecord, chartInfos: [null, ...tripRecord.chartInfos, { speed: 'fast' }], route: [{}, ...tripRecord.route] },
    });
    expect(fields(reply)).toEqual({ code: 0, data: { ...tripRecord, chartInfos: [...tripRecord.chartInfos, {}] } });
  });

  it('repairs the rows of a nested list inside a list', () => {
    const { reply } = checkAnswer('ObdMessage', { func: 'CmdToObd', data: 'readystate' }, {
      code: 0,
      data: [{ title: 'Monitors', data: [null, { name: 'EGR', flag: 1, value: '0' }, { name: 5, value: 'ok' }] }, null],
    });
    // Repair reaches both levels: the null group and the null monitor are gone, and the monitor
    // named 5 keeps only its value.
    expect(fields(reply)).toEqual({ code: 0, data: [{ title: 'Monitors', data: [{ name: 'EGR', flag: 1, value: '0' }, { value: 'ok' }] }] });
  });

  it('keeps an empty fault list and the empty object that means no fault', () => {
    const request = { func: 'CmdToObd', data: 'warncode' };
    // `{}` fits the contract's second form for this operation, so it must not be turned into an
    // empty list or refused.
    expect(checkAnswer('ObdMessage', request, { code: 0, data: {} }).reply).toEqual({ code: 0, data: {} });
    expect(checkAnswer('ObdMessage', request, { code: 0, data: [null, { system: 'engine' }] }).reply).toEqual({ code: 0, data: [{ system: 'engine' }] });
  });

  it('does not change the answer it was given', () => {
    const answer = { code: 0, data: [null, { _id: 'v1', year: null }] };
    checkAnswer('VehicleMessage', { func: 'getCars', data: 'u1' }, answer);
    // The null row and the null `year` must still be there; a check that repaired rows in place
    // would fail here.
    expect(answer.data).toEqual([null, { _id: 'v1', year: null }]);
  });
});

describe('stream events', () => {
  it('hands on the events that are replies, an odd field read as missing, and drops the others, so the stream goes on', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const heard: unknown[] = [];
    const onEvent = onCheckedEvent('BluetoothMessage', { func: '04' }, (event) => heard.push(event));
    // Seven events go in and four come out. Null, "up" and the object without a code are dropped;
    // "404" becomes 404, `connect: 'yes'` is no numeric text and leaves empty data, and the null
    // `msg` disappears.
    const events = [null, 'up', { code: 0, data: { connect: 1, type: '02' } }, { data: {} }, { code: '404', msg: 'lost' }, { code: 0, data: { connect: 'yes' } }, { code: 408, msg: null }];
    for (const event of events) onEvent(event);
    // As the screens read them: the values as received travel under a key of their own.
    expect(JSON.parse(JSON.stringify(heard))).toEqual([
      { code: 0, data: { connect: 1, type: '02' } },
      { code: 404, msg: 'lost' },
      { code: 0, data: {} },
      { code: 408 },
    ]);
    vi.restoreAllMocks();
  });
});
