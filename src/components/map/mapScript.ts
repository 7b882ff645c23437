export interface MapScriptTag {
  src: string;
  /** The global function the script calls once its API can be used. */
  callback: string;
  defer?: boolean;
}

const withoutQuery = (address: string) => address.split(/[?#]/)[0];

/**
 * Whether a violation is the map script's: blocked at its address, or in code that came from its
 * host. On the page's own server only the script itself counts; everything else there is the app's.
 */
function isTheScripts(event: SecurityPolicyViolationEvent, script: URL): boolean {
  if (!event.effectiveDirective.startsWith('script-src') && event.effectiveDirective !== 'worker-src') return false;
  const ownServer = script.origin === location.origin;
  return [event.blockedURI, event.sourceFile].some((address) => {
    if (!address) return false;
    if (ownServer) return withoutQuery(address) === withoutQuery(script.href);
    try {
      return new URL(address).origin === script.origin;
    } catch {
      return false;
    }
  });
}

/**
 * Appends a map service's script and settles when it calls back. A script that fails to load,
 * or that the page's security policy blocks (it or the parts it loads), fails the load and
 * leaves no element behind, so that the next map may ask again.
 */
export function appendMapScript({ src, callback, defer = false }: MapScriptTag): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.async = true;
    script.defer = defer;
    script.src = src;
    const globals = window as unknown as Record<string, unknown>;
    const settle = () => document.removeEventListener('securitypolicyviolation', blocked);
    const fail = (why: string) => {
      settle();
      script.remove();
      reject(new Error(`the map script ${why}: ${script.src}`));
    };
    function blocked(event: SecurityPolicyViolationEvent): void {
      if (isTheScripts(event, new URL(script.src, document.baseURI))) fail(`was blocked by the page's policy (${event.blockedURI})`);
    }
    globals[callback] = () => {
      settle();
      resolve();
    };
    script.onerror = () => fail('did not load');
    document.addEventListener('securitypolicyviolation', blocked);
    document.head.appendChild(script);
  });
}
