/*
 * Switches the simulated torch and reports a fixed status bar height.
 */
import type { ChannelService, ShellContext } from '../runtime/types';
import { badRequest, ok, readValue } from './fields';
import type { ShellState } from './state';

export const STATUS_BAR_HEIGHT_PX = 24;

/** `HardwareMessage`: the torch and the status bar. */
export function hardwareService(state: ShellState, ctx: ShellContext): ChannelService {
  return {
    '01': (request) => {
      const read = readValue(request?.data, 'boolean', 'data');
      if (!read.ok) return badRequest('HardwareMessage "01"', read);
      // Stored before the event goes out, so a listener that reads the state finds the new value.
      state.torch = read.value;
      ctx.notify('torch', read.value);
      return ok();
    },
    '02': () => ok(STATUS_BAR_HEIGHT_PX),
  };
}
