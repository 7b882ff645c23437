import type { Plugin } from 'vite';
import { settingKeys, type SettingName } from '../../src/core/settingKeys.ts';

type Env = Record<string, string | undefined>;

/** The origin a setting points at; a path on the page's own server is 'self'. */
export function originOf(value: string | undefined): string | null {
  const text = value?.trim();
  if (!text) return null;
  if (text.startsWith('/') && !text.startsWith('//')) return "'self'";
  try {
    const url = new URL(text.startsWith('//') ? `https:${text}` : text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function origins(env: Env, names: SettingName[]): string[] {
  return names.map((name) => originOf(env[settingKeys[name]])).filter((o): o is string => o !== null);
}

function directive(name: string, sources: string[]): string {
  return `${name} ${[...new Set(sources)].join(' ')}`;
}

/**
 * What the Google Maps JavaScript API needs by its provider's guide on content security
 * policies: its scripts, pictures and data from the provider's host families, workers from
 * blob: addresses, eval, and styles that it writes into the page.
 */
export const GOOGLE_MAPS_HOSTS = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'] as const;

/** A host family as a policy names it: https, a host that may begin with "*.", a port at most. */
const HOST_FAMILY = /^https:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+(:\d{1,5})?$/i;

/** The entries of a list of host families (blanks or commas between them), valid or not. */
export function hostFamilies(value: string | undefined): { families: string[]; refused: string[] } {
  const entries = (value ?? '').split(/[\s,]+/).filter(Boolean);
  return { families: entries.filter((entry) => HOST_FAMILY.test(entry)), refused: entries.filter((entry) => !HOST_FAMILY.test(entry)) };
}

/** Each map service's needs, only when its host is set. */
function mapSources(env: Env) {
  const google = originOf(env[settingKeys.googleMapsHost]) !== null;
  const amap = originOf(env[settingKeys.amapHost]) !== null;
  const amapFamilies = amap ? hostFamilies(env[settingKeys.amapSources]).families : [];
  const hosts = [...(google ? GOOGLE_MAPS_HOSTS : []), ...amapFamilies];
  return {
    script: [...(google ? ["'unsafe-eval'"] : []), ...hosts],
    style: google ? ["'unsafe-inline'"] : [],
    img: hosts,
    connect: hosts,
    worker: google ? ["'self'", 'blob:'] : [],
  };
}

/**
 * The page's content security policy, made from the settings: script only from the app's own
 * files and the map services, connections only to the configured services, frames only from
 * the share-page host. No inline script; eval and inline styles only for the Google map, and only
 * when its host is set.
 */
export function contentSecurityPolicy(env: Env): string {
  const maps = origins(env, ['googleMapsHost', 'amapHost']);
  const needs = mapSources(env);
  return [
    directive('default-src', ["'self'"]),
    directive('script-src', ["'self'", ...maps, ...needs.script]),
    directive('style-src', ["'self'", ...needs.style]),
    directive('img-src', ["'self'", 'data:', 'blob:', ...maps, ...origins(env, ['amapMarkerUrl', 'pictureDownloadUrl']), ...needs.img]),
    directive('font-src', ["'self'", 'data:']),
    directive('connect-src', [
      "'self'",
      ...maps,
      ...origins(env, ['kestovaHost', 'vehicleModelUrl', 'vehicleModelDebugUrl', 'ossBucketUrl', 'pictureDownloadUrl']),
      ...needs.connect,
    ]),
    ...(needs.worker.length ? [directive('worker-src', needs.worker)] : []),
    directive('frame-src', origins(env, ['sharePageBase']).length ? origins(env, ['sharePageBase']) : ["'none'"]),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'self'"]),
    directive('form-action', ["'none'"]),
  ].join('; ');
}

/** Writes the policy into the built page, first in its head, so it covers everything after it. */
export function contentPolicyPlugin(env: Env): Plugin {
  return {
    name: 'vexor-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        for (const entry of hostFamilies(env[settingKeys.amapSources]).refused) console.warn(`${settingKeys.amapSources}: "${entry}" is no host family (https://host or https://*.host); left out of the page's policy`);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
        return html.replace(/<head>/, `<head>\n    ${meta}`);
      },
    },
  };
}
