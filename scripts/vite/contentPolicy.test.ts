/*
 * Checks the content security policy that is built from the settings: first how one address is
 * reduced to its origin, then the directives for example hosts, then what a map host adds.
 * Settings go in as plain objects, so no environment is read. Where single directives matter, the
 * policy text is split back into names and source lists; elsewhere the text itself is compared.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, GOOGLE_MAPS_HOSTS, hostFamilies, originOf } from './contentPolicy';

describe('originOf', () => {
  it.each([
    ['/standin/amap', "'self'"],
    ['https://maps.example.com/api', 'https://maps.example.com'],
    ['//cdn.example.com/x', 'https://cdn.example.com'],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (value, origin) => {
    // '//cdn.example.com/x' gets "https:" in front before it is parsed, while
    // 'javascript:alert(1)' parses well but is dropped for its protocol. The quotes in "'self'"
    // belong to the value, as a policy needs them.
    expect(originOf(value)).toBe(origin);
  });
});

describe('contentSecurityPolicy', () => {
  const policy = contentSecurityPolicy({
    VITE_GOOGLE_MAPS_HOST: 'https://maps.example.com',
    VITE_KESTOVA_HOST: 'https://api.example.com',
    VITE_SHARE_PAGE_BASE: 'https://share.example.com',
    VITE_OSS_BUCKET_URL: 'https://bucket.example.com',
  });
  // The first word of a directive becomes the key and the rest its list: "object-src 'none'" gives
  // ["'none'"].
  const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('runs script from the app and the map host first, and never inline script', () => {
    // Compares two entries because the Google host is set here, so "'unsafe-eval'" and the host
    // families follow them.
    expect(directives['script-src']!.slice(0, 2)).toEqual(["'self'", 'https://maps.example.com']);
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
  });

  it('connects and frames only where the settings point', () => {
    expect(directives['connect-src']).toEqual(expect.arrayContaining(['https://api.example.com', 'https://bucket.example.com']));
    expect(directives['connect-src']).not.toContain('https://share.example.com');
    // An exact list, so the app's own pages are not framed either.
    expect(directives['frame-src']).toEqual(['https://share.example.com']);
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  it('frames nothing when no share host is set', () => {
    // Without a share host the source list is empty, and the directive is written with 'none'
    // instead.
    expect(contentSecurityPolicy({})).toContain("frame-src 'none'");
  });
});

describe('the policy for the map services', () => {
  const services = {
    VITE_KESTOVA_HOST: 'https://api.example.com',
    VITE_SHARE_PAGE_BASE: 'https://share.example.com',
    VITE_OSS_BUCKET_URL: 'https://bucket.example.com',
    VITE_AMAP_MARKER_URL: 'https://marker.example.com/m.svg',
  };
  const google = { VITE_GOOGLE_MAPS_HOST: 'https://maps.googleapis.com' };
  const amap = { VITE_AMAP_HOST: 'https://webapi.amap.com', VITE_AMAP_SOURCES: 'https://*.amap.com, https://*.is.autonavi.com' };
  // A Map lets a test ask with has() whether a directive is there at all.
  const parsed = (env: Record<string, string>) => new Map(contentSecurityPolicy(env).split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

  it('with no map host is the strict policy it has always been', () => {
    // The whole text is pinned, order included. The marker's address appears without its path
    // /m.svg, and worker-src is left out because nothing needs it.
    expect(contentSecurityPolicy(services)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob: https://marker.example.com; font-src 'self' data:; " +
        "connect-src 'self' https://api.example.com https://bucket.example.com; frame-src https://share.example.com; object-src 'none'; base-uri 'self'; form-action 'none'",
    );
  });

  it('with the Google host allows each source of its guide', () => {
    const policy = parsed({ ...services, ...google });
    for (const name of ['script-src', 'img-src', 'connect-src']) expect(policy.get(name), name).toEqual(expect.arrayContaining([...GOOGLE_MAPS_HOSTS]));
    // Pinned in full, since the loop above takes its expectation from the same constant and would
    // follow a change to it.
    expect(GOOGLE_MAPS_HOSTS).toEqual(['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com']);
    expect(policy.get('script-src')).toContain("'unsafe-eval'");
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
  });

  it('with the AMap host allows the host families named beside it, and nothing of Google\'s', () => {
    const policy = parsed({ ...services, ...amap });
    for (const name of ['script-src', 'img-src', 'connect-src']) {
      // The first host comes from the host setting, the two wildcard ones from the list beside it.
      expect(policy.get(name), name).toEqual(expect.arrayContaining(['https://webapi.amap.com', 'https://*.amap.com', 'https://*.is.autonavi.com']));
      expect(policy.get(name), name).not.toContain('https://*.googleapis.com');
    }
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.has('worker-src')).toBe(false);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['no map host', services, false],
    ['the AMap host', { ...services, ...amap }, true],
    ['AMap families but no AMap host', { ...services, VITE_AMAP_SOURCES: amap.VITE_AMAP_SOURCES }, false],
    ['a Google host that is no address', { ...services, VITE_GOOGLE_MAPS_HOST: 'javascript:alert(1)' }, false],
  ])('never allows eval or inline styles with %s', (_case, env, families) => {
    expect(contentSecurityPolicy(env)).not.toContain('unsafe');
    // "autonavi" occurs in the family list alone, so it shows whether that list was used; without
    // a valid AMap host it is ignored.
    expect(contentSecurityPolicy(env).includes('autonavi')).toBe(families);
  });

  it('takes only host families from the AMap setting, so that no entry can widen the policy otherwise', () => {
    // The text is split at blanks and commas, not at semicolons, so "*;" stays one entry and is
    // refused with its semicolon.
    expect(hostFamilies("https://*.amap.com  'unsafe-eval' *; script-src * http://plain.example.com https://a.example.com:8443")).toEqual({
      families: ['https://*.amap.com', 'https://a.example.com:8443'],
      refused: ["'unsafe-eval'", '*;', 'script-src', '*', 'http://plain.example.com'],
    });
  });
});
