import type { ChoiceItem } from '@/components/forms/formValues';

/** The coolant limit the user may set, in degrees Celsius. */
export const MAXIMUM_CEILING = 200;
export const MAXIMUM_FLOOR = 100;
/** What a limit below the floor becomes: a little above it, so the alarm is not on at a normal hot engine. */
export const MAXIMUM_RAISED_TO = 105;

/**
 * The limit as it stands once the field is left. A value in range keeps the text as
 * typed; anything that is not a number (an emptied field) counts as 0.
 */
export function clampMaximum(value: number | string): number | string {
  const text = String(value).trim();
  const parsed = text === '' ? 0 : Number(text);
  const degrees = Number.isNaN(parsed) ? 0 : parsed;
  if (degrees > MAXIMUM_CEILING) return MAXIMUM_CEILING;
  if (degrees < MAXIMUM_FLOOR) return MAXIMUM_RAISED_TO;
  return value;
}

/** Both warning switches: off shows red, on green. */
export const onOffItems: ChoiceItem[] = [
  { label: 'OFF', value: false, css: 'color: #ff3b30;' },
  { label: 'ON', value: true, css: 'color: #34c759;' },
];
