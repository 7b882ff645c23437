/*
 * Answers GET requests for two map scripts and one marker picture, and passes everything else on.
 * A script request goes through the switch, then the key check, and only then is its entry bundled
 * and sent. A failed file read or bundling reaches next as an error.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { bundleClassicScript } from '../build.ts';
import type { Middleware } from './index.ts';
import { MAP_SCRIPTS_COOKIE, switchedOn } from './maps/switches.ts';

/**
 * Resolved against this module, so the working directory does not matter.
 */
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** Where the stand-alone settings point the two map services (see .env.standalone). */
export const GOOGLE_MAPS_SCRIPT_PATH = '/standin/gmaps/maps/api/js';
export const AMAP_SCRIPT_PATH = '/standin/amap/maps';
export const AMAP_MARKER_PATH = '/standin/amap/marker-red.svg';

interface MapScript {
  entry: string;
  /** The shape of the real service's keys: a malformed key is refused as the real service would. */
  key: RegExp;
}

const mapScripts: Record<string, MapScript> = {
  [GOOGLE_MAPS_SCRIPT_PATH]: { entry: here('./maps/google.ts'), key: /^[\w-]{39}$/ },
  [AMAP_SCRIPT_PATH]: { entry: here('./maps/amap.ts'), key: /^[0-9a-f]{32}$/ },
};

/** The two map services' scripts, drawn without tiles, and the AMap marker picture. */
export function mapServices(): Middleware {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method !== 'GET') {
      next();
      return;
    }
    // Comes before the switch, so the picture is served even while the scripts are switched off.
    if (url.pathname === AMAP_MARKER_PATH) {
      readFile(here('./maps/marker-red.svg')).then((svg) => {
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(svg);
      }, next);
      return;
    }
    const script = mapScripts[url.pathname];
    if (!script) {
      next();
      return;
    }
    // Read from each request's cookie, so it takes effect without a restart, and it wins over a
    // malformed key: the answer is then 503, not 403.
    if (switchedOn(req.headers.cookie, MAP_SCRIPTS_COOKIE)) {
      res.statusCode = 503;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('stand-in map service: switched off by the control surface');
      return;
    }
    if (!script.key.test(url.searchParams.get('key') ?? '')) {
      res.statusCode = 403;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('stand-in map service: the key is missing or malformed');
      return;
    }
    bundleClassicScript(script.entry).then((code) => {
      res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      // A cached copy would let the page load the script without asking here, and so miss the
      // switch and the key check.
      res.setHeader('Cache-Control', 'no-store');
      res.end(code);
    }, next);
  };
}
