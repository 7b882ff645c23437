import type { FaultCodeRecord, SubsystemCountRecord } from '@/core/bridge/records';
import type { DiagnosePanel } from '@/components/diagnosis/types';

export type FaultCode = Partial<FaultCodeRecord>;

/** What the scan handed over; the store may hold anything until the first scan. */
export interface ResultView {
  codes: FaultCode[];
  datas: Record<string, DiagnosePanel>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The store's result read defensively: an empty store gives no codes and no panels. */
export function readResult(stored: unknown): ResultView {
  const result = isRecord(stored) ? stored : {};
  const codes = Array.isArray(result.codes) ? result.codes.filter(isRecord) : [];
  const datas = isRecord(result.datas) ? (result.datas as Record<string, DiagnosePanel>) : {};
  return { codes: codes as FaultCode[], datas };
}

export interface SummaryTexts {
  ok: string;
  fail: readonly string[];
}

/** The summary under the picture: the no-fault text, or the count between the two fault texts. */
export function summaryText(codes: readonly unknown[] | undefined, desc: SummaryTexts): string {
  if (!codes || codes.length === 0) return desc.ok;
  return `${desc.fail[0] ?? ''} ${codes.length} ${desc.fail[1] ?? ''}`;
}

/** The count the native side gives for a subsystem, "0" when it has none for it, with its unit. */
export function countText(counts: readonly SubsystemCountRecord[], subsystem: string, lang: string): string {
  const found = counts.find((record) => record.subsystemName === subsystem);
  const count = String(found?.codeCount ?? '0');
  return `${count}${lang === 'CN' ? '项' : 'items'}`;
}

/** A subsystem is bad when one of the scan's codes names exactly it. */
export function subsystemFailed(codes: readonly FaultCode[], subsystem: string): boolean {
  return codes.some((record) => record.subSystem === subsystem);
}

/** The advice for a level 1 to 3 (given as a number or a numeric text); empty for any other. */
export function repairAdvice(level: unknown, repair: readonly string[]): string {
  const value = typeof level === 'string' && level.trim() !== '' ? Number(level) : level;
  if (value !== 1 && value !== 2 && value !== 3) return '';
  return repair[value - 1] ?? '';
}
