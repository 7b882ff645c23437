/**
 * Event types whose last listener is kept on the target under the type's name,
 * so that the map view can tell whether its inner element listens for a
 * gesture before it replays one there.
 */
export const storedListenerTypes: ReadonlySet<string> = new Set([
  'touchstart',
  'touchmove',
  'pointerdown',
  'pointermove',
  'contextmenu',
  'wheel',
]);

const patchedMark = Symbol.for('vexor.touchPatch');

type AddEventListener = EventTarget['addEventListener'] & { [patchedMark]?: true };

/** Replaces `addEventListener` for every event target of the page; a second call changes nothing. */
export function installTouchPatch(prototype: EventTarget = EventTarget.prototype): void {
  const original = prototype.addEventListener as AddEventListener;
  if (original[patchedMark]) return;

  const patched: AddEventListener = function (
    this: EventTarget | undefined,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    // A detached call (`const add = addEventListener; add(...)`) means the window.
    const target = this ?? globalThis;
    if (listener && storedListenerTypes.has(type)) {
      (target as unknown as Record<string, unknown>)[type] = listener;
    }
    original.call(target, type, listener, options);
  };
  patched[patchedMark] = true;
  prototype.addEventListener = patched;
}
