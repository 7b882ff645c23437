/*
 * Pins down the pure rules behind the fault-code library: which system titles are shown, and which
 * records a code search finds. Both rules are plain filters, so the tests pass in small lists and
 * compare what is left, including its order. Titles must match exactly, while codes match anywhere
 * and in any letter case.
 */
import { describe, expect, it } from 'vitest';
import { knownSystems, searchCodes, showSystem } from './libraryRules';

const system = (title: string) => ({ title, infoList: [] });

describe('the systems the library shows', () => {
  it('knows 43 titles', () => {
    // The four groups hold 12 + 11 + 11 + 9 titles. A set drops duplicates, so a title entered
    // twice would leave the size short.
    expect(showSystem.size).toBe(43);
  });

  it.each([
    ['the Chinese engine title', '发动机相关', true],
    ['"motor"', 'motor', true],
    ['"Motor"', 'Motor', true],
    ['"MOTOR" in capitals', 'MOTOR', false],
    ['a title with a blank around it', ' Engine', false],
    ['the Traditional electrical title', '電器設備', true],
    ['an unknown system', 'Infotainment', false],
  ])('%s', (_name, title, shown) => {
    // The title goes in alone, so the length of the result is 1 when it is known and 0 when it is
    // not.
    expect(knownSystems([system(title)]).length).toBe(shown ? 1 : 0);
  });

  it('keeps the answer order and drops the unknown ones', () => {
    const titles = knownSystems(['Chassis', 'Infotainment', 'Engine', 'Car Body'].map(system)).map((s) => s.title);
    expect(titles).toEqual(['Chassis', 'Engine', 'Car Body']);
  });

  it('shows no tabs when every title is unknown', () => {
    expect(knownSystems(['ENGINE', 'Radio', '', 'body'].map(system))).toEqual([]);
  });
});

describe('the search by code', () => {
  const records = [
    { code: 'P0301', name: 'misfire 1' },
    { code: 'p0420', name: 'catalyst' },
    { name: 'no code' },
    { code: '', name: 'empty code' },
    { code: 'C1145', name: 'wheel sensor' },
    { code: 'U0100', name: 'network' },
  ];
  const names = (text: string) => searchCodes(records, text).map((r) => r.name);

  // The hits come from the code alone: "30" sits inside P0301 and "45" ends C1145, while the word
  // "code" finds nothing although it is a property name in the records. The records with a missing
  // or empty code stay out even for the empty text, which every string includes.
  it.each([
    ['empty text: every record with a code', '', ['misfire 1', 'catalyst', 'wheel sensor', 'network']],
    ['one letter, lower case', 'p', ['misfire 1', 'catalyst']],
    ['mixed case', 'P04', ['catalyst']],
    ['inside the code', '30', ['misfire 1']],
    ['the end of the code', '45', ['wheel sensor']],
    ['no hit', 'B', []],
    ['the word "code" is no code', 'code', []],
  ])('%s', (_name, text, found) => {
    expect(names(text)).toEqual(found);
  });

  it('finds every one of 301 hits, in order; the screen shows the first 300', () => {
    // Padding to four digits gives P0000 to P0300, so all 301 codes contain "p0" once lower-cased.
    // The last one has index 300, one past what RESULT_ROWS lets the screen show: the search
    // itself does not cut the list.
    const many = Array.from({ length: 301 }, (_, i) => ({ code: `P${String(i).padStart(4, '0')}`, name: `n${i}` }));
    const found = searchCodes(many, 'p0');
    expect(found).toHaveLength(301);
    expect(found[300]!.name).toBe('n300');
  });
});
