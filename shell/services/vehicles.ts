/*
 * Keeps a list of vehicles for each user and the `myuuid` of the current one, both in the shell
 * state under the account's userid. The handlers that need an account check the shape of the
 * request first, then the sign-in, and only then read or change the lists. Changes store a new
 * array instead of editing the old one, and vehicles read from the state go out as copies. The VIN
 * look-up needs no account and stores nothing.
 */
import type { ChannelService, ShellContext } from '../runtime/types';
import { obdStandard } from '../vehicle/adapter';
import { decodeVin, isValidVin } from '../vehicle/vin';
import { badRequest, failure, ok, readFields, readValue } from './fields';
import { nextId, say, signedInAccount, uuid, type ShellState, type VehicleRecord } from './state';

/** Error numbers of "addCar". */
const addError = { alreadyAdded: '1', vinNotValid: '2' } as const;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses UTC throughout, so the text does not depend on the machine's time zone. Months count from
 * 0, hence the + 1: 1740816000000 gives "2025-03-01 08:00:00".
 */
function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** `VehicleMessage`: the signed-in user's vehicles, the current one, and the online VIN look-up. */
export function vehicleService(state: ShellState, ctx: ShellContext): ChannelService {
  const where = (func: string) => `VehicleMessage "${func}"`;
  // The clock is read at each call, and one given by the context wins over the system's.
  const wallClock = () => (ctx.wallClock ?? Date.now)();
  const notSignedIn = () => failure(say(state, '请先登录', 'Sign in first'));
  // The empty list for a user without an entry is not put in the map, so a caller that adds to it
  // must store the result.
  const listOf = (userid: string) => state.vehicles.get(userid) ?? [];

  return {
    getCars: (request) => {
      const read = readValue(request?.data, 'text', 'data');
      if (!read.ok) return badRequest(where('getCars'), read);
      const account = signedInAccount(state);
      if (!account) return notSignedIn();
      if (account.userid !== read.value) return failure(say(state, '无权查看该用户的车辆', 'The vehicles of another user cannot be read'));
      // Copies keep a caller that edits the reply from changing the stored vehicles.
      return ok(listOf(account.userid).map((vehicle) => structuredClone(vehicle)));
    },

    getCurrentCar: () => {
      const account = signedInAccount(state);
      if (!account) return notSignedIn();
      const myuuid = state.currentVehicle.get(account.userid);
      // The selection is only an id, so the vehicle is looked up afresh. Without a selection
      // nothing matches and the request fails.
      const vehicle = listOf(account.userid).find((v) => v.myuuid === myuuid);
      return vehicle ? ok(structuredClone(vehicle)) : failure(say(state, '尚未选择当前车辆', 'No vehicle is current'));
    },

    setCurrentCar: (request) => {
      const read = readFields(request?.data, { myuuid: 'text' });
      if (!read.ok) return badRequest(where('setCurrentCar'), read);
      const account = signedInAccount(state);
      if (!account) return notSignedIn();
      // Checked before the selection is stored, so it can only name a vehicle in this user's list.
      if (!listOf(account.userid).some((v) => v.myuuid === read.value.myuuid)) return failure(say(state, '没有这辆车', 'No such vehicle'));
      state.currentVehicle.set(account.userid, read.value.myuuid);
      return ok();
    },

    addCar: (request) => {
      const read = readValue(request?.data, 'object', 'data');
      if (!read.ok) return badRequest(where('addCar'), read);
      // The model is the one field a vehicle must have. Fields other than the model and the VIN
      // are stored without a check.
      const model = readValue(read.value.model, 'text', 'data.model');
      if (!model.ok) return badRequest(where('addCar'), model);
      // The VIN may be left out or empty; one that is given is checked.
      const vin = read.value.vin === undefined || read.value.vin === null ? { ok: true as const, value: '' } : readValue(read.value.vin, 'text', 'data.vin');
      if (!vin.ok) return badRequest(where('addCar'), vin);
      const account = signedInAccount(state);
      if (!account) return notSignedIn();
      // Upper case comes before both checks, so the same VIN typed in lower case is still found as
      // a duplicate.
      const vinText = vin.value.toUpperCase();
      if (vinText !== '' && !isValidVin(vinText)) return failure(addError.vinNotValid);
      const list = listOf(account.userid);
      if (vinText !== '' && list.some((v) => v.vin === vinText)) return failure(addError.alreadyAdded);

      // `flag` only tells the app's form where the record came from; the service does not keep it.
      const { flag: _flag, ...fields } = read.value;
      // The order matters: a `standard` in the request replaces the default, while the fields
      // after the spread overwrite whatever the request sent under those names, such as another
      // `userid`.
      const vehicle: VehicleRecord = {
        standard: obdStandard,
        ...fields,
        vin: vinText,
        _id: nextId(state, 'v'),
        myuuid: uuid(),
        userid: account.userid,
        user: account.name,
        region: account.region,
        date: dateText(wallClock()),
      };
      state.vehicles.set(account.userid, [...list, vehicle]);
      // The first vehicle becomes the current one.
      if (!state.currentVehicle.has(account.userid)) state.currentVehicle.set(account.userid, vehicle.myuuid);
      return ok();
    },

    delCar: (request) => {
      const read = readFields(request?.data, { vehid: 'text', myuuid: 'text' });
      if (!read.ok) return badRequest(where('delCar'), read);
      const account = signedInAccount(state);
      if (!account) return notSignedIn();
      const list = listOf(account.userid);
      const kept = list.filter((v) => !(v._id === read.value.vehid && v.myuuid === read.value.myuuid));
      // An unchanged length means that no vehicle had both ids.
      if (kept.length === list.length) return failure(say(state, '没有这辆车', 'No such vehicle'));
      state.vehicles.set(account.userid, kept);
      // No other vehicle takes over; the user has to choose one or add one.
      if (state.currentVehicle.get(account.userid) === read.value.myuuid) state.currentVehicle.delete(account.userid);
      return ok();
    },

    OnlineScanVin: (request) => {
      const read = readValue(request?.data, 'text', 'data');
      if (!read.ok) return badRequest(where('OnlineScanVin'), read);
      if (!isValidVin(read.value)) return failure(say(state, 'VIN码无效', 'The VIN is not valid'));
      // The year comes from the same clock as the dates, so a fixed clock also fixes the decoder's
      // year.
      const vehicle = decodeVin(read.value, new Date(wallClock()).getUTCFullYear());
      return vehicle ? ok(vehicle) : failure(say(state, '无法识别该VIN码对应的车型', 'No vehicle model is known for this VIN'));
    },
  };
}
