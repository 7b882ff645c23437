import { isBatteryElectric } from './energies';

/** Which form saves: the Chinese one over the chooser, or the hand-filled one. */
export type AddForm = 'chooser' | 'manual';

type Fields = Record<string, unknown>;

export const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Each empty field takes its counterpart's value, in this order. */
const fills: Readonly<Record<'cn' | 'other', readonly (readonly [field: string, from: string])[]>> = {
  cn: [
    ['brand_en', 'brand'],
    ['model_en', 'model_zn'],
    ['model', 'model_zn'],
    ['energy_en', 'energy'],
  ],
  other: [
    ['brand', 'brand_en'],
    ['model_zn', 'model_en'],
    ['model', 'model_en'],
    ['energy', 'energy_en'],
  ],
};

/** The record as it is sent: a copy of the one being added, its other-language fields filled, the VIN upper-cased. */
export function recordToSend(record: Fields, lang: string, form: AddForm): Fields {
  const copy: Fields = { ...record };
  // The chooser's form fills nothing outside Chinese.
  const rule = lang === 'CN' ? fills.cn : form === 'manual' ? fills.other : [];
  for (const [field, from] of rule) {
    if (isEmpty(copy[field]) && !isEmpty(copy[from])) copy[field] = copy[from];
  }
  // Upper case only in what is sent: the field keeps showing what the user typed.
  if (typeof copy.vin === 'string' && copy.vin !== '') copy.vin = copy.vin.toUpperCase();
  return copy;
}

/** The texts of the checks, from the form's label section. */
export interface SaveTexts {
  placeholder: { brand: string; model: string; energy: string; year: string; displacement: string };
  errMsg: { text2: string };
}

export const VIN_LENGTH = 17;

/** The first failing check of the record to send, as its message; null when it may go. `record` is the store's. */
export function saveProblem(toSend: Fields, record: Fields, form: AddForm, texts: SaveTexts): string | null {
  const p = texts.placeholder;
  const required: [string, string][] =
    form === 'chooser'
      ? [
          ['brand', '请选择品牌'],
          ['car_series', '请选择车系'],
          ['year', p.year],
          ['model', '请选择车型'],
          ['energy', p.energy],
        ]
      : [
          ['brand', p.brand],
          ['model', p.model],
          ['energy', p.energy],
          ['year', p.year],
        ];
  const electric = form === 'chooser' ? record.energy === '纯电动' : isBatteryElectric(record);
  if (!electric) required.push(['displacement', p.displacement]);
  const missing = required.find(([field]) => isEmpty(toSend[field]));
  if (missing) return missing[1];
  if (!isEmpty(toSend.vin) && String(toSend.vin).length !== VIN_LENGTH) return texts.errMsg.text2;
  return null;
}

/** The alert text for a refused save: the section's "text" + `msg` entry when it has one, else its plain text. */
export function addFailureText(errMsg: Readonly<Record<string, unknown>>, msg: unknown): string {
  const key = `text${msg === undefined || msg === null ? '' : String(msg)}`;
  // Only the section's own texts: a `msg` such as "toString" must not reach a function.
  const own = Object.hasOwn(errMsg, key) ? errMsg[key] : undefined;
  return typeof own === 'string' ? own : String(errMsg.text ?? '');
}
