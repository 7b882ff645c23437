/*
 * Holds the Chinese and English agreements to one shape, so a clause added to one language alone
 * fails here. Each list runs through the same two checks: first the tags by position, then the
 * numbering typed into the texts.
 */
import { describe, expect, it } from 'vitest';
import { agreementTextCn } from './agreementTextCn';
import { agreementTextEn } from './agreementTextEn';

// The pattern tells a heading from a clause by its start. In English the space after the dot
// matters: "1. Definitions" matches, while "1.1 ..." does not, because a digit follows the dot.
describe.each([
  ['Chinese', agreementTextCn, /^[一二三四五六七八九十]+、/],
  ['English', agreementTextEn, /^\d+\. /],
])('the %s agreement', (_name, records, sectionHeading) => {
  it('is a title, two bold notices at 2 and 4, then paragraphs only', () => {
    expect(records).toHaveLength(89);
    // The 85 paragraphs after the first four records are 11 headings plus 74 clauses, so adding or
    // removing a clause changes this number and the 89 above, in both languages.
    expect(records.map((r) => r.tag)).toEqual(['h3', 'b', 'p', 'b', ...Array<string>(85).fill('p')]);
    expect(records.every((r) => r.text.trim() !== '')).toBe(true);
  });

  it('holds 11 sections in order, each heading followed by its numbered clauses', () => {
    // Skips the title, the two notices and the opening paragraph, which carry no numbers.
    const body = records.slice(4).map((r) => r.text);
    let section = 0;
    let clause = 0;
    for (const text of body) {
      if (sectionHeading.test(text)) {
        section += 1;
        // Clause numbers start again in each section, so the first text after the tenth heading
        // must begin with "10.1 ".
        clause = 0;
      } else {
        clause += 1;
        // The trailing space makes the number match whole: "1.1 " is not satisfied by a text that
        // starts with "1.10 ". A clause placed before the first heading would fail too, since it
        // would need the prefix "0.1 ".
        expect(text.startsWith(`${section}.${clause} `)).toBe(true);
      }
    }
    expect(section).toBe(11);
  });
});
