// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countryLocales } from '@/views/account/register/countries';

/**
 * The path is relative, so it resolves against the directory the tests are started from. With no
 * such directory there, readdirSync throws while the file loads, before a test runs.
 */
const dir = 'public/static/countrys';
const flags = readdirSync(dir).filter((name) => name.startsWith('flag_'));
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('flag pictures', () => {
  it('are the 246 files of the form components, each a PNG named by its lower-case code', () => {
    expect(flags).toHaveLength(246);
    for (const name of flags) {
      expect(name).toMatch(/^flag_[a-z]{2}@3x\.png$/);
      expect([...readFileSync(`${dir}/${name}`).subarray(0, 4)]).toEqual(PNG);
    }
  });

  it.each([
    ['every region of the country list', countryLocales()],
    // Regions that rankings bring and the country list does not hold.
    ['regions outside the list', ['AQ', 'AW', 'GL', 'PR', 'TW', 'HK', 'MO']],
  ])('cover %s', (_case, codes) => {
    const missing = codes.filter((code) => !flags.includes(`flag_${code.toLowerCase()}@3x.png`));
    expect(missing).toEqual([]);
  });
});
