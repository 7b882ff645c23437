import type { Ref } from 'vue';
import type { LatestRequest, RequestTicket } from './latestRequest';
import type { LoadingHandle } from './viewHelperTypes';

export interface LoadingRequest<R> {
  /** The screen's button: off while the request runs. */
  disabled: Ref<boolean>;
  openLoading(): LoadingHandle;
  call(): Promise<R>;
  /** A rejected call; the button is already free again. */
  onRejected(error: unknown, loading: LoadingHandle): void;
  /**
   * The form's latest request (`useLatestRequest()` in the screen's setup): an answer or a
   * rejection that comes once the screen was left is dropped, with the button freed.
   */
  latest?: LatestRequest;
}

export interface LoadingAnswer<R> {
  reply: R;
  loading: LoadingHandle;
  /** Follow-ups that come later (a close after the success notice) run through it. */
  ticket: RequestTicket;
}

/** Without a latest request the answer always counts. */
const alwaysCurrent: RequestTicket = { current: true, run: (followUp) => followUp() };

/**
 * Takes the one turn of a button: false while it is taken. Checked and taken in one step, so
 * that a second tap in the same task, which comes before the button is drawn disabled, is
 * refused too.
 */
function claim(busy: Ref<boolean>): boolean {
  if (busy.value) return false;
  busy.value = true;
  return true;
}

/**
 * The forms' rule of one request at a time, for a button without a form: while `busy` is on, a
 * tap starts nothing; it stays on until `task` has settled (its answer handled, its dialog
 * answered), then the button takes taps again.
 */
export async function oneAtATime<T>(busy: Ref<boolean>, task: () => Promise<T>): Promise<T | undefined> {
  if (!claim(busy)) return undefined;
  try {
    return await task();
  } finally {
    busy.value = false;
  }
}

/**
 * One form request with the button off and the loading overlay open. Gives the answer and
 * the open overlay to the caller, whose own rule ends both; a rejection ends here.
 * One request per form: while the button is off nothing is sent, also for a second tap in
 * the same task, which comes before the button is drawn disabled; nor from a screen left.
 */
export async function requestBehindLoading<R>(request: LoadingRequest<R>): Promise<LoadingAnswer<R> | undefined> {
  const { disabled, latest } = request;
  if (!claim(disabled)) return undefined;
  const ticket = latest?.take() ?? alwaysCurrent;
  // Asked from a screen already left (a dialog outlived the visit): nothing goes.
  if (!ticket.current) {
    disabled.value = false;
    return undefined;
  }
  const loading = request.openLoading();
  const dropped = (): undefined => {
    // A newer request of the same form keeps the button for itself.
    if (!latest?.busy) disabled.value = false;
    loading.clear();
    return undefined;
  };
  let reply: R;
  try {
    reply = await request.call();
  } catch (error) {
    if (!ticket.current) return dropped();
    latest?.finish(ticket);
    disabled.value = false;
    request.onRejected(error, loading);
    return undefined;
  }
  if (!ticket.current) return dropped();
  latest?.finish(ticket);
  return { reply, loading, ticket };
}

/**
 * The end of a form that closes itself: the overlay shows success, and `afterMs` later the
 * button comes back and `close` runs, but only while the screen that asked is still shown.
 */
export function closeAfterSuccess(sent: LoadingAnswer<unknown>, disabled: Ref<boolean>, afterMs: number, close: () => void): void {
  sent.loading.success();
  setTimeout(() => {
    disabled.value = false;
    sent.ticket.run(close);
  }, afterMs);
}
