const DEFAULT_BRIDGE_DEADLINE_MS = 15_000;

function readDeadline(value: unknown): number | undefined {
  const ms = Number(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(ms) && ms > 0 ? ms : undefined;
}

/** In the stand-alone build only, a page address with `?bridgeDeadline=ms` shortens the deadline from the start (tests). */
function standaloneDeadline(): number | undefined {
  if (import.meta.env.MODE !== 'standalone' || typeof location === 'undefined') return undefined;
  return readDeadline(new URLSearchParams(location.search).get('bridgeDeadline') ?? '');
}

/** How long an ordinary native call may go unanswered, in ms: about 15 s unless the environment says otherwise. */
export const bridgeDeadlineSetting: number =
  standaloneDeadline() ?? readDeadline(import.meta.env.VITE_BRIDGE_DEADLINE_MS) ?? DEFAULT_BRIDGE_DEADLINE_MS;
