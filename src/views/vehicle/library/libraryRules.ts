import type { FaultCodeRecord, VehicleSystemRecord } from '@/core/bridge/records';

/** The search text is cut at this length. */
export const SEARCH_MAX_LENGTH = 20;
/** At most this many found records are shown. */
export const RESULT_ROWS = 300;

/** The systems the library shows, by their titles in the app's languages; exact, letter case included. */
export const showSystem: ReadonlySet<string> = new Set([
  // Engine
  '发动机相关', 'محرك', '發動機系統', 'motor', 'двигатель', 'silnik', '엔진', 'エンジン', 'motore', 'Moteur', 'Motor', 'Engine',
  // Electrical
  '电器设备相关', 'Elektrisches System', 'Electrical System', 'Sistema eléctrico', 'Système électrique', '電気システム', '전기 시스템', 'Układ elektryczny', 'Sistema elétrico', 'Электрическая система', '電器設備',
  // Body
  '车身相关', 'Karosserie', 'Car Body', 'Cuerpo del auto', 'Carrosserie', '車体', '차체', 'Karoseria', 'Carroçaria', 'Кузов автомобиля', '車身',
  // Chassis
  '底盘相关', 'Chassis', 'Chasis', 'Châssis', 'シャシー', '차대', 'Podwozie', 'Шасси', '底盤',
]);

/** The systems of an answer that the library shows, in the answer's order. */
export function knownSystems(systems: readonly VehicleSystemRecord[]): VehicleSystemRecord[] {
  return systems.filter((system) => typeof system.title === 'string' && showSystem.has(system.title));
}

/** The records whose code holds the text anywhere, in any letter case; records without a code never match. */
export function searchCodes<R extends Partial<FaultCodeRecord>>(records: readonly R[], text: string): R[] {
  const wanted = text.toLowerCase();
  return records.filter((record) => typeof record.code === 'string' && record.code !== '' && record.code.toLowerCase().includes(wanted));
}
