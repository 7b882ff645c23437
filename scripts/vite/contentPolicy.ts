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
 * The page's content security policy, made from the settings: script only from the app's own
 * files and the map services, connections only to the configured services, frames only from
 * the share-page host. No inline script, no eval.
 */
export function contentSecurityPolicy(env: Env): string {
  const maps = origins(env, ['googleMapsHost', 'amapHost']);
  return [
    directive('default-src', ["'self'"]),
    directive('script-src', ["'self'", ...maps]),
    directive('style-src', ["'self'"]),
    directive('img-src', ["'self'", 'data:', 'blob:', ...maps, ...origins(env, ['amapMarkerUrl', 'pictureDownloadUrl'])]),
    directive('font-src', ["'self'", 'data:']),
    directive('connect-src', [
      "'self'",
      ...maps,
      ...origins(env, ['kestovaHost', 'vehicleModelUrl', 'vehicleModelDebugUrl', 'ossBucketUrl', 'pictureDownloadUrl']),
    ]),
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
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`;
        return html.replace(/<head>/, `<head>\n    ${meta}`);
      },
    },
  };
}
