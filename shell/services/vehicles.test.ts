/*
 * Sends each request through a test shell, as the app would, and checks the replies, so the field
 * checks and the stored state are tested together. Each test builds its own shell and adds the
 * vehicles it needs. Records read back from the list supply the ids for later requests, because
 * the service makes those ids itself.
 */
import { describe, expect, it } from 'vitest';
import { vehicleVin } from '../vehicle/adapter';
import { testShell } from './testShell';

const lavida = { flag: false, vin: 'LSVAU2180N2183294', brand: '大众', brand_en: 'Volkswagen', model: 'Lavida', model_zn: '朗逸', model_en: 'Lavida', year: 2022, energy: '汽油', energy_en: 'gasoline', displacement: '1.5L' };

describe('VehicleMessage', () => {
  it('adds a vehicle, lists it as current, and deletes it', async () => {
    const shell = testShell();
    expect(await shell.call('VehicleMessage', { func: 'addCar', data: lavida })).toEqual({ code: 0 });

    const list = await shell.call('VehicleMessage', { func: 'getCars', data: 'u-1001' });
    expect(list.code).toBe(0);
    const [stored] = list.data as Record<string, unknown>[];
    expect(list.data).toHaveLength(1);
    // The service drops `flag`, and the other fields must come back as sent.
    const { flag: _flag, ...sent } = lavida;
    // The ids are generated, so only their type is checked. The owner's fields come from the
    // signed-in account and the date from the shell's clock, not from the request.
    expect(stored).toEqual({ ...sent, _id: expect.any(String), myuuid: expect.any(String), standard: expect.any(String), userid: 'u-1001', user: 'driver01', region: 'CN', date: '2025-03-01 08:00:00' });

    // The first vehicle becomes the current one.
    expect(await shell.call('VehicleMessage', { func: 'getCurrentCar' })).toEqual({ code: 0, data: stored });

    // Both ids must match. This vehicle was also the current one, so its deletion leaves no
    // current vehicle.
    expect(await shell.call('VehicleMessage', { func: 'delCar', data: { vehid: stored!._id, myuuid: stored!.myuuid } })).toEqual({ code: 0 });
    expect(await shell.call('VehicleMessage', { func: 'getCars', data: 'u-1001' })).toEqual({ code: 0, data: [] });
    expect((await shell.call('VehicleMessage', { func: 'getCurrentCar' })).code).not.toBe(0);
  });

  it('makes another vehicle current', async () => {
    const shell = testShell();
    await shell.call('VehicleMessage', { func: 'addCar', data: lavida });
    // An empty VIN skips the duplicate check. With the VIN of `lavida` this second vehicle would
    // be refused.
    await shell.call('VehicleMessage', { func: 'addCar', data: { ...lavida, vin: '' , model: 'Passat' } });
    const [, passat] = (await shell.call('VehicleMessage', { func: 'getCars', data: 'u-1001' })).data as Record<string, unknown>[];
    expect(await shell.call('VehicleMessage', { func: 'setCurrentCar', data: passat })).toEqual({ code: 0 });
    expect((await shell.call('VehicleMessage', { func: 'getCurrentCar' })).data).toMatchObject({ model: 'Passat', myuuid: passat!.myuuid });
  });

  // Each row changes one field of a vehicle that is already stored. The lower-case VIN counts as a
  // duplicate because the service upper-cases before it compares. The VIN with the letter O has
  // the full 17 characters, so only the letter can get it refused.
  it.each([
    ['the VIN of a vehicle already added', { vin: lavida.vin }, '1'],
    ['the same VIN in lower case', { vin: lavida.vin.toLowerCase() }, '1'],
    ['a VIN of 16 characters', { vin: 'LSVAU2180N218329' }, '2'],
    ['a VIN with the letter O', { vin: 'LSVAU2180N2O83294' }, '2'],
  ])('refuses %s', async (_case, change, msg) => {
    const shell = testShell();
    await shell.call('VehicleMessage', { func: 'addCar', data: lavida });
    expect(await shell.call('VehicleMessage', { func: 'addCar', data: { ...lavida, ...change } })).toEqual({ code: 1, msg });
    // A refused vehicle must leave the list as it was.
    expect((await shell.call('VehicleMessage', { func: 'getCars', data: 'u-1001' })).data).toHaveLength(1);
  });

  // The second column configures the shell, the third is the request. The deletions start from an
  // empty list.
  it.each([
    ['nobody signed in', { signedIn: false }, { func: 'getCars', data: 'u-1001' }],
    ['another user asked for', {}, { func: 'getCars', data: 'u-9999' }],
    ['a vehicle without a model', {}, { func: 'addCar', data: { vin: '' } }],
    ['a deletion of a vehicle that is not there', {}, { func: 'delCar', data: { vehid: 'v-1', myuuid: 'x' } }],
    ['a deletion without myuuid', {}, { func: 'delCar', data: { vehid: 'v-1' } }],
  ])('answers a failure with a message for %s', async (_case, config, request) => {
    const shell = testShell(config);
    const reply = await shell.call('VehicleMessage', request);
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBeTruthy();
  });

  it('looks a VIN up online', async () => {
    const shell = testShell();
    expect(await shell.call('VehicleMessage', { func: 'OnlineScanVin', data: vehicleVin })).toEqual({
      code: 0,
      data: expect.objectContaining({ vin: vehicleVin, brand: '大众', brand_en: 'Volkswagen', model_zn: '朗逸', year: 2022, displacement: '1.5L' }),
    });
    // An invalid VIN and one without a known model both answer code 1, so this holds for either
    // reason.
    const unknown = await shell.call('VehicleMessage', { func: 'OnlineScanVin', data: 'ZZZAU2180N2183294' });
    expect(unknown.code).toBe(1);
    expect(unknown.msg).toBeTruthy();
  });
});
