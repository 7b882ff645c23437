// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cn } from '@/lang/cn';
import { brandNamesCn, brandNamesEn } from './brandNames';
import { energyPicked } from './energies';
import { addFailureText, recordToSend, saveProblem, type AddForm } from './saveRecord';
import { matchesSearch } from './search';

/**
 * The same section the forms take their messages from, so most expectations follow a change of
 * wording. The chooser's own brand, series and model prompts are literals in saveProblem and are
 * repeated as literals here.
 */
const texts = cn.RecognitionVehicle;

describe('the record that is sent', () => {
  // A fill happens only when the target is empty and its source is not. In the third case model_zn
  // is empty, so model_en is not even created, and brand_en keeps "Audi" instead of taking the
  // Chinese name. Only the manual form fills outside Chinese.
  it.each<[string, string, AddForm, Record<string, unknown>, Record<string, unknown>]>([
    [
      'in Chinese the English fields take the Chinese ones',
      'CN',
      'manual',
      { brand: '奥迪', model_zn: 'A4', energy: '汽油' },
      { brand: '奥迪', brand_en: '奥迪', model_zn: 'A4', model_en: 'A4', model: 'A4', energy: '汽油', energy_en: '汽油' },
    ],
    [
      'in English the Chinese fields take the English ones',
      'EN',
      'manual',
      { brand_en: 'Audi', model_en: 'A4', energy_en: 'gasoline' },
      { brand: 'Audi', brand_en: 'Audi', model_zn: 'A4', model_en: 'A4', model: 'A4', energy: 'gasoline', energy_en: 'gasoline' },
    ],
    ['a field that is set keeps its value', 'CN', 'chooser', { brand: '奥迪', brand_en: 'Audi', model: 'x', model_zn: '' }, { brand: '奥迪', brand_en: 'Audi', model: 'x', model_zn: '' }],
    ['the chooser form fills nothing outside Chinese', 'EN', 'chooser', { brand_en: 'Audi' }, { brand_en: 'Audi' }],
    ['the VIN is upper-cased', 'EN', 'manual', { vin: 'lsvnv2182n2104721' }, { vin: 'LSVNV2182N2104721' }],
    ['an empty VIN stays empty', 'CN', 'chooser', { vin: '', flag: false }, { vin: '', flag: false }],
  ])('%s', (_name, lang, form, record, sent) => {
    // The snapshot is taken before the call because comparing the record with itself afterwards
    // would prove nothing.
    const before = structuredClone(record);
    expect(recordToSend(record, lang, form)).toEqual(sent);
    // The store's record keeps what the user typed.
    expect(record).toEqual(before);
  });
});

/**
 * Passes both forms as it stands: an empty VIN is allowed, and its length is checked only once
 * something is entered.
 */
const full = { brand: 'b', car_series: 's', year: 2020, model: 'm', energy: '汽油', displacement: '1.5', vin: '' };

describe('the checks before a save', () => {
  // The first missing field decides the message, so the order of the checks is part of what is
  // tested. Only undefined, null and "" count as missing, which lets the year 0 through. The VIN
  // check looks at length alone: eight times "a-" plus "b" makes 17 and passes.
  it.each<[string, AddForm, Record<string, unknown>, string | null]>([
    ['a full chooser record passes', 'chooser', full, null],
    ['the brand first', 'chooser', { ...full, brand: '', car_series: '' }, '请选择品牌'],
    ['then the series', 'chooser', { ...full, car_series: null }, '请选择车系'],
    ['a year of 0 is present; the model is missing', 'chooser', { ...full, year: 0, model: undefined }, '请选择车型'],
    ['the displacement', 'chooser', { ...full, displacement: '' }, texts.placeholder.displacement],
    ['no displacement for a battery-electric vehicle', 'chooser', { ...full, energy: '纯电动', displacement: '' }, null],
    ['the hand form checks the energy before the year', 'manual', { ...full, energy: '', year: '' }, texts.placeholder.energy],
    ['the hand form asks for the model as typed', 'manual', { ...full, model: '' }, texts.placeholder.model],
    ['the hand form takes "ev" as battery electric', 'manual', { ...full, energy: 'x', energy_en: 'ev', displacement: '' }, null],
    ['a VIN of 16 characters', 'manual', { ...full, vin: 'A'.repeat(16) }, texts.errMsg.text2],
    ['a VIN of 17 characters of any kind', 'manual', { ...full, vin: 'a-'.repeat(8) + 'b' }, null],
  ])('%s', (_name, form, record, problem) => {
    // One record serves as both the copy to send and the store's record, since these cases need no
    // filling.
    expect(saveProblem(record, record, form, texts)).toBe(problem);
  });

  it('reads battery electric from the store record, not from the filled copy', () => {
    const record = { ...full, energy: undefined, energy_en: 'ev', displacement: '' };
    // The first argument is the copy as filled outside Chinese, with energy taken from energy_en.
    // In the energy field "ev" does not count as battery electric; the store record's energy_en
    // does, and lifts the need for a displacement.
    expect(saveProblem({ ...record, energy: 'ev' }, record, 'manual', texts)).toBeNull();
  });
});

describe('the alert of a refused save', () => {
  // The key is "text" plus the msg, so a missing msg reads the plain text itself, and "toString"
  // looks for "texttoString", which the section does not have.
  it.each([
    ['1', texts.errMsg.text1],
    ['2', texts.errMsg.text2],
    ['9', texts.errMsg.text],
    [undefined, texts.errMsg.text],
    ['toString', texts.errMsg.text],
    ['constructor', texts.errMsg.text],
  ])('msg %j shows %j', (msg, text) => {
    expect(addFailureText(texts.errMsg, msg)).toBe(text);
  });

  it('never takes what the error table inherits', () => {
    // Here the key "textX" does exist, but on the prototype. A plain lookup would return
    // "inherited"; only the own-property check falls back to "plain".
    const table = Object.assign(Object.create({ textX: 'inherited' }) as Record<string, unknown>, { text: 'plain' });
    expect(addFailureText(table, 'X')).toBe('plain');
  });
});

describe('picking an energy type', () => {
  // The record already holds the new pick when energyPicked runs. In the last case the old "ev"
  // must be deleted before the battery-electric test, or it would cost a petrol vehicle its
  // displacement.
  it.each<[string, 'energy' | 'energy_en', Record<string, unknown>, Record<string, unknown>]>([
    ['battery electric drops the displacement', 'energy', { energy: '纯电动', displacement: '2.0T' }, { energy: '纯电动' }],
    ['"ev" drops it too', 'energy_en', { energy_en: 'ev', displacement: '2.0T' }, { energy_en: 'ev' }],
    ['another type keeps it', 'energy', { energy: '汽油', displacement: '2.0T' }, { energy: '汽油', displacement: '2.0T' }],
    ['the other language\'s word of a recognised record goes', 'energy', { energy: '汽油', energy_en: 'ev', displacement: '2.0T' }, { energy: '汽油', displacement: '2.0T' }],
  ])('%s', (_name, field, record, after) => {
    energyPicked(record, field);
    expect(record).toEqual(after);
  });
});

describe('the brand lists', () => {
  it('hold the Chinese list with its two doubles and the English one as written', () => {
    expect(brandNamesCn).toHaveLength(356);
    expect(brandNamesCn.slice(0, 3)).toEqual(['奥迪', '阿斯顿·马丁', '阿尔法·罗密欧']);
    expect(brandNamesCn.at(-1)).toBe('其他品牌');
    // Keeps each name found again after its first position, so two results mean 354 distinct names
    // among the 356. Code that needs unique names, such as list keys, cannot rely on the Chinese
    // list.
    const doubles = brandNamesCn.filter((name, index) => brandNamesCn.indexOf(name) !== index);
    expect(doubles.sort()).toEqual(['双龙', '斯柯达'].sort());
    expect(brandNamesEn).toHaveLength(77);
    expect(new Set(brandNamesEn).size).toBe(77);
    expect([brandNamesEn[0], brandNamesEn.at(-1)]).toEqual(['Acura', 'Other']);
  });

  // The search text is not trimmed. " m" finds the blank inside "Aston Martin" but nothing in
  // "MINI", and the trailing blank of "audi " rules out "Audi".
  it.each([
    ['', 'Audi', true],
    ['aud', 'Audi', true],
    [' m', 'Aston Martin', true],
    [' m', 'MINI', false],
    ['audi ', 'Audi', false],
  ])('the search %j lists %j: %s', (search, name, listed) => {
    expect(matchesSearch(name, search)).toBe(listed);
  });
});
