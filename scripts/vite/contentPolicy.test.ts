/*
 * Checks the policy maker in two steps: single setting values turned into origins, then those
 * origins placed in the right directives. The second suite builds one policy from four settings
 * and reads it back as a map from directive name to source list, which its first two tests share.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf } from './contentPolicy';

describe('originOf', () => {
  it.each([
    ['/standin/amap', "'self'"],
    ['https://maps.example.com/api', 'https://maps.example.com'],
    ['//cdn.example.com/x', 'https://cdn.example.com'],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (value, origin) => {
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
  // Undoes the joins made in contentSecurityPolicy: '; ' between directives, a space between
  // sources. The script-src part becomes the key script-src with a list of two sources.
  const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('runs script only from the app and the map hosts, with no eval or inline script', () => {
    // No amap host is set, so its null origin is filtered out and one map host remains.
    expect(directives['script-src']).toEqual(["'self'", 'https://maps.example.com']);
    expect(policy).not.toContain('unsafe');
  });

  it('connects and frames only where the settings point', () => {
    expect(directives['connect-src']).toEqual(expect.arrayContaining(['https://api.example.com', 'https://bucket.example.com']));
    expect(directives['connect-src']).not.toContain('https://share.example.com');
    expect(directives['frame-src']).toEqual(['https://share.example.com']);
    expect(directives['object-src']).toEqual(["'none'"]);
  });

  it('frames nothing when no share host is set', () => {
    expect(contentSecurityPolicy({})).toContain("frame-src 'none'");
  });
});
