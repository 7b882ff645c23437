import { tz, TZDate } from '@date-fns/tz';
import { format, parseISO } from 'date-fns';

/**
 * A thread's time as shown: the native side writes it in UTC, and the list's
 * answer names the user's time zone. Without a zone, or when the time cannot
 * be read, the text is shown as it came.
 */
export function feedbackTime(date: string | undefined, zone: string | undefined): string {
  if (!date) return '';
  if (!zone) return date;
  try {
    return format(new TZDate(parseISO(date, { in: tz('UTC') }), zone), 'yyyy-MM-dd HH:mm:ss');
  } catch {
    return date;
  }
}
