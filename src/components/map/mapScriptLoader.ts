import { settings } from '@/core/settings';
import { googleMapsApi } from './googleMapsApi';

export interface MapScriptOptions {
  key?: string | null;
  v?: string | null;
  language?: string | null;
  callback?: string | null;
  region?: string | null;
  libraries?: string | null;
}

const defaults = { key: null, v: '3', language: null, callback: 'googleMapInit' } satisfies MapScriptOptions;
const QUERY_NAMES: ReadonlySet<string> = new Set(['key', 'v', 'language', 'callback', 'region', 'libraries']);

/** Loads the Google Maps script at most once for the whole app. */
export class MapScriptLoader {
  readonly config: MapScriptOptions;
  private pending: Promise<void> | null = null;

  constructor(options: MapScriptOptions = {}) {
    this.config = { ...defaults, ...options };
  }

  /** The script's address; the values go in as they are, unencoded. */
  url(): string {
    const query = Object.entries(this.config)
      .filter(([name, value]) => QUERY_NAMES.has(name) && value !== null && value !== undefined)
      .map(([name, value]) => `${name}=${String(value)}`)
      .join('&');
    return `${settings.googleMapsHost}/maps/api/js?${query}`;
  }

  load(): Promise<void> {
    // The trip details may have loaded the API with a loader of their own.
    if (googleMapsApi()) return Promise.resolve();
    if (this.pending) return this.pending;
    this.pending = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.async = true;
      script.defer = true;
      script.src = this.url();
      const callback = this.config.callback;
      if (callback) (window as unknown as Record<string, unknown>)[callback] = () => resolve();
      script.onerror = () => reject(new Error(`the map script did not load from ${script.src}`));
      document.head.appendChild(script);
    });
    // Whoever started the load may not wait for it; a failure is not retried either way.
    this.pending.catch(() => undefined);
    return this.pending;
  }
}

let shared: MapScriptLoader | null = null;

/** Makes the shared loader with the first caller's options and starts it; the load under way is handed back. */
export function initGooglemap(options: MapScriptOptions): Promise<void> {
  shared ??= new MapScriptLoader(options);
  return shared.load();
}

