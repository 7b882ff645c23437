import { cn, type LabelTable } from './cn';

export type { LabelTable };

/** Label tables by language code; only Simplified Chinese has one. */
export const labelTables: Readonly<Record<string, LabelTable>> = Object.freeze({ CN: cn });

/** The table for a code; a code without a table gets the Chinese one, so no screen goes blank. */
export function labelTableFor(code: string): LabelTable {
  return labelTables[code] ?? cn;
}
