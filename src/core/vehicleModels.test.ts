// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readAnswer, vehicleModelService } from './vehicleModels';
import * as v from 'valibot';

/**
 * A strict row of its own keeps these cases apart from the service's schemas: here the numeric id
 * 3 fails and its row is dropped, whereas the series schema turns a numeric id into text.
 */
const anyRow = v.object({ id: v.string() });

describe('reading an answer of the vehicle-model service', () => {
  it.each([
    ['a list of rows', { code: 0, data: '[{"id":"1"},{"id":"2"}]' }, { kind: 'rows', rows: [{ id: '1' }, { id: '2' }] }],
    ['an empty list', { code: 0, data: '[]' }, { kind: 'rows', rows: [] }],
    ['rows that are not rows are left out', { code: 0, data: '[{"id":"1"},{"id":3},null]' }, { kind: 'rows', rows: [{ id: '1' }] }],
    ['"null": nothing for that key', { code: 0, data: 'null', message: 'success' }, { kind: 'none' }],
    ['another code with its message', { code: 2, data: 'null', message: '<b>维护中</b>' }, { kind: 'refused', message: '<b>维护中</b>' }],
    ['another code without a message', { code: 2 }, { kind: 'refused', message: '' }],
    ['an empty text', { code: 0, data: '' }, { kind: 'failed' }],
    ['JSON that breaks off', { code: 0, data: '[{"id":"1"' }, { kind: 'failed' }],
    ['JSON that is not a list', { code: 0, data: '{"id":"1"}' }, { kind: 'failed' }],
    ['data that is no text', { code: 0, data: [{ id: '1' }] }, { kind: 'failed' }],
    ['a body that is no record', '{"code":0,"data":"[', { kind: 'failed' }],
    ['a code that is no number', { code: '0', data: '[]' }, { kind: 'failed' }],
  ])('%s', (_name, body, outcome) => {
    // The code is judged before the data, so code 2 with the data "null" is a refusal, not an
    // empty result. The message is handed over with its markup unchanged.
    expect(readAnswer(body, anyRow)).toEqual(outcome);
  });
});

// Sends real HTTP requests to a local server, so the URL building, the timeout and the error
// handling of the client are covered along with the reading of answers.
describe('the client', () => {
  // Shared by the cases and never emptied, so a case must look only at its own latest requests.
  const heard: { method?: string; url?: string }[] = [];
  // The server looks this variable up at each request, so a case sets its answer by assigning it
  // before calling the service.
  let answer: (req: IncomingMessage, res: ServerResponse) => void = () => undefined;
  const server = createServer((req, res) => {
    heard.push({ method: req.method, url: req.url });
    answer(req, res);
  });
  let base = '';
  const json = (body: unknown) => (_req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify(body));
  };

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // base address is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('posts with the key encoded, at the address of the moment, and mends the series names', async () => {
    let address = `${base}/one`;
    // The getter closes over `address`, so assigning a new value redirects the same service object
    // from `/one` to `/two`.
    const service = vehicleModelService(() => address);
    answer = json({ code: 0, data: JSON.stringify([{ id: 7, name: 'Citro&#235;n C5 &#235;' }]), message: '' });
    // The numeric id 7 comes out as the text "7", and both entities in the name are replaced, not
    // just the first.
    expect(await service.series('1&x=2')).toEqual({ kind: 'rows', rows: [{ id: '7', name: 'Citroën C5 ë' }] });
    address = `${base}/two`;
    answer = json({ code: 0, data: JSON.stringify([{ year: 2023, name: 'A', peizhi: null }, { year: '2022', name: 'B' }, { year: 2021, name: 'C', peizhi: '1.5T' }]) });
    // A null `peizhi` and an absent one both become empty text, while the year keeps the type it
    // arrived with.
    expect(await service.models('42')).toEqual({
      kind: 'rows',
      rows: [
        { year: 2023, name: 'A', peizhi: '' },
        { year: '2022', name: 'B', peizhi: '' },
        { year: 2021, name: 'C', peizhi: '1.5T' },
      ],
    });
    // In the key "1&x=2" the ampersand becomes %26 and the equals sign %3D; unencoded, the key
    // would be cut at "1" and a second parameter would appear.
    expect(heard.slice(-2)).toEqual([
      { method: 'POST', url: '/one/car/series?brandId=1%26x%3D2' },
      { method: 'POST', url: '/two/car/models?seriesId=42' },
    ]);
  });

  it.each([
    ['an error status', (_req: IncomingMessage, res: ServerResponse) => ((res.statusCode = 500), res.end('{"code":0,"data":"[]"}'))],
    ['no answer', () => undefined],
    ['a body that is not JSON', (_req: IncomingMessage, res: ServerResponse) => res.end('<html>')],
  ])('%s is a failed request', async (_name, handler) => {
    answer = handler;
    // The 300 ms limit replaces the default 15000 so that the unanswered request ends within the
    // test. The error status carries a readable body, yet axios rejects it before the body is
    // read; the HTML text arrives normally and fails as an answer record.
    expect(await vehicleModelService(() => base, 300).series('1')).toEqual({ kind: 'failed' });
  });
});
