import type { ChannelName } from './channels';
import { contractIn, operationKeyOf, type OperationContract, type OperationTable } from './contractParts';
import { startOperations } from './startOperations';

/*
 * Which contract an answer is checked against. The first screen's operations are at
 * hand from the start; the others come in one chunk, loaded when one of them is first
 * answered or when the app asks for it once the first screen is idle.
 */

let later: OperationTable | null = null;
let loading: Promise<OperationTable> | null = null;

/** Loads the later part of the table once; after a failed load the next call tries again. */
export function loadLaterContracts(): Promise<OperationTable> {
  loading ??= import('./laterOperations').then(
    (module) => (later = module.laterOperations),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Every stream is in the first part, so whether a call has a deadline is known at once. */
export function isStream(channel: ChannelName, request: { func?: unknown; data?: unknown } | undefined): boolean {
  return contractIn(startOperations, channel, operationKeyOf(channel, request))?.kind === 'stream';
}

/**
 * Hands `use` the operation's contract (undefined for one that no part knows): at once
 * when it is at hand, else once the later part has loaded, in the order asked.
 */
export function withContract(
  channel: ChannelName,
  request: { func?: unknown; data?: unknown } | undefined,
  use: (contract: OperationContract | undefined) => void,
  failed: (reason: unknown) => void,
): void {
  const key = operationKeyOf(channel, request);
  const first = contractIn(startOperations, channel, key);
  if (first || later) {
    use(first ?? contractIn(later, channel, key));
    return;
  }
  loadLaterContracts().then((table) => use(contractIn(table, channel, key)), failed);
}
