import { dropField } from '@/core/bridge/recordRepair';

/** The five energy types in the Chinese form's words and in the other languages'. */
export const energiesCn: readonly string[] = ['汽油', '柴油', '纯电动', '油电混合', '插电式混合动力'];
export const energiesEn: readonly string[] = ['gasoline', 'diesel', 'ev', 'hybrid', 'phev'];

type Energies = { energy?: unknown; energy_en?: unknown };

/** A battery-electric vehicle has no displacement. */
export function isBatteryElectric(record: Energies): boolean {
  return record.energy === '纯电动' || record.energy_en === 'ev';
}

/**
 * After the user picked an energy type in `field`: the other language's word, left from before
 * (a recognised record, an earlier pick), would contradict it, so it goes and the save fills it
 * again from the pick; a battery-electric pick drops a displacement chosen before.
 */
export function energyPicked(record: Record<string, unknown>, field: 'energy' | 'energy_en'): void {
  dropField(record, field === 'energy' ? 'energy_en' : 'energy');
  if (isBatteryElectric(record)) dropField(record, 'displacement');
}
