// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ModelRow } from '@/core/vehicleModels';
import type { BrandEntry } from './brandTable';
import { brandGroups } from './brandTable';
import { changeState, clearRouteList, displacementsOf, modelsOf, reducedDisplacement, seriesChosen, stepBack, yearsOf, type ChooserState } from './chooser';

const row = (year: number | string, name: string, peizhi = ''): ModelRow => ({ year, name, peizhi });
/**
 * The year comes both as number and as text, and 2023 "A" appears twice with the same
 * displacement, so the lists must merge them. Of the 2022 rows only the first and the last yield a
 * displacement; the ones between are empty, start with a word without digits, or reduce to
 * something that is no number.
 */
const rows: ModelRow[] = [
  row(2023, 'A', '1.4T 150马力 L4'),
  row('2023', 'A', '1.4T 150马力 舒适包'),
  row(2023, 'B', '2.0T 190马力'),
  row('2022', 'A', '1.5T 169马力'),
  row(2022, 'A', ''),
  row(2022, 'A', '电动 150kW'),
  row(2022, 'A', '1.2.3T'),
  row(2022, 'A', '.T'),
  row(2022, 'A', '  1.6L  自然吸气'),
];

describe('the lists of the model face', () => {
  it('lists each year once, a number and its text as one, in order of first appearance', () => {
    // The first spelling met is the one kept, hence the number 2023 but the text "2022".
    expect(yearsOf(rows)).toEqual([2023, '2022']);
    expect(yearsOf([])).toEqual([]);
  });

  it.each([
    [2023, ['A', 'B']],
    ['2023', ['A', 'B']],
    [2022, ['A']],
    [undefined, []],
    ['', []],
  ])('models of the year %j', (year, names) => {
    expect(modelsOf(rows, year)).toEqual(names);
  });

  // Only the first word counts, stripped to digits and points. "1.2.3T" becomes "1.2.3" and ".T"
  // becomes ".", neither a number, so both give "". "V6 3.0T" gives "6", because the second word
  // is never looked at.
  it.each([
    ['1.5T 169马力', '1.5'],
    ['2.0T', '2.0'],
    ['  1.6L  自然吸气', '1.6'],
    ['电动 150kW', ''],
    ['', ''],
    ['1.2.3T', ''],
    ['.T', ''],
    ['V6 3.0T', '6'],
  ])('the configuration %j gives the displacement %j', (peizhi, displacement) => {
    expect(reducedDisplacement(peizhi)).toBe(displacement);
  });

  it('lists the displacements of the year and model once each, leaving out rows that give none', () => {
    expect(displacementsOf(rows, '2023', 'A')).toEqual(['1.4']);
    expect(displacementsOf(rows, 2022, 'A')).toEqual(['1.5', '1.6']);
    // Model "B" exists in 2023 only: year and model must match in the same row.
    expect(displacementsOf(rows, 2022, 'B')).toEqual([]);
  });
});

/**
 * The defaults describe a chooser opened for the year on the model face with no step taken; each
 * case overrides just what it is about.
 */
const chooser = (change: Partial<ChooserState>): ChooserState => ({ state: 'year', initState: 'year', routeList: [], showCarModel: true, ...change });

describe('the steps of the chooser', () => {
  // A recorded step is popped before the opening state matters. With none left, only a brand or
  // series opening that still shows the model face has somewhere to go back to; every other case
  // leaves. The last column names just the fields worth checking, since toMatchObject ignores the
  // rest.
  it.each<[string, Partial<ChooserState>, 'stay' | 'leave', Partial<ChooserState>]>([
    ['a step taken goes back to the one before', { state: 'displacement', routeList: ['year', 'Model'] }, 'stay', { state: 'Model', routeList: ['year'] }],
    ['opened for the brand, the model face goes back to the brand face', { state: 'year', initState: 'border' }, 'stay', { showCarModel: false }],
    ['opened for the series likewise', { state: 'year', initState: 'series' }, 'stay', { showCarModel: false }],
    ['the brand face of a brand opening leaves', { state: 'border', initState: 'border', showCarModel: false }, 'leave', { showCarModel: false }],
    ['opened for the year, its first step leaves', { state: 'year', initState: 'year' }, 'leave', { state: 'year' }],
    ['opened for the model leaves from there', { state: 'Model', initState: 'Model' }, 'leave', { state: 'Model' }],
    ['opened for the displacement leaves from there', { state: 'displacement', initState: 'displacement' }, 'leave', { state: 'displacement' }],
  ])('%s', (_name, start, decision, after) => {
    const state = chooser(start);
    expect(stepBack(state)).toBe(decision);
    expect(state).toMatchObject(after);
  });

  // Emptying the route list alone would not do: with initState still "border" and the model face
  // shown, stepBack would return to the brand face and answer "stay". clearRouteList therefore
  // also sets initState to "year".
  it('the end of a choice makes the next step back leave, even for a brand opening', () => {
    const state = chooser({ initState: 'border' });
    changeState(state, 'year', 'Model');
    changeState(state, 'Model', 'displacement');
    expect(state).toMatchObject({ state: 'displacement', routeList: ['year', 'Model'] });
    clearRouteList(state);
    expect(stepBack(state)).toBe('leave');
  });
});

describe('choosing a series', () => {
  // Two brands of one group, so that a case can change the brand while the series stays the same.
  const [audi, alfa] = brandGroups[0]! as [BrandEntry, BrandEntry];
  const a3 = { id: '101', name: '奥迪A3' };
  const a4 = { id: '102', name: '奥迪A4L' };
  // The first four fields depend on the series and must go with it; energy and VIN do not, and
  // survive each case.
  const chosen = { year: 2023, car_model: 'M', model_zn: 'M', displacement: '1.4', energy: '汽油', vin: 'X' };

  // Brand and series are compared by id, and either one differing is enough: the third case keeps
  // series 101 and still clears the later choices.
  it.each([
    ['the same brand and series keeps the later choices', audi, a3, chosen],
    ['another series clears year, model and displacement', audi, a4, { energy: '汽油', vin: 'X' }],
    ['another brand clears them too', alfa, a3, { energy: '汽油', vin: 'X' }],
  ])('%s', (_name, brand, series, kept) => {
    // The record starts as if Audi and its A3 had been chosen with all later steps done. Copies go
    // in, so writing to the record cannot alter the shared table entries.
    const record: Record<string, unknown> = { ...chosen, brandData: { ...audi }, modelData: { ...a3 }, brand: audi.brand_name, car_series: a3.name };
    seriesChosen(record, brand, series);
    expect(record).toEqual({ ...kept, brandData: brand, modelData: series, brand: brand.brand_name, car_series: series.name });
  });
});

describe('the brand table', () => {
  it('holds the groups A to H as the service keys them, in ascending order of key', () => {
    // Each group is counted under the letter of its first entry, which is sound only because the
    // loop below requires a single letter per group. The eight counts add up to the 189 entries
    // expected next.
    const counts = Object.fromEntries(brandGroups.map((group) => [group[0]!.first_letter, group.length]));
    expect(counts).toMatchObject({ A: 25, B: 37, C: 18, D: 30, E: 4, F: 18, G: 26, H: 31 });
    const early = brandGroups.filter((group) => 'ABCDEFGH'.includes(group[0]!.first_letter)).flat();
    expect(early).toHaveLength(189);
    expect(early.slice(0, 5).map((entry) => [entry.id, entry.brand_name])).toEqual([
      ['1', '奥迪'],
      ['2', '阿尔法·罗密欧'],
      ['3', '阿斯顿·马丁'],
      ['4', 'AC Schnitzer'],
      ['5', 'ABT'],
    ]);
    expect(brandGroups.find((group) => group[0]!.first_letter === 'E')!.map((entry) => entry.brand_name)).toEqual(['Elemental', 'Elektron', 'E-Legend', 'EdisonFuture']);
    for (const group of brandGroups) {
      // Ids are text, so they are compared as numbers: as text "10" would sort before "2".
      const keys = group.map((entry) => Number(entry.id));
      expect(keys).toEqual([...keys].sort((x, y) => x - y));
      expect(new Set(group.map((entry) => entry.first_letter)).size).toBe(1);
    }
    expect(Math.max(...early.map((entry) => Number(entry.id)))).toBeLessThanOrEqual(441);
    // Unlike the count and the upper bound, this covers the groups after H too: no id may occur
    // twice in the whole table, since seriesChosen tells brands apart by id alone.
    expect(new Set(brandGroups.flat().map((entry) => entry.id)).size).toBe(brandGroups.flat().length);
    expect(audi().brand_logo).toMatch(/\/brand\/1\.png$/);
  });
});

/**
 * A hoisted declaration, so the test above can call it; inside "choosing a series" a local
 * constant of the same name hides it.
 */
function audi(): BrandEntry {
  return brandGroups[0]![0]!;
}
