/*
 * Passes connection requests to the adapter held in the shared state and relays its state changes
 * to subscribers.
 */
import type { ChannelService } from '../runtime/types';
import { badRequest, failure, ok, readValue } from './fields';
import { say, type ShellState } from './state';

/** `BluetoothMessage`: the link to the simulated adapter; outcomes go out on the state stream. */
export function bluetoothService(state: ShellState): ChannelService {
  const adapter = state.adapter;
  return {
    '02': (request) => {
      let protocol: string | undefined;
      // The protocol may be left out, but null is not the same as absent: it is refused as
      // missing.
      if (request?.protocol !== undefined) {
        const read = readValue(request.protocol, 'text', 'protocol');
        if (!read.ok) return badRequest('BluetoothMessage "02"', read);
        protocol = read.value;
      }
      // The reply only confirms the request; the result arrives through "04".
      adapter.connect(protocol);
      return ok();
    },
    '04': { stream: (emit, fail) => adapter.subscribeState(emit, fail) },
    '05': () => (adapter.connectObd() ? ok() : failure(say(state, '设备未连接', 'The adapter is not connected'))),
  };
}
