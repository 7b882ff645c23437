import { format } from 'date-fns';

/** The fault card's time: the Chinese layout for "CN", the English one for every other language. */
export function formatFailureTime(time: Date, lang: string): string {
  return format(time, lang === 'CN' ? 'yyyy-MM-dd HH:mm:ss' : 'HH:mm, MMMM dd, yyyy');
}

/** The level's colour: 3 red, 2 orange, anything else yellow. */
export function levelColour(level: unknown): string {
  const value = Number(level);
  if (value === 3) return '#ff2d55';
  if (value === 2) return '#ff850a';
  return '#ffd60a';
}
