import { effectScope, getCurrentInstance, onScopeDispose, watch, type App, type ComponentPublicInstance, type EffectScope, type WatchCallback, type WatchSource } from 'vue';

/** Every component instance runs its effects in a scope of its own; the public types leave it out. */
const scopeOf = (component: ComponentPublicInstance) => (component.$ as unknown as { scope: EffectScope }).scope;

/**
 * Kept-alive screens rest while they are not shown: each component of a hidden screen has
 * its effect scope paused, so no render, watcher or computed effect of it runs for live
 * values that change meanwhile. When the screen is shown again the scope resumes and every
 * effect that was due runs once, before the screen is painted: nothing stale is seen.
 * Timers and frame loops a screen starts itself end or skip on their own deactivation.
 */
export const restWhileHidden = {
  install(app: App): void {
    app.mixin({
      deactivated(this: ComponentPublicInstance) {
        scopeOf(this).pause();
      },
      activated(this: ComponentPublicInstance) {
        scopeOf(this).resume();
      },
    });
  },
};

/**
 * A watcher that goes on while its screen rests: for what must reach the user wherever they
 * are (a dialog about the link), not for drawing. It ends with the component.
 */
export function watchWhileHidden<T>(source: WatchSource<T>, callback: WatchCallback<T>): void {
  const detached = effectScope(true);
  detached.run(() => watch(source, callback));
  if (getCurrentInstance()) onScopeDispose(() => detached.stop());
}
