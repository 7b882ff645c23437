const DEFAULT_BRIDGE_DEADLINE_MS = 15_000;

function readDeadline(value: unknown): number {
  const ms = Number(value);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_BRIDGE_DEADLINE_MS;
}

/** How long an ordinary native call may go unanswered, in ms: about 15 s unless the environment says otherwise. */
export const bridgeDeadlineSetting: number = readDeadline(import.meta.env.VITE_BRIDGE_DEADLINE_MS);
