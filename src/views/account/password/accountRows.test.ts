/*
 * Pins the rows and their order, as `toEqual` compares position by position. Only a phone without
 * an e-mail hides the four account rows; an empty user has neither and so keeps them.
 */
import { describe, expect, it } from 'vitest';
import { accountRows } from './accountRows';

describe('rows of the account screen', () => {
  it.each([
    ['phone only', { userid: 'u1', name: 'vexor0000', email: '', phone: '13800000000' }, ['phone']],
    ['phone and e-mail', { userid: 'u1', name: 'driver01', email: 'a@b.cd', phone: '13800000000' }, ['username', 'phone', 'mailbox', 'region', 'changePassword']],
    ['e-mail only', { userid: 'u1', name: 'driver01', email: 'a@b.cd', phone: '' }, ['username', 'mailbox', 'region', 'changePassword']],
    ['nobody signed in', {}, ['username', 'mailbox', 'region', 'changePassword']],
  ])('%s', (_case, user, rows) => {
    expect(accountRows(user)).toEqual(rows);
  });
});
