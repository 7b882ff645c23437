/*
 * Checks the two live-data commands: one lists the items the adapter offers, the other reads a
 * single item by its index. The request and reply cases are handed to obdContract, while the suite
 * below looks at the content: the list, its language and the values over the drive. A shell has to
 * be linked before it is asked, as the list query gets code 1 without a link. Values follow the
 * test clock, which the tests set before they read.
 */
import { describe, expect, it } from 'vitest';
import { ask, linked, obdContract, type ObdCase } from './contractCases';
import { testShell } from './services/testShell';
import { liveValuesAt } from './vehicle/engine';
import { liveDataItems } from './vehicle/liveData';

const query = { func: 'CmdToObd', data: 'queryFlowListItem' } as const;
/**
 * Takes anything as parameter, so the cases can also send items that break the table.
 */
const readItem = (parameter: unknown) => ({ func: 'CmdToObd', data: 'readFlowItem', parameter });
/** The item as the detail screen sends it: listed fields plus its own. */
const asHeld = (index: number | string, extra: Record<string, unknown> = {}) => ({ index, title: 'Vehicle speed', symbol: 'km/h', check: true, isloding: true, ...extra });

const cases: ObdCase[] = [
  { name: 'queryFlowListItem lists the items', prepare: linked, request: query, wellFormed: true, code: 0 },
  { name: 'readFlowItem reads an item the screen holds', prepare: linked, request: readItem(asHeld(3)), wellFormed: true, code: 0 },
  { name: 'readFlowItem reads an item again with its last value', prepare: linked, request: readItem(asHeld(3, { value: 54 })), wellFormed: true, code: 0 },
  { name: 'readFlowItem takes the index as text', prepare: linked, request: readItem(asHeld('3')), wellFormed: true, code: 0 },
  { name: 'readFlowItem refuses an index the adapter does not offer', prepare: linked, request: readItem(asHeld(999)), wellFormed: true, code: 1 },
  { name: 'readFlowItem refuses an empty index', prepare: linked, request: readItem(asHeld('')), wellFormed: true, code: 1 },
  { name: 'readFlowItem refuses a missing item', prepare: linked, request: { func: 'CmdToObd', data: 'readFlowItem' }, wellFormed: false, code: 1 },
  { name: 'readFlowItem refuses an item without index', prepare: linked, request: readItem({ title: 'Vehicle speed' }), wellFormed: false, code: 1 },
  { name: 'queryFlowListItem without a link', request: query, wellFormed: true, code: 1 },
  {
    name: 'readFlowItem before the OBD entry',
    // The link is up but the OBD entry has failed, so the same item that is read in the cases
    // above is refused.
    prepare: (shell) => {
      linked(shell);
      shell.state.adapter.obd = 'failed';
    },
    request: readItem(asHeld(3)),
    wellFormed: true,
    code: 1,
  },
];

obdContract('the live-data commands keep to the operations table', cases);

describe('the live data the stand-in offers', () => {
  it('lists distinct indices, each with a title and a unit text', async () => {
    const shell = testShell();
    linked(shell);
    const list = (await ask(shell, query)).data as { index: unknown; title: unknown; symbol: string }[];
    expect(list.length).toBeGreaterThanOrEqual(30);
    // Items are read by index, so two with the same one could not be told apart.
    expect(new Set(list.map((item) => item.index)).size).toBe(list.length);
    // The fields are exact, so a further key fails. A title needs a visible character, while any
    // string will do as symbol.
    for (const item of list) expect(item).toEqual({ index: expect.any(Number), title: expect.stringMatching(/\S/), symbol: expect.any(String) });
    // Each symbol the app converts is offered.
    for (const symbol of ['km', 'km/h', 'deg c', 'kpa']) expect(list.some((item) => item.symbol.toLowerCase() === symbol), symbol).toBe(true);
  });

  it('titles the items in the language the app set', async () => {
    const shell = testShell();
    linked(shell);
    // Switched on the running shell, so titles have to be picked at query time and not when the
    // shell is built.
    shell.state.language = 'en';
    const english = (await ask(shell, query)).data as { title: string }[];
    shell.state.language = 'cn';
    const chinese = (await ask(shell, query)).data as { title: string }[];
    // This is the position in the list, not the item's index: the speed is read under index 3
    // further down.
    expect(english[2]!.title).toBe('Vehicle speed');
    expect(chinese[2]!.title).toBe('车速');
  });

  it.each(liveDataItems.map((item) => [item.index, item.title.en] as const))('item %s (%s) reads a finite number or a state text all through the drive', async (index) => {
    const shell = testShell();
    linked(shell);
    // Samples the drive from 0 to 300 seconds, as a value may be fine at the start and fail later.
    for (const ms of [0, 10_000, 30_000, 80_000, 125_000, 300_000]) {
      shell.setClock(ms);
      const reply = await ask(shell, readItem(asHeld(index)));
      const rows = reply.data as { index: unknown; value: unknown }[];
      expect(rows).toHaveLength(1);
      expect(rows[0]!.index).toBe(index);
      const value = rows[0]!.value;
      // A state text must be one unbroken word, as the pattern allows no whitespace.
      if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
      else expect(value).toEqual(expect.stringMatching(/^\S+$/));
    }
  });

  it.each([
    [1, 'coolant'],
    [2, 'rev'],
    [3, 'speed'],
    [5, 'ips'],
  ] as const)('item %s reads what the engine delivers as %s', async (index, name) => {
    const shell = testShell();
    linked(shell);
    shell.setClock(45_000);
    const rows = (await ask(shell, readItem(asHeld(index)))).data as { value: unknown }[];
    // Both sides use the same clock time, and toBe leaves no room for rounding: the item must pass
    // on the engine's value unchanged.
    expect(rows[0]!.value).toBe(liveValuesAt(45_000)[name]);
  });
});
