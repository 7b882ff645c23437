/*
 * Gives TypeScript importers the types of the plain JavaScript rule module.
 */
import type { Rule } from 'eslint';

export function kitControlOf(name: string): string | null;
export const kitControlStyles: Rule.RuleModule;
