/*
 * Pins the country table and the search over it against fixed expectations. The first group reads
 * COUNTRIES directly: its length, chosen rows by index, the form of the fields, and which codes
 * repeat. The second group goes through searchCountries, mostly by way of a helper that reduces
 * the found rows to their locales. Adding, removing or moving a row can therefore break the length
 * and index checks without touching the search.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES, countryLocales, searchCountries } from './countries';

const locales = (query: string) => searchCountries(query).map((entry) => entry.locale);

describe('the country table', () => {
  it('holds 180 rows, with the telling rows in their places', () => {
    expect(COUNTRIES).toHaveLength(180);
    expect(COUNTRIES[0]).toEqual({ code: 86, tw: '中國', en: 'China', locale: 'CN', zh: '中国' });
    expect(COUNTRIES[134]).toEqual({ code: 1758, tw: '聖盧西亞', en: 'Saint Lueia', locale: 'LC', zh: '圣卢西亚' });
    expect(COUNTRIES[135]).toEqual({ code: 1784, tw: '聖文森特島', en: 'Saint Vincent', locale: 'VC', zh: '圣文森特岛' });
    expect(COUNTRIES[150]).toEqual({ code: 1758, tw: '聖盧西亞', en: 'St.Lucia', locale: 'LC', zh: '圣卢西亚' });
    expect(COUNTRIES[151]).toEqual({ code: 1784, tw: '聖文森特', en: 'St.Vincent', locale: 'VC', zh: '圣文森特' });
    expect(COUNTRIES[171]).toEqual({ code: 44, tw: '英國', en: 'United Kiongdom', locale: 'GB', zh: '英国' });
    // toEqual ignores key order, so the order of the fields is pinned separately here.
    expect(Object.keys(COUNTRIES[0]!)).toEqual(['code', 'tw', 'en', 'locale', 'zh']);
  });

  it('has well-formed rows; only LC and VC stand twice', () => {
    for (const entry of COUNTRIES) {
      expect(entry.locale).toMatch(/^[A-Z]{2}$/);
      expect(Number.isInteger(entry.code) && entry.code > 0).toBe(true);
      expect([entry.tw, entry.en, entry.zh].every((name) => name !== '')).toBe(true);
    }
    // 180 rows less the second LC and the second VC make 178, so countryLocales must give a
    // repeated locale once.
    expect(countryLocales()).toHaveLength(178);
  });

  it('shares dialling codes 1, 233 and 1809 between two countries each, and no other', () => {
    const byCode = new Map<number, Set<string>>();
    // A set per code counts a locale once, so the two LC rows under 1758 do not look like two
    // countries.
    for (const { code, locale } of COUNTRIES) byCode.set(code, (byCode.get(code) ?? new Set()).add(locale));
    const shared = [...byCode].filter(([, set]) => set.size > 1).map(([code, set]) => [code, [...set].sort()]);
    // Sorted as numbers, because the default sort compares text and would put 1809 before 233.
    expect(shared.sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [1, ['CA', 'US']],
      [233, ['GH', 'UZ']],
      [1809, ['GD', 'TT']],
    ]);
  });
});

describe('searching', () => {
  it.each([
    ['capitals find what small letters find', 'CHINA', ['CN']],
    ['small letters', 'china', ['CN']],
    ['a locale in small letters', 'gb', ['GB']],
    ['a locale in capitals', 'JP', ['JP']],
    ['Simplified Chinese', '英国', ['GB']],
    ['Traditional Chinese only', '英國', ['GB']],
    ['the usual spelling of kingdom misses GB', 'kingdom', []],
    ['both spellings of Saint Lucia', '圣卢西亚', ['LC', 'LC']],
    ['a leading blank takes part', ' lucia', []],
    ['an inner blank takes part', 'new z', ['NZ']],
  ])('%s', (_case, query, found) => {
    expect(locales(query)).toEqual(found);
  });

  it.each(['', '   ', '\t'])('a blank query %j shows every row', (query) => {
    // toBe asks for the table itself, not an equal copy, so whoever changes the returned array
    // changes COUNTRIES.
    expect(searchCountries(query)).toBe(COUNTRIES);
  });
});
