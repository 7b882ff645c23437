import type { ChannelService, ShellContext } from '../runtime/types';
import type { ShellState } from './state';

/** `VehicleMessage` operations of the fault-code library and the vehicle systems. */
export function faultCodeOperations(_state: ShellState, _ctx: ShellContext): ChannelService {
  return {};
}
