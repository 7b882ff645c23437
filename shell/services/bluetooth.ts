import type { ChannelService } from '../runtime/types';

/** `BluetoothMessage`: the state stream opens and stays quiet until an adapter is simulated. */
export function bluetoothService(): ChannelService {
  return {
    '04': { stream: () => {} },
  };
}
