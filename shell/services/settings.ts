/*
 * Answers the app's settings calls from the shared shell state. Calls that carry data have their
 * fields checked first, and a refused call returns before anything is stored or announced.
 * Language and units are written to the state, where the language also decides which texts say()
 * picks for other services. Opening a page and calling customer service change no state and go out
 * through ctx.notify.
 */
import type { ChannelService, ShellContext } from '../runtime/types';
import { badRequest, failure, ok, readFields } from './fields';
import type { ShellState } from './state';

/** The unit codes each setting takes; the native side may also hold "BAR" for pressure. */
const unitCodes: Record<string, readonly string[]> = {
  '01': ['KM', 'MILE'],
  '02': ['C', 'F'],
  '03': ['KMH', 'MPH'],
  '04': ['KPA', 'PSI', 'BAR'],
  '05': ['L', 'gal'],
};

/**
 * Gives the address in the normalised form of the URL parser, or null. A text such as "mailto:x"
 * parses but is turned down for its protocol.
 */
function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    // The URL constructor throws on text that is not an absolute address.
    return null;
  }
}

/** `SettingMassage`: language, units, build flags, usage events and the phone's own services. */
export function settingService(state: ShellState, ctx: ShellContext): ChannelService {
  const where = (func: string) => `SettingMassage "${func}"`;
  return {
    '02': (request) => {
      const read = readFields(request?.data, { Language: 'text', Country: 'text' });
      if (!read.ok) return badRequest(where('02'), read);
      // Country must be present but is not kept.
      state.language = read.value.Language;
      return ok(read.value.Language);
    },

    '03': () => ok(state.units.map((row) => ({ ...row }))),

    '04': (request) => {
      const read = readFields(request?.data, { id: 'text', unit: 'text' });
      if (!read.ok) return badRequest(where('04'), read);
      const { id, unit } = read.value;
      const codes = unitCodes[id];
      if (!codes) return failure(`${where('04')}: data.id must be one of ${Object.keys(unitCodes).join(', ')}, not "${id}"`);
      if (!codes.includes(unit)) return failure(`${where('04')}: setting ${id} takes ${codes.join(', ')}, not "${unit}"`);
      // Builds new rows instead of changing the old ones. With id "02" and unit "F", the row
      // holding "C" is replaced and the other four stay. Codes are matched by exact case, so "gal"
      // passes and "GAL" does not.
      state.units = state.units.map((row) => (row.id === id ? { id, value: unit } : row));
      return ok();
    },

    isDebug: () => ({ code: ctx.config.debugBuild ? -1 : 0 }),

    KSV_Statistical_Data: (request) => {
      const read = readFields(request?.data, { key: 'text', other: 'object' });
      if (!read.ok) return badRequest(where('KSV_Statistical_Data'), read);
      // The clone keeps the stored event unchanged if the caller later alters its object.
      state.usage.push({ key: read.value.key, other: structuredClone(read.value.other), at: Math.round(ctx.now()) });
      return ok();
    },

    openUrl: (request) => {
      const read = readFields(request?.data, { openUrl: 'text' });
      if (!read.ok) return badRequest(where('openUrl'), read);
      const address = webAddress(read.value.openUrl);
      if (!address) return failure(`${where('openUrl')}: data.openUrl must be a web address, not "${read.value.openUrl}"`);
      // Passes on the parsed address, not the text as sent.
      ctx.notify('openUrl', address);
      return ok();
    },

    callCustomerService: () => {
      ctx.notify('callCustomerService');
      return ok();
    },
  };
}
