/*
 * Reports the app's versions and takes upgrade choices and ratings. Each request that carries
 * input is checked first, so a refused one neither changes the shared state nor sends an event.
 * Ratings and the reminder choice end up in ShellState, while an upgrade request goes out through
 * ctx.notify.
 */
import type { ChannelService, ShellContext } from '../runtime/types';
import { adapterFirmware } from '../vehicle/adapter';
import { badRequest, failure, ok, readFields, readValue } from './fields';
import type { ShellState } from './state';

export const installedVersion = { Code: 100, VName: '1.0.0' };

/**
 * SCode has to stay above installedVersion.Code, here 101 against 100, for this to read as an
 * upgrade.
 */
const offeredUpgrade = {
  SCode: 101,
  SVName: '1.0.1',
  ModifyContent: 'Smoother dashboards and a faster connection to the adapter.',
  CN: '仪表盘更流畅，连接设备更快。',
  EN: 'Smoother dashboards and a faster connection to the adapter.',
};

/** `AboutMessage`: app versions and upgrade, the rating, the adapter's firmware. */
export function aboutService(state: ShellState, ctx: ShellContext): ChannelService {
  const where = (func: string) => `AboutMessage "${func}"`;
  // Gives null when data is fine, so a truthy result is the refusal to send back; 2 is refused by
  // value, absent data as missing.
  const zeroOrOne = (func: string, data: unknown) => {
    const read = readValue(data, 'number', 'data');
    if (!read.ok) return badRequest(where(func), read);
    return read.value === 0 || read.value === 1 ? null : failure(`${where(func)}: data must be 0 or 1, not ${read.value}`);
  };

  return {
    '01': (request) => {
      const refused = zeroOrOne('01', request?.data);
      if (refused) return refused;
      // Without an offer the installed version is repeated, so Code and SCode are both 100.
      const offered = ctx.config.upgradeOffered ? offeredUpgrade : { SCode: installedVersion.Code, SVName: installedVersion.VName, ModifyContent: '' };
      return ok({ ...installedVersion, ...offered });
    },

    '02': (request) => {
      const refused = zeroOrOne('02', request?.data);
      if (refused) return refused;
      ctx.notify('appUpgrade', { noRemind: request?.data === 1 });
      return ok();
    },

    '03': (request) => {
      const read = readFields(request?.data, {
        content: 'text',
        score: 'number',
        boxver: 'text',
        appver: 'text',
        username: 'text',
        email: 'text',
        region: 'text',
      });
      if (!read.ok) return badRequest(where('03'), read);
      state.ratings.push({ ...read.value });
      return ok();
    },

    '05': (request) => {
      const refused = zeroOrOne('05', request?.data);
      if (refused) return refused;
      state.upgradeNoRemind = request?.data === 1;
      return ok();
    },

    // Copied so that a caller changing the reply cannot alter the shared firmware record.
    readBoxInfo: () => ok({ ...adapterFirmware }),
  };
}
