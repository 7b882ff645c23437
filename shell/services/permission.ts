import type { ChannelService } from '../runtime/types';

/** `PermissionMessage`: the readiness stream opens and stays quiet until an adapter is simulated. */
export function permissionService(): ChannelService {
  return {
    onWork: { stream: () => {} },
  };
}
