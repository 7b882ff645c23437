/** Calls the global function that the script's `callback` parameter names, once the script has run. */
export function announce(script: HTMLOrSVGScriptElement | null): void {
  const src = script instanceof HTMLScriptElement ? script.src : '';
  const name = src ? new URL(src, location.href).searchParams.get('callback') : null;
  if (!name) return;
  setTimeout(() => {
    const callback = (window as unknown as Record<string, unknown>)[name];
    if (typeof callback === 'function') (callback as () => void)();
  }, 0);
}
