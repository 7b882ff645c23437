/*
 * Checks the pure functions that turn a stored scan result into texts and flags, mostly with
 * missing, malformed or borderline input. The expected summaries and advice go through the app's
 * real Chinese label table, so a change of the summary wording there also breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { cn } from '@/lang/cn';
import { countText, readResult, repairAdvice, subsystemFailed, summaryText } from './resultTexts';

const desc = cn.DiagnoseResult.desc;

describe('the result summary', () => {
  it.each([
    ['no codes', [], '车辆检测完毕，未发现OBD故障.'],
    ['a missing list', undefined, '车辆检测完毕，未发现OBD故障.'],
    ['one code', [{}], '警告，检测出  1  个故障，请单击“故障详情”按钮查看故障描述和维修帮助'],
    ['two codes', [{}, {}], '警告，检测出  2  个故障，请单击“故障详情”按钮查看故障描述和维修帮助'],
  ])('%s', (_name, codes, text) => {
    // The count stands between two spaces on each side: summaryText adds one, and the label parts
    // bring the other.
    expect(summaryText(codes, desc)).toBe(text);
  });
});

describe('a subsystem row', () => {
  // Ignition is listed twice on purpose: the first record wins, so the count is 3 and not 9.
  const counts = [
    { subsystemName: 'Ignition', codeCount: 3 },
    { subsystemName: 'Airbags', codeCount: '12' },
    { subsystemName: 'Ignition', codeCount: 9 },
    // Its count came in a shape the app cannot read.
    { subsystemName: 'Horn' },
  ];
  it.each([
    ['the first record of its name', 'Ignition', 'CN', '3项'],
    ['a count given as text', 'Airbags', 'EN', '12items'],
    ['no record: "0"', 'Lighting', 'CN', '0项'],
    ['no record in another language', 'Lighting', 'DE', '0items'],
    ['a record without its count: "0"', 'Horn', 'CN', '0项'],
  ])('counts %s', (_name, subsystem, lang, text) => {
    expect(countText(counts, subsystem, lang)).toBe(text);
  });

  it.each([
    ['named exactly', 'Ignition', true],
    ['named in other letter case', 'ignition', false],
    ['not named', 'Lighting', false],
  ])('is bad when a code names it %s', (_name, subsystem, bad) => {
    // The second code has no subSystem; it must simply not match, not throw.
    expect(subsystemFailed([{ code: 'P0301', subSystem: 'Ignition' }, { code: 'U1041' }], subsystem)).toBe(bad);
  });
});

describe('the repair advice', () => {
  const repair = cn.CodeDetail.repair;
  it.each([
    [1, repair[0]],
    [2, repair[1]],
    [3, repair[2]],
    ['2', repair[1]],
    [0, ''],
    [4, ''],
    [1.5, ''],
    ['', ''],
    [undefined, ''],
  ])('for level %j', (level, text) => {
    // The text "2" becomes the number 2 and picks repair[1]. An empty text is not converted, and
    // 1.5 is neither rounded nor cut, so both give no advice.
    expect(repairAdvice(level, repair)).toBe(text);
  });
});

describe('the stored result', () => {
  it.each([
    ['an empty store', {}, { codes: [], datas: {} }],
    ['no store value at all', undefined, { codes: [], datas: {} }],
    ['codes that are no list', { codes: 'P0301', datas: [] }, { codes: [], datas: {} }],
    ['rows that are no records', { codes: [null, { code: 'P0301' }, 'x'] }, { codes: [{ code: 'P0301' }], datas: {} }],
  ])('reads %s without throwing', (_name, stored, view) => {
    // Arrays do not count as records, so a datas of [] is read as {}; null and "x" are dropped
    // from the codes while the good row stays.
    expect(readResult(stored)).toEqual(view);
  });
});
