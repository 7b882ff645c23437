import { obdStandard } from './adapter';

/** Seventeen characters; I, O and Q are never used, so they cannot be mistaken for 1 and 0. */
export const VIN_PATTERN = /^[A-HJ-NPR-Z0-9]{17}$/;

export function isValidVin(vin: string): boolean {
  return VIN_PATTERN.test(vin.toUpperCase());
}

interface MakerModel {
  brand: string;
  brand_en: string;
  model_zn: string;
  model_en: string;
  energy: string;
  energy_en: string;
  displacement?: string;
}

// The maker codes (first three characters) the online look-up knows, with the model it reports.
const makers: Record<string, MakerModel> = {
  LSV: { brand: '大众', brand_en: 'Volkswagen', model_zn: '朗逸', model_en: 'Lavida', energy: '汽油', energy_en: 'gasoline', displacement: '1.5L' },
  LFV: { brand: '大众', brand_en: 'Volkswagen', model_zn: '速腾', model_en: 'Sagitar', energy: '汽油', energy_en: 'gasoline', displacement: '1.4T' },
  LHG: { brand: '本田', brand_en: 'Honda', model_zn: '雅阁', model_en: 'Accord', energy: '汽油', energy_en: 'gasoline', displacement: '1.5T' },
  LVG: { brand: '丰田', brand_en: 'Toyota', model_zn: '凯美瑞', model_en: 'Camry', energy: '油电混合', energy_en: 'hybrid', displacement: '2.0L' },
  WBA: { brand: '宝马', brand_en: 'BMW', model_zn: '3系', model_en: '3 Series', energy: '汽油', energy_en: 'gasoline', displacement: '2.0T' },
  WDD: { brand: '奔驰', brand_en: 'Mercedes-Benz', model_zn: 'C级', model_en: 'C-Class', energy: '汽油', energy_en: 'gasoline', displacement: '1.5T' },
  LRW: { brand: '特斯拉', brand_en: 'Tesla', model_zn: 'Model 3', model_en: 'Model 3', energy: '纯电动', energy_en: 'ev' },
  '1HG': { brand: '本田', brand_en: 'Honda', model_zn: '思域', model_en: 'Civic', energy: '汽油', energy_en: 'gasoline', displacement: '2.0L' },
};

const yearLetters = 'ABCDEFGHJKLMNPRSTVWXY';

/** The model year from the tenth character; letters repeat every 30 years, so the later fitting year is taken. */
export function modelYear(vin: string, currentYear: number): number | null {
  const mark = vin.toUpperCase()[9] ?? '';
  if (/[1-9]/.test(mark)) return 2000 + Number(mark);
  const index = yearLetters.indexOf(mark);
  if (index < 0) return null;
  const later = 2010 + index;
  return later <= currentYear + 1 ? later : later - 30;
}

/** The vehicle record the online look-up gives for a VIN, or null when it does not know the maker. */
export function decodeVin(vin: string, currentYear: number): Record<string, unknown> | null {
  const upper = vin.toUpperCase();
  const maker = makers[upper.slice(0, 3)];
  const year = modelYear(upper, currentYear);
  if (!isValidVin(upper) || !maker || year === null) return null;
  // An electric car comes with neither a displacement nor an OBD standard, both sent as null.
  const electric = maker.displacement === undefined;
  return { vin: upper, ...maker, model: maker.model_en, year, displacement: electric ? null : maker.displacement, standard: electric ? null : obdStandard };
}
