import type { UserRecord } from '@/core/bridge/records';

export type AccountRow = 'username' | 'phone' | 'mailbox' | 'region' | 'changePassword';

/** Nobody signed in reads as an account without any field. */
export type ShownUser = Partial<UserRecord>;

/**
 * The rows of the account screen, top to bottom. An account known only by its phone has no
 * name, address or password of its own to show, so it gets the phone row alone.
 */
export function accountRows(user: ShownUser): AccountRow[] {
  const rows: AccountRow[] = [];
  const emailAccount = !!user.email || !user.phone;
  if (emailAccount) rows.push('username');
  if (user.phone) rows.push('phone');
  if (emailAccount) rows.push('mailbox', 'region', 'changePassword');
  return rows;
}
