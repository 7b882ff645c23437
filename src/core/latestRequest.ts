import { getCurrentInstance, onDeactivated, onUnmounted, type ComponentInternalInstance } from 'vue';
import { useUserReset } from './userChange';

/** One request of a screen; it counts only while no newer one was taken and the screen is shown. */
export interface RequestTicket {
  readonly current: boolean;
  /** Runs the follow-up (answer, alert, navigation) only while the ticket is current. */
  run<T>(followUp: () => T): T | undefined;
}

export interface LatestRequest {
  /** A new ticket; every older one stops counting. */
  take(): RequestTicket;
  /** No ticket taken so far counts any more (the screen was left or its user changed). */
  cancel(): void;
  /** Whether some ticket is still current: a request is in flight for this screen. */
  readonly busy: boolean;
  /** Ends a ticket's flight without making it stale (its answer has been handled). */
  finish(ticket: RequestTicket): void;
}

/** "The latest request wins": answers of older requests are dropped. */
export function createLatestRequest(): LatestRequest {
  let serial = 0;
  let inFlight: number | null = null;
  return {
    take() {
      const mine = ++serial;
      inFlight = mine;
      const ticket: RequestTicket = {
        get current() {
          return mine === serial;
        },
        run(followUp) {
          return mine === serial ? followUp() : undefined;
        },
      };
      return ticket;
    },
    cancel() {
      serial++;
      inFlight = null;
    },
    get busy() {
      return inFlight !== null && inFlight === serial;
    },
    finish(ticket) {
      if (ticket.current) inFlight = null;
    },
  };
}

/** Whether the component, or a kept-alive screen it sits in, is put away. */
function hidden(instance: ComponentInternalInstance): boolean {
  for (let at: ComponentInternalInstance | null = instance; at; at = at.parent) if (at.isDeactivated) return true;
  return false;
}

/**
 * The screen's latest request: leaving the screen (kept alive or not) drops what is in
 * flight, so a late answer never acts on a screen the user has left; a ticket taken while
 * the screen is away (after a dialog that outlived the visit) counts for nothing. A change
 * of the signed-in user drops what is in flight too, also for a screen that keeps its
 * requests while hidden.
 */
export function useLatestRequest(options: { keepWhileHidden?: boolean } = {}): LatestRequest {
  const latest = createLatestRequest();
  const instance = getCurrentInstance();
  if (!instance) return latest;
  onUnmounted(() => latest.cancel());
  useUserReset(() => latest.cancel());
  if (options.keepWhileHidden) return latest;
  onDeactivated(() => latest.cancel());
  return {
    take() {
      const ticket = latest.take();
      if (hidden(instance)) latest.cancel();
      return ticket;
    },
    cancel: () => latest.cancel(),
    get busy() {
      return latest.busy;
    },
    finish: (ticket) => latest.finish(ticket),
  };
}
