import { settings } from '@/core/settings';
import { googleMapsApi } from './googleMapsApi';
import { appendMapScript } from './mapScript';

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

/** Loads the Google Maps script once for the whole app, and again after a load that failed. */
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
    const load = appendMapScript({ src: this.url(), callback: this.config.callback ?? 'googleMapInit', defer: true });
    this.pending = load;
    // A failed load is forgotten, so that the next map asks for the script again; whoever
    // started the load may not wait for it.
    load.catch(() => {
      if (this.pending === load) this.pending = null;
    });
    return load;
  }
}

let shared: MapScriptLoader | null = null;

/** Makes the shared loader with the first caller's options and starts it; the load under way is handed back. */
export function initGooglemap(options: MapScriptOptions): Promise<void> {
  shared ??= new MapScriptLoader(options);
  return shared.load();
}

