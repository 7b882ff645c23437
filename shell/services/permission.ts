import type { ChannelService } from '../runtime/types';
import type { ShellState } from './state';

/** `PermissionMessage`: tells the app when the phone is ready to link with the adapter. */
export function permissionService(state: ShellState): ChannelService {
  return {
    onWork: { stream: (emit) => state.adapter.subscribeReady(emit) },
  };
}
